import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lostAnswer } from '../backend/index.ts';
import { quietChat } from '../backend/routes/chat-service.ts';
import { orderBookOf, orderNoticeOf } from '../backend/routes/quick-orders.ts';
import { supportDeskOf } from '../backend/routes/support.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';

const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);
const sizes = [
  ['min', 1100, 720],
  ['1280', 1280, 800],
  ['1920', 1920, 1080],
] as const;
const unreadOfTitle = (title: string) => Number(/（(\d+)条未读）/.exec(title)?.[1] ?? 0);
const supportPath = '/api/v1/platform-support/conversations/0123456789abcdef0123456789abcdef/messages';

describe('the message centre in real Chromium', () => {
  let client: E2EClient;
  let page: Page;

  async function shoot(name: string): Promise<void> {
    for (const [size, width, height] of sizes) {
      await page.setViewportSize({ width, height });
      await settle(page, 600);
      await page.screenshot({ path: `/tmp/chengyu-e2e-centre-${name}-${size}.png` });
    }
    await page.setViewportSize({ width: 1280, height: 800 });
  }

  const centre = () => page.getByRole('dialog', { name: '消息中心' });
  const title = async () => unreadOfTitle((await client.mainWindow()).getTitle());
  const badge = () => page.locator('.topbar-messages .unread-badge');

  beforeAll(async () => {
    client = await startClient();
    quietChat(client.backend.state);
    supportDeskOf(client.backend.state).replyDelayMs = 1200;
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInWithPassword(page);
  }, 60000);
  afterAll(async () => {
    await client?.stop();
  });

  it('opens an order notice raised by the backend from its toast, with its countdown, and marks it read', async () => {
    await expect.poll(title, { timeout: 15000 }).toBeGreaterThan(0);
    const book = orderBookOf(client.backend.state);
    const done = [...book.orders.values()].find((o) => o.id === 'qo_demo_done_000000001')!;
    const settleAt = Date.now() + 71 * 3600_000 + 5 * 60_000;
    book.notices.push(orderNoticeOf(done, 'income_pending', { incomeMinor: 6_600, currencyName: '屿珠', settleAt }));

    const toast = page.locator('.order-toast').filter({ hasText: '有新的收益结算提醒' });
    // Toasts of the first poll close first.
    for (let i = 0; i < 4 && !(await toast.isVisible()); i++) {
      const shown = page.locator('.order-toast').first();
      if (await shown.isVisible()) await shown.getByRole('button', { name: '关闭订单提醒' }).click();
      await settle(page, 800);
    }
    await toast.waitFor({ timeout: 12000 });
    await toast.getByRole('button', { name: '查看详情' }).click();
    const assistant = centre().getByRole('region', { name: '订单助手' });
    await assistant.getByText('66.00').waitFor();
    const countdown = assistant.locator('.assistant-countdown-value').first();
    expect(await countdown.textContent()).toMatch(/^71小时0[45]分\d\d秒$/);
    const first = await countdown.textContent();
    // A loaded machine may hold one tick back: the countdown only has to move.
    await expect.poll(() => countdown.textContent(), { timeout: 6000 }).not.toBe(first);
    await expect.poll(() => book.notices.filter((n) => !n.readAt).length).toBe(0);
    await shoot('orders');
  }, 60000);

  it('writes to platform support through a lost answer, sent once under one id, and counts the agent’s answer', async () => {
    await centre().getByRole('button', { name: /^平台客服/ }).click();
    const support = centre().getByRole('region', { name: '平台客服' });
    await support.getByText('退款预计 1 个工作日内原路退回').waitFor();

    let lost = false;
    client.backend.script('POST', supportPath, (context) => {
      if (lost) return context.backend.routeDefault(context.request);
      lost = true;
      return lostAnswer(context);
    });
    const field = support.getByLabel('客服消息');
    await field.fill('退款已经两天了还没到账');
    await field.press('Enter');
    // The answer is lost: either the retry resends the same id, or the next load finds the message.
    const retry = support.getByRole('button', { name: '核对并重试' });
    if (await retry.isVisible().catch(() => false)) await retry.click().catch(() => {});
    await support.locator('.support-message.own').filter({ hasText: '退款已经两天了还没到账' }).waitFor();
    await support.getByText('Enter 发送 · Shift + Enter 换行').waitFor();
    const sends = client.backend.received(supportPath, 'POST').map((r) => (r.json as { requestID: string }).requestID);
    expect(new Set(sends).size).toBe(1);
    const desk = supportDeskOf(client.backend.state);
    expect(desk.conversations[0]!.messages.filter((m) => m.content === '退款已经两天了还没到账')).toHaveLength(1);
    await support.locator('.support-message:not(.own)').nth(1).waitFor();
    await shoot('support');

    // With the centre closed, the agent's next answer raises the title and the badge.
    const before = await title();
    await field.fill('好的，麻烦尽快处理');
    await field.press('Enter');
    await support.locator('.support-message.own').filter({ hasText: '好的，麻烦尽快处理' }).waitFor();
    await support.getByRole('button', { name: '关闭平台客服' }).click();
    await centre().waitFor({ state: 'hidden' });
    await expect.poll(title, { timeout: 10000 }).toBe(before + 1);
    expect(Number(await badge().textContent())).toBe(before + 1);

    await page.locator('.topbar-messages').click();
    await centre().getByRole('button', { name: /^平台客服/ }).click();
    await centre().getByRole('region', { name: '平台客服' }).waitFor();
    await expect.poll(title, { timeout: 10000 }).toBe(before);
  }, 60000);

  it('opens an official notice and marks it read', async () => {
    const before = await title();
    await centre().getByRole('button', { name: /^系统通知/ }).click();
    const inbox = centre().getByRole('region', { name: '系统通知' });
    await inbox.getByText('实名认证已通过').waitFor();
    await shoot('system');
    await inbox.getByRole('button', { name: /实名认证已通过/ }).click();
    await inbox.getByRole('heading', { name: '实名认证已通过' }).waitFor();
    await expect.poll(title, { timeout: 12000 }).toBe(before - 1);
    await shoot('system-detail');
    await inbox.getByRole('button', { name: '返回列表' }).click();
    expect(await inbox.locator('.notice-card').first().locator('.notice-dot.read').count()).toBe(1);

    await centre().getByRole('button', { name: /^活动公告/ }).click();
    await centre().getByRole('region', { name: '活动公告' }).getByText('周末双倍积分活动').click();
    await centre().getByText('公告已下架或不存在').waitFor();
    await centre().getByRole('button', { name: /^官方公告/ }).click();
    await centre().getByRole('region', { name: '官方公告' }).getByText('关于规范陪玩服务的公告').waitFor();
    await shoot('notice');
  }, 60000);

  it('lists contacts, requests and groups in their tabs', async () => {
    await centre().getByRole('tab', { name: /^好友/ }).click();
    await settle(page);
    await shoot('friends');
    await centre().getByRole('tab', { name: /^群聊/ }).click();
    await settle(page);
    await shoot('groups');
    await centre().getByRole('button', { name: '消息提醒设置' }).click();
    await page.getByText('系统通知仅显示消息类型，不展示正文').waitFor();
    await shoot('reminders');
  }, 60000);
});
