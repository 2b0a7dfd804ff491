import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2EClient } from './harness.ts';
import { cutTexts, productSizes, resizeWindow } from './layout-checks.ts';
import { startSignedInFrame, type SignedInFrame } from './order-frame.ts';

// The records dialog "我的资产" in real Chromium over the real host, in a frame page that raises the
// wallet action the personal centre will raise.
describe('the wallet records dialog end to end', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  const records = () => page.locator('.wallet-records');

  async function shootEverySize(name: string): Promise<void> {
    for (const [width, height] of productSizes) {
      await resizeWindow(client, page, width, height, 400);
      expect(await cutTexts(records())).toEqual([]);
      const file = path.join(os.tmpdir(), `chengyu-wallet-${name}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await resizeWindow(client, page, ...productSizes[1]);
  }

  let frame: SignedInFrame | undefined;
  beforeAll(async () => {
    frame = await startSignedInFrame('wallet-records');
    ({ client, page } = frame);
  }, 90000);
  afterAll(async () => {
    console.log(`wallet records screenshots:\n${shots.join('\n')}`);
    await frame?.stop();
  });

  it('lists the ledger of all three assets with the balances and the club wallets above it', async () => {
    await page.evaluate(() => (window as unknown as { walletFrame: { raise(label: string): void } }).walletFrame.raise('资产记录'));
    await records().waitFor();
    await expect.poll(() => records().locator('.records-table tbody tr').count()).toBe(20);
    const assets = await records().locator('.records-table tbody tr td:nth-child(2)').allTextContents();
    expect(new Set(assets.map((a) => a.trim()))).toEqual(new Set(['Token', '屿珠', '积分']));
    expect(await records().locator('.v-pagination__item').last().textContent()).toBe('45');
    await shootEverySize('records');
  });

  it('continues a pending purchase order from the records on its QR', async () => {
    await page.evaluate(() =>
      window.desktop.wallet('recharge', { requestKey: crypto.randomUUID(), amountFen: 12_800, channel: 'wechat', agreed: true, configVersion: 3 }),
    );
    await records().getByRole('tab', { name: 'Token购买订单' }).click();
    const pending = records().locator('.records-table tbody tr', { hasText: '待支付' }).first();
    await pending.waitFor();
    expect(await pending.locator('td').nth(1).textContent()).toBe('¥ 128.00');
    await shootEverySize('records-orders');
    await pending.getByRole('button', { name: '继续支付' }).click();
    const purchase = page.getByRole('region', { name: 'Token充值' });
    await purchase.getByRole('img', { name: '微信支付二维码' }).waitFor();
    expect(await purchase.locator('.purchase-due').textContent()).toBe('¥ 128.00');
  });
});
