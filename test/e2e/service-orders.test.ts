import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lostAnswer, startTestBackend, testAccount, testSMSCode, type TestBackend } from '../backend/index.ts';
import { orderActionRoutes, orderBookOf } from '../backend/routes/quick-orders.ts';
import { walletOf } from '../backend/routes/wallet.ts';
import { signInThroughBridge, startClient, type E2EClient } from './harness.ts';
import { buildOrderFrameApp } from './order-frame.ts';

// The order screens in real Chromium over the real host and the local HTTPS backend: a customer and
// a provider, each in a client of their own, move one paid order through its life.
const sizes = [
  [1100, 720],
  [1280, 800],
  [1920, 1080],
] as const;
const providerPhone = '13900139000';

interface Party {
  client: E2EClient;
  page: Page;
  uid: string;
}

async function signIn(client: E2EClient, params: Record<string, unknown>, action: string): Promise<Party> {
  const page = await client.mainPage();
  return { client, page, uid: await signInThroughBridge(page, action, params) };
}

const show = (party: Party, id: string) => party.page.evaluate(({ id, uid }) => (window as unknown as { orderFrame: { show(i: string, u: string): void } }).orderFrame.show(id, uid), { id, uid: party.uid });
const detail = (party: Party) => party.page.locator('.service-order-detail');
const headline = (party: Party) => detail(party).locator('.state-headline');

