import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-window.ts';
import { quietChat } from '../backend/routes/chat-service.ts';
import { quietInbox } from '../backend/routes/notices.ts';
import { quietSupport } from '../backend/routes/support.ts';
import { clubs } from '../backend/routes/club-fixtures.ts';
import { newOrder, orderBookOf } from '../backend/routes/quick-orders.ts';
import { signInWithPassword, signOutFromCentre, startClient, type E2EClient } from './harness.ts';

const orderToast = (page: Page) => page.locator('.order-toast');
const messageBadge = (page: Page) => page.locator('.topbar-messages .unread-badge');
const dispatchEntry = (page: Page) => page.locator('.sidebar-entry', { hasText: '派单 / 接单' });

// The sidebar offers "派单 / 接单" only once the order board is in the build; its badge is checked then.
async function expectDispatchBadge(page: Page, count: number): Promise<void> {
  if ((await dispatchEntry(page).count()) === 0) return;
  await expect.poll(() => dispatchEntry(page).locator('.dispatch-badge').textContent()).toBe(String(count));
  expect(await dispatchEntry(page).locator('.dispatch-badge').getAttribute('aria-label')).toBe(`${count}条未读可抢订单`);
}

describe('order notices, badges and the window title in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  let win: ChromiumWindow;

  beforeAll(async () => {
    client = await startClient();
    // Chat unread counts into the same badge and title; here only the orders do.
    quietChat(client.backend.state);
    quietInbox(client.backend.state);
    quietSupport(client.backend.state);
    win = await client.mainWindow();
    page = await win.ready;
    await signInWithPassword(page);
  });
  afterAll(async () => {
    await client?.stop();
  });

  it('shows the open demands of the first poll, counts them on the badges and in the title', async () => {
    // The local backend holds two open demands of other customers and one report to confirm.
    await orderToast(page).filter({ hasText: '新订单提醒' }).waitFor({ timeout: 10000 });
    expect(await orderToast(page).locator('.cy-toast-text').textContent()).toBe('有 2 条符合你接单条件的新订单');
    await page.getByRole('button', { name: '消息，3条未读' }).waitFor();
    expect(await messageBadge(page).textContent()).toBe('3');
    expect(await messageBadge(page).getAttribute('title')).toBe('3条未读消息');
    await expectDispatchBadge(page, 2);
    await expect.poll(() => win.getTitle()).toBe('澄屿同游 APP（3条未读）');
    await page.waitForTimeout(400);
    await client.screenshot('order-toast-first');
  });

  it('raises a new toast, the badge and the title when the backend has one more order', async () => {
    const [star] = clubs;
    const book = orderBookOf(client.backend.state);
    const demand = newOrder(star!, star!.services[1]!, { id: 'qo_e2e_new_demand_000001', customerUid: '10000003', createdAt: Date.now() });
    book.orders.set(demand.id, demand);

    await expect.poll(() => messageBadge(page).textContent(), { timeout: 12000 }).toBe('4');
    await expect.poll(() => win.getTitle()).toBe('澄屿同游 APP（4条未读）');
    await page.getByRole('button', { name: '消息，4条未读' }).waitFor();
    await expectDispatchBadge(page, 3);

    // What the first poll raised closes first; the new order waits behind it in a toast of its own.
    for (const title of ['新订单提醒', '订单待你确认']) {
      const shown = orderToast(page).filter({ hasText: title });
      if ((await shown.count()) > 0) await shown.getByRole('button', { name: '关闭订单提醒' }).click();
    }
    const fresh = orderToast(page).filter({ hasText: '有 1 条符合你接单条件的新订单' });
    await fresh.waitFor();
    await page.waitForTimeout(400);
    await client.screenshot('order-toast-new');

    // The toast holds while the pointer rests on it, well past its 9 s.
    await fresh.hover();
    await page.waitForTimeout(9500);
    expect(await fresh.count()).toBe(1);
    await page.mouse.move(10, 880);
    await fresh.waitFor({ state: 'detached', timeout: 11000 });
  }, 45000);

  it('takes a grabbed order out of the badge and the title at the next poll', async () => {
    orderBookOf(client.backend.state).orders.delete('qo_e2e_new_demand_000001');
    await expect.poll(() => messageBadge(page).textContent(), { timeout: 12000 }).toBe('3');
    await expect.poll(() => win.getTitle()).toBe('澄屿同游 APP（3条未读）');
    await expectDispatchBadge(page, 2);
  });

  it('returns the title to its plain form after sign-out', async () => {
    await signOutFromCentre(page);
    await page.getByRole('tab', { name: '账号密码登录' }).waitFor({ timeout: 15000 });
    await expect.poll(() => win.getTitle()).toBe('澄屿同游 APP');
    expect(await orderToast(page).count()).toBe(0);
  });
});
