import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lostAnswer, testAccount, type TestBackend } from '../backend/index.ts';
import { clubWalletIn, markRechargePaid } from '../backend/routes/wallet-records.ts';
import { walletOf } from '../backend/routes/wallet.ts';
import type { E2EClient } from './harness.ts';
import { productSizes, resizeWindow } from './layout-checks.ts';
import { startSignedInFrame, type SignedInFrame } from './order-frame.ts';

// The card and club wallet panels in real Chromium over the real host and the local HTTPS backend,
// in a frame page that places them as the club page, the card bag and the assets dialog will.
const club = '20000001';
const seededCard = 'sc0000000000000000000000demo0001';

describe('stored-value cards and club wallets end to end', () => {
  let backend: TestBackend;
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];

  const show = (kind: string) => page.evaluate((k) => (window as unknown as { clubFrame: { show(kind: string): void } }).clubFrame.show(k), kind);

  async function shoot(name: string, all = false): Promise<void> {
    for (const [width, height] of all ? productSizes : [productSizes[1]]) {
      await resizeWindow(client, page, width, height, 400);
      const file = path.join(os.tmpdir(), `chengyu-club-${name}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await resizeWindow(client, page, ...productSizes[1]);
  }

  let frame: SignedInFrame | undefined;
  beforeAll(async () => {
    frame = await startSignedInFrame('club-wallet');
    ({ backend, client, page } = frame);
  }, 90000);
  afterAll(async () => {
    console.log(`club wallet screenshots:\n${shots.join('\n')}`);
    await frame?.stop();
  });

  it('opens a card from the club coin, then tops one up whose answer is lost and resends the same key', async () => {
    await show('cards');
    await expect.poll(() => page.locator('.catalog-card').count()).toBe(2);
    await shoot('card-catalog', true);

    const consumeBefore = clubWalletIn(backend.state, club).consume;
    await page.locator('.catalog-card').first().getByRole('button', { name: '开卡' }).click();
    const dialog = page.locator('.store-card-dialog');
    await dialog.locator('.quote-box').waitFor();
    await dialog.locator('.v-select').click();
    await page.locator('.v-overlay--active .v-list-item', { hasText: '星海币' }).click();
    await expect.poll(() => dialog.locator('.quote-box strong').textContent()).toBe('300 星海币');
    await shoot('card-open', true);
    await dialog.getByRole('button', { name: '确认开卡' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('.held-card').count()).toBe(2);
    expect(clubWalletIn(backend.state, club).consume).toBe(consumeBefore - 30_000);
    expect(await page.locator('.club-frame .frame-page').getAttribute('data-wallet-changed')).toBe('1');

    await show('showcase');
    const stack = page.getByRole('region', { name: '店存卡' });
    await stack.waitFor();
    await stack.getByRole('button', { name: `查看星海月卡 · ${seededCard.slice(-4)}` }).click();
    await expect.poll(() => page.locator('.showcase-row').textContent()).toContain(seededCard.slice(-8));
    await shoot('card-stack', true);
    await page.locator('.showcase-row').getByRole('button', { name: '充值' }).click();
    await dialog.locator('.quote-box').waitFor();
    await dialog.getByLabel('充值额度（元）').fill('50');
    await dialog.getByRole('button', { name: '计算扣款' }).click();
    await expect.poll(() => dialog.locator('.quote-box strong').textContent()).toBe('500 Token');

    const confirmPath = `/api/v1/clubs/${club}/held-cards/${seededCard}/confirm`;
    backend.script('POST', `/api/v1/clubs/:clubUid/held-cards/:cardId/confirm`, lostAnswer, 1);
    const diamondsBefore = walletOf(backend.state, testAccount.uid).diamonds;
    await dialog.getByRole('button', { name: '确认充值' }).click();
    await dialog.getByText('结果暂未确认，请重试原操作，避免重复扣款').waitFor();
    await expect.poll(() => dialog.getByRole('button', { name: '返回' }).isDisabled()).toBe(true);
    await shoot('card-topup-unconfirmed', true);
    await dialog.getByRole('button', { name: '重试原操作' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const keys = backend.received(confirmPath, 'POST').map((r) => (r.json as { requestKey: string }).requestKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(walletOf(backend.state, testAccount.uid).diamonds).toBe(diamondsBefore - 50_000);
    // The same card stays shown after the reload, with its new balance.
    await expect.poll(() => page.locator('.showcase-row').textContent()).toContain(seededCard.slice(-8));
    await expect.poll(() => stack.locator('.stack-current .face-balance').textContent()).toBe('¥ 71.50');
    await shoot('card-stack-topped-up');

    await page.getByRole('button', { name: '资金记录' }).click();
    await expect.poll(() => page.locator('.entry-row').count()).toBeGreaterThan(3);
    await shoot('card-entries');
  }, 90000);

  it('recharges a club wallet by QR; the poll sees the payment and the balance and details follow', async () => {
    await show('wallet');
    await page.locator('.wallet-row', { hasText: '星海电竞俱乐部' }).click();
    const wallet = page.locator('.club-wallet');
    await wallet.locator('.balance-card.is-consume .figure').waitFor();
    const before = clubWalletIn(backend.state, club).consume;
    await expect.poll(() => wallet.locator('.is-consume .figure').textContent()).toBe((before / 100).toFixed(2));
    await shoot('club-wallet', true);

    await wallet.getByRole('button', { name: '充值', exact: true }).click();
    const recharge = page.locator('.club-recharge');
    await recharge.getByText('到账 1000.00 星海币').waitFor();
    await recharge.locator('.recharge-agree input').check();
    await shoot('club-recharge-form', true);
    await recharge.getByRole('button', { name: '微信扫码支付 · ¥ 100.00' }).click();
    const qr = recharge.getByRole('img', { name: '俱乐部充值微信支付二维码' });
    await qr.waitFor();
    expect(await qr.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src.startsWith('data:image/png;base64,')])).toEqual([240, true]);
    await shoot('club-recharge-qr', true);

    const orderId = (await recharge.locator('.qr-id').textContent())!.trim();
    await recharge.getByRole('button', { name: '已支付，核验到账' }).click();
    await page.getByText('暂未查询到支付成功，请稍后重试').waitFor();
    expect(await qr.isVisible()).toBe(true);

    expect(markRechargePaid(backend.state, orderId)).toBe(true);
    await page.getByText('支付已核验，1000.00 星海币已到账').waitFor({ timeout: 12000 });
    await recharge.waitFor({ state: 'hidden' });
    await expect.poll(() => wallet.locator('.is-consume .figure').textContent()).toBe(((before + 100_000) / 100).toFixed(2));
    expect(backend.received(`/api/v1/wallet/recharges/${orderId}`, 'GET').length).toBeGreaterThan(0);
    await shoot('club-wallet-paid');

    await wallet.getByRole('button', { name: '余额明细' }).click();
    const details = page.locator('.club-wallet-details');
    await expect.poll(() => details.locator('tbody tr').first().textContent()).toContain('微信充值');
    await shoot('club-wallet-details', true);
    await details.getByRole('tab', { name: '充值订单' }).click();
    await expect.poll(() => details.locator('tbody tr').first().textContent()).toContain(orderId);
    await expect.poll(() => details.getByRole('button', { name: '继续支付' }).count()).toBe(1);
    await shoot('club-wallet-orders', true);
  }, 90000);
});