describe('service orders end to end', () => {
  let backend: TestBackend;
  let frameApp: string;
  let customer: Party;
  let provider: Party;
  const shots: string[] = [];

  async function shoot(party: Party, name: string, all = false): Promise<void> {
    const window = await party.client.mainWindow();
    for (const [width, height] of all ? sizes : [sizes[1]]) {
      window.setSize(width, height);
      await window.settled();
      await expect.poll(() => party.page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
      await party.page.waitForTimeout(350);
      const file = path.join(os.tmpdir(), `chengyu-orders-${name}-${width}x${height}.png`);
      await party.page.screenshot({ path: file });
      shots.push(file);
    }
  }

  beforeAll(async () => {
    backend = await startTestBackend();
    frameApp = await buildOrderFrameApp();
    const customerClient = await startClient({ backend, appFolder: frameApp });
    customer = await signIn(customerClient, { identifier: testAccount.uid, password: testAccount.password, agreed: true }, 'passwordLogin');
    const providerClient = await startClient({ backend, appFolder: frameApp });
    provider = await signIn(providerClient, { phone: providerPhone, code: testSMSCode, agreed: true }, 'smsLogin');
    // The seeded paid order waits for the provider 10000002: the account the SMS sign-in just made.
    expect([customer.uid, provider.uid]).toEqual([testAccount.uid, '10000002']);
  }, 90000);
  afterAll(async () => {
    console.log(`order screenshots:\n${shots.join('\n')}`);
    await customer?.client.stop();
    await provider?.client.stop();
    await backend?.stop();
    if (frameApp) fs.rmSync(frameApp, { recursive: true, force: true });
  });

  it('pays a dispatched order once although the first answer is lost, with the same key', async () => {
    const id = 'qo_demo_dispatch_000001';
    const before = walletOf(backend.state, testAccount.uid).diamonds;
    await show(customer, id);
    await detail(customer).getByText('客服 接待小雨 代你发布的派单。').waitFor();
    await shoot(customer, 'detail-dispatch', true);
    await detail(customer).getByRole('button', { name: '确认支付' }).click();
    const dialog = customer.page.locator('.service-payment');
    await dialog.locator('.payment-amount').waitFor();
    await shoot(customer, 'payment', true);

    const [method, route] = orderActionRoutes.pay;
    backend.script(method, route, lostAnswer, 1);
    await dialog.getByRole('button', { name: '确认扣款' }).click();
    await dialog.locator('.v-alert').waitFor();
    await shoot(customer, 'payment-unconfirmed');
    await dialog.getByRole('button', { name: '确认扣款' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const pays = backend.received(`/api/v1/service-orders/${id}/pay`, 'POST').map((r) => (r.json as { requestKey: string }).requestKey);
    expect(pays).toHaveLength(2);
    expect(pays[1]).toBe(pays[0]);
    const service = orderBookOf(backend.state).orders.get(id)!.service!;
    expect(walletOf(backend.state, testAccount.uid).diamonds).toBe(before - service.grossMinor);
    await expect.poll(() => headline(customer).textContent()).toBe('等待陪玩开始服务');
    await expect.poll(() => customer.page.locator('.frame-state').getAttribute('data-updated')).toBe('1');

    // Not started yet: the customer may still cancel with a full refund.
    await detail(customer).getByRole('button', { name: '取消订单并退款' }).click();
    await customer.page.locator('.action-dialog').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => headline(customer).textContent()).toBe('订单已取消');
    expect(walletOf(backend.state, testAccount.uid).diamonds).toBe(before);
    await shoot(customer, 'detail-cancelled', true);
  }, 60000);

  it('starts as the provider, finishes by the handshake and is reviewed by the customer', async () => {
    const id = 'qo_demo_paid_000000001';
    await show(customer, id);
    await expect.poll(() => headline(customer).textContent()).toBe('等待陪玩开始服务');
    await shoot(customer, 'detail-waiting', true);

    await show(provider, id);
    await detail(provider).getByRole('button', { name: '开始服务' }).click();
    await expect.poll(() => headline(provider).textContent()).toBe('服务进行中');
    await expect.poll(() => headline(customer).textContent(), { timeout: 6000 }).toBe('服务进行中');
    await detail(customer).locator('.state-clock').waitFor();
    await shoot(customer, 'detail-serving', true);

    await detail(customer).getByRole('button', { name: '提前完成' }).click();
    const confirm = customer.page.locator('.action-dialog');
    expect(await confirm.locator('.action-title').textContent()).toBe('确认完成服务？');
    await confirm.getByRole('button', { name: '确认' }).click();
    await detail(customer).getByText('已请求提前完成，等待对方回应').waitFor();
    await detail(provider).getByText('对方请求提前完成订单').waitFor({ timeout: 6000 });
    await shoot(provider, 'detail-finish-request', true);
    await detail(provider).getByRole('button', { name: '同意完成' }).click();
    await expect.poll(() => headline(provider).textContent()).toBe('订单已完成');
    await expect.poll(() => headline(customer).textContent(), { timeout: 6000 }).toBe('订单已完成');

    await detail(customer).getByRole('button', { name: '评分与评价' }).click();
    const review = customer.page.locator('.action-dialog');
    await review.getByRole('textbox', { name: '评价内容' }).fill('配合默契，很会带节奏');
    await review.locator('.v-rating__item').nth(3).locator('label').click();
    await review.getByLabel('匿名评价').check();
    await shoot(customer, 'review-dialog');
    await review.getByRole('button', { name: '确认' }).click();
    await detail(customer).locator('.review-text').waitFor();
    expect(await detail(customer).locator('.review-stars').textContent()).toBe('★★★★☆');
    expect(await detail(customer).locator('.review-kind').textContent()).toBe('匿名评价');
    expect(orderBookOf(backend.state).orders.get(id)!.review).toMatchObject({ stars: 4, anonymous: true, content: '配合默契，很会带节奏' });
    await shoot(customer, 'detail-completed', true);
  }, 60000);

  it('shows a settled order paid by a store card with the default review', async () => {
    await show(customer, 'qo_demo_card_done_00001');
    await expect.poll(() => headline(customer).textContent()).toBe('订单已完成');
    const fact = (term: string) => detail(customer).locator('.detail-fact', { hasText: term }).locator('dd').textContent();
    expect(await fact('店存卡')).toBe('星海月卡 · 尾号demo0001 · 8.5折');
    expect(await fact('实付')).toBe('42.5 Token');
    expect(await fact('收益结算')).toBe('已结算');
    expect(await detail(customer).locator('.review-kind').textContent()).toBe('系统默认好评');
    expect(await detail(customer).locator('.review-text').textContent()).toBe('系统默认好评');
    await shoot(customer, 'detail-card-settled', true);
  }, 60000);

  it('retries a refund whose answer was lost unchanged, although the reload brought a new version', async () => {
    // The signed-in customer account is this completed order's provider; half a unit is refunded already.
    const id = 'qo_demo_provider_done01';
    const book = orderBookOf(backend.state);
    const order = book.orders.get(id)!;
    const refundedBefore = order.service!.refundedTenths;
    const versionBefore = order.service!.version;
    const payerBefore = walletOf(backend.state, order.customerUid).diamonds;
    await show(customer, id);
    await detail(customer).getByRole('button', { name: '免单' }).click();
    const dialog = customer.page.locator('.action-dialog');
    expect(await dialog.locator('.v-select__selection-text').textContent()).toBe('1单');
    await shoot(customer, 'refund-dialog', true);

    const [method, route] = orderActionRoutes.refund;
    backend.script(method, route, lostAnswer, 1);
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.locator('.v-alert').waitFor();
    // The backend did refund: the reload after the failure brings the next version.
    await expect.poll(() => order.service!.version).toBe(versionBefore + 1);
    await expect.poll(() => detail(customer).locator('.detail-fact', { hasText: '已免单' }).textContent()).toContain(`${(refundedBefore + 10) / 10}`);
    await shoot(customer, 'refund-unconfirmed');
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const sent = backend.received(`/api/v1/service-orders/${id}/refund`, 'POST').map((r) => r.json as { requestKey: string; version: number });
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ version: versionBefore, refundTenths: 10 });
    expect(order.service!.refundedTenths).toBe(refundedBefore + 10);
    const refunded = walletOf(backend.state, order.customerUid).diamonds - payerBefore;
    expect(refunded).toBe(Math.round((order.service!.grossMinor * 10) / (order.service!.quantity * 10)));
    await shoot(customer, 'detail-refunded', true);
  }, 60000);

  it('confirms a member report from the customer side', async () => {
    const id = 'qo_demo_report_00000001';
    await show(customer, id);
    await detail(customer).getByRole('button', { name: '核对报单' }).click();
    const dialog = customer.page.locator('.report-review');
    await dialog.locator('.review-amount').waitFor();
    await shoot(customer, 'report-review', true);
    await dialog.getByRole('button', { name: '确认扣款并完成' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => headline(customer).textContent()).toBe('报单已完成');
    expect(orderBookOf(backend.state).orders.get(id)!.reportStatus).toBe('confirmed');
    await shoot(customer, 'detail-report-confirmed', true);
  }, 60000);
});
