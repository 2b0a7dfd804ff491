import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { lostAnswer } from '../backend/index.ts';
import { markRechargePaid } from '../backend/routes/wallet-records.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { cutTexts, productSizes, resizeWindow } from './layout-checks.ts';
import { closeOrderToasts } from './order-pictures.ts';

const sizes = productSizes;

describe('the platform wallet in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  const trigger = () => page.locator('.shell-topbar').getByRole('button', { name: '打开个人资料卡' });
  const popover = () => page.getByRole('region', { name: '个人资料卡' });
  const tokenInMenu = () => popover().getByRole('article', { name: 'Token' }).locator('.asset-value');

  const resize = (width: number, height: number) => resizeWindow(client, page, width, height);

  /** What is open, at every size, whole, with a screenshot of each. */
  async function shootEverySize(name: string, shown: () => Locator, reopen?: () => Promise<void>): Promise<void> {
    for (const [width, height] of sizes) {
      await resize(width, height);
      // The window's resize moves the pointer off a popover, which then closes as it should.
      if (reopen) await reopen();
      await shown().waitFor();
      await page.waitForTimeout(300);
      expect(await cutTexts(shown())).toEqual([]);
      const box = await shown().boundingBox();
      expect(box && box.y >= 0 && box.y + box.height <= height + 1).toBe(true);
      const file = path.join(os.tmpdir(), `chengyu-wallet-${name}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await resize(...sizes[1]);
  }

  async function openMenu(): Promise<void> {
    // Resting on the button opens the popover and keeps it open.
    await trigger().hover();
    await popover().waitFor();
    await page.waitForTimeout(300);
  }

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signInWithPassword(page);
    await closeOrderToasts(page);
  });
  afterAll(async () => {
    console.log(`wallet screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('shows the balances in the account menu', async () => {
    await openMenu();
    await expect.poll(() => tokenInMenu().textContent()).toBe('520.00');
    expect(await popover().getByRole('article', { name: '屿珠' }).locator('.asset-value').textContent()).toBe('128.00');
    await shootEverySize('account-menu', () => popover(), openMenu);
  });

  it('buys Token by QR: the backend marks the order paid, the poll confirms it and the balances move', async () => {
    await openMenu();
    await popover().getByRole('button', { name: '充值', exact: true }).click();
    const dialog = page.getByRole('region', { name: 'Token充值' });
    await dialog.waitFor();
    await dialog.getByRole('group', { name: '充值金额' }).getByRole('button').nth(1).click();
    await dialog.getByLabel('同意Token购买协议及退款规则').check();
    const buy = dialog.getByRole('button', { name: /确认充值 · ¥ 50\.00/ });
    await shootEverySize('purchase', () => dialog);
    await buy.click();
    const qr = dialog.getByRole('img', { name: '微信支付二维码' });
    await qr.waitFor();
    expect(await qr.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src.startsWith('data:image/png')])).toEqual([240, true]);
    const [recharge] = client.backend.received('/api/v1/wallet/recharges', 'POST');
    expect(recharge!.json).toMatchObject({ amountFen: 5_000, channel: 'wechat', agreed: true, configVersion: 3 });
    await shootEverySize('purchase-qr', () => dialog);

    const orderId = (await dialog.locator('.purchase-order-id').textContent())!.trim();
    expect(markRechargePaid(client.backend.state, orderId)).toBe(true);
    await dialog.waitFor({ state: 'hidden', timeout: 12000 });
    await page.locator('.v-snackbar__content', { hasText: '支付已核验，Token已到账' }).waitFor();
    await openMenu();
    await expect.poll(() => tokenInMenu().textContent()).toBe('1020.00');
  });

  it('exchanges 屿珠 with a lost answer retried once under the same key', async () => {
    await openMenu();
    await popover().getByRole('button', { name: '兑换Token', exact: true }).click();
    const dialog = page.getByRole('region', { name: '屿珠兑换Token' });
    await dialog.waitFor();
    await dialog.getByPlaceholder('请输入屿珠数量').fill('100');
    await expect.poll(() => dialog.locator('.exchange-result dd').textContent()).toBe('◇ 98.00 Token');
    await shootEverySize('exchange', () => dialog);

    client.backend.script('POST', '/api/v1/wallet/exchange', lostAnswer, 1);
    await dialog.getByRole('button', { name: '确认兑换' }).click();
    await dialog.getByText('兑换结果尚未确认', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: '重试本次兑换' }).click();
    await dialog.getByText('兑换成功', { exact: true }).waitFor();
    const sent = client.backend.received('/api/v1/wallet/exchange', 'POST').map((r) => r.json as { requestKey: string });
    expect(sent).toHaveLength(2);
    expect(sent[1]!.requestKey).toBe(sent[0]!.requestKey);
    expect(await dialog.locator('.exchange-arrived').textContent()).toBe('◇ 98.00 Token已到账');
    await shootEverySize('exchange-done', () => dialog);
  });

  it('reads the details: the exchange on top of the Token ledger, the 屿珠 ledger on its tab', async () => {
    const exchange = page.getByRole('region', { name: '屿珠兑换Token' });
    await exchange.getByRole('button', { name: '查看Token明细' }).click();
    const details = page.getByRole('region', { name: '资产明细' });
    await details.waitFor();
    const first = details.locator('.details-row').first();
    await expect.poll(() => first.locator('.details-main strong').textContent()).toBe('屿珠兑换Token');
    expect(await first.locator('.details-amount').textContent()).toBe('+98.00');
    // The paid order booked as the recharge it is, under its order number.
    const second = details.locator('.details-row').nth(1);
    expect([await second.locator('.details-main strong').textContent(), await second.locator('.details-amount').textContent()]).toEqual(['微信充值到账', '+500.00']);
    expect(await details.locator('.details-row').count()).toBe(20);
    await shootEverySize('details-token', () => details);

    await details.getByRole('tab', { name: '屿珠明细' }).click();
    await expect.poll(() => first.locator('.details-amount').textContent()).toBe('-100.00');
    expect(await first.locator('.details-mark').textContent()).toBe('\u2212');
    await details.getByRole('tab', { name: '提现记录' }).click();
    await details.locator('.details-row, .details-state').first().waitFor();
    await shootEverySize('details-withdrawals', () => details);
    await details.getByRole('button', { name: '关闭明细' }).click();
    await openMenu();
    expect(await popover().getByRole('article', { name: '屿珠' }).locator('.asset-value').textContent()).toBe('28.00');
  });
});
