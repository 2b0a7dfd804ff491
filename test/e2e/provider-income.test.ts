import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lostAnswer } from '../backend/index.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { closeOrderToasts, shootAtEverySize } from './order-pictures.ts';

// A provider's money in real Chromium over the real host and the local backend: the income tab, a
// withdrawal whose answer is lost and whose retry is the same application, its cancellation, and a
// club deposit paid in full.
describe('provider income, withdrawals and deposits end to end', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  const tab = (name: string) => page.getByRole('navigation', { name: '陪玩中心功能' }).getByRole('button', { name });
  const income = () => page.getByRole('region', { name: '我的收入' });
  const deposit = () => page.getByRole('region', { name: '押金管理' });
  const panel = () => page.locator('.withdrawal-panel');
  const mainButton = () => panel().locator('.apply-footer button');

  async function shoot(name: string, every = true): Promise<void> {
    if (every) {
      shots.push(...(await shootAtEverySize(client, page, `provider-${name}`)));
      return;
    }
    const file = path.join(os.tmpdir(), `chengyu-e2e-provider-${name}-1280x800.png`);
    await page.screenshot({ path: file });
    shots.push(file);
  }

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signInWithPassword(page);
    await closeOrderToasts(page);
    await page.locator('.sidebar-entry', { hasText: '陪玩中心' }).click();
    await page.getByRole('region', { name: '陪玩中心' }).waitFor();
  }, 60000);
  afterAll(async () => {
    console.log(`provider money screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('reads the income accounts and their ledger', async () => {
    await tab('我的收入').click();
    await income().locator('.ledger-table tbody tr').nth(19).waitFor();
    await expect.poll(() => income().locator('.balance-value strong').textContent()).toBe('128.00');
    expect(await income().locator('.ledger-count').textContent()).toMatch(/^\d{3} 条$/);
    await expect.poll(() => income().locator('.ledger-pager').isVisible()).toBe(true);
    await shoot('income');

    // A club account: its own coin, no Token exchange, and the debt it still offsets.
    await income().locator('.income-account .v-field').click();
    await page.getByRole('option').nth(2).click();
    await income().locator('.income-debt').waitFor();
    expect(await income().getByRole('button', { name: '兑换Token' }).count()).toBe(0);
    await shoot('income-club', false);
    await income().locator('.income-account .v-field').click();
    await page.getByRole('option', { name: '平台 · 屿珠' }).click();
    await expect.poll(() => income().locator('.balance-value strong').textContent()).toBe('128.00');
  });

  it('quotes and applies for a withdrawal whose answer is lost, retries it once with the same key and cancels it', async () => {
    await income().getByRole('button', { name: '申请提现' }).click();
    await panel().getByText('招商银行 · 林晓舟 · 尾号8012').waitFor();
    await panel().getByLabel('提现数量').fill('12.3');
    await expect.poll(() => mainButton().textContent()).toContain('核算到账金额');
    await mainButton().click();
    await panel().locator('.apply-quote').waitFor();
    expect(await panel().locator('.quote-head strong').textContent()).toBe('¥ 1.19');
    await shoot('withdrawal-quote');

    client.backend.script('POST', '/api/v1/income-withdrawals', lostAnswer, 1);
    await mainButton().click();
    await expect.poll(() => mainButton().textContent()).toContain('重试原申请');
    await panel().getByText('申请结果尚未确认，原参数已保留。').waitFor();
    expect(await panel().getByRole('button', { name: '关闭收益提现' }).isDisabled()).toBe(true);
    await shoot('withdrawal-unconfirmed', false);

    await mainButton().click();
    await panel().getByText('申请已提交，资金已冻结。财务审核后安排打款。').waitFor();
    const sent = client.backend.received('/api/v1/income-withdrawals', 'POST').map((r) => r.json as { requestKey: string; amountMinor: number });
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ amountMinor: 1230, bankCardId: 1 });

    await panel().getByRole('button', { name: '查看提现记录' }).click();
    const first = panel().locator('.record').first();
    await expect.poll(() => first.locator('.record-status').textContent()).toBe('待审核');
    expect(await panel().locator('.record-status', { hasText: '待审核' }).count()).toBe(1);
    await shoot('withdrawal-records');
    await first.getByRole('button', { name: '撤销申请' }).click();
    await panel().getByText('申请已撤销，冻结金额已释放；已有同币种欠款时优先抵扣。').waitFor();
    await expect.poll(() => first.locator('.record-status').textContent()).toBe('已撤销');
    await panel().getByRole('button', { name: '关闭收益提现' }).click();
    await panel().waitFor({ state: 'hidden' });
  });

  it('pays the missing part of a club deposit', async () => {
    await tab('押金管理').click();
    await deposit().locator('.deposit-facts').waitFor();
    await deposit().locator('.deposit-scope .v-field').click();
    await page.getByRole('option', { name: '澄屿电竞俱乐部' }).click();
    const pay = deposit().getByRole('button', { name: '缴纳 300 Token' });
    await pay.waitFor();
    await shoot('deposit');
    await pay.click();
    await page.getByText('将从平台Token余额扣除 300 Token，作为澄屿电竞俱乐部押金。').waitFor();
    await page.getByRole('button', { name: '确认缴纳' }).click();
    await expect.poll(() => deposit().locator('.is-held .fact-status').textContent()).toBe('押金已达标');
    const paid = client.backend.received('/api/v1/clubs/20000001/deposits/pay', 'POST').map((r) => r.json as Record<string, unknown>);
    expect(paid).toHaveLength(1);
    expect(paid[0]).toMatchObject({ amount: 30_000, action: 'pay', asset: 'diamonds' });
    await expect.poll(() => deposit().locator('.ledger-table tbody tr').first().textContent()).toContain('本人确认缴纳押金');
  });
});
