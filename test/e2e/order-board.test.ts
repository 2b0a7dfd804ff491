import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';

// The order centre in real Chromium against the local backend: grabbing from the dispatch pool,
// the own views and the customer's order centre, looked at in every window size.
const sizes = [
  [1100, 720],
  [1280, 800],
  [1920, 1080],
] as const;

describe('the order board in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  const sheet = () => page.getByRole('dialog', { name: '派单 / 接单' });

  async function resize(width: number, height: number): Promise<void> {
    const window = await client.mainWindow();
    window.setSize(width, height);
    await window.settled();
    await page.setViewportSize({ width, height });
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    await page.waitForTimeout(300);
  }

  async function shoot(name: string, sizesToShoot: readonly (readonly [number, number])[] = [[1280, 800]]): Promise<void> {
    for (const [width, height] of sizesToShoot) {
      await resize(width, height);
      const file = path.join(os.tmpdir(), `chengyu-orders-${name}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    }
  }

  /** Text of the sheet that does not fit its box. */
  const cutTexts = (root: Locator) =>
    root.evaluate((top) =>
      [...top.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.checkVisibility() && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
        .filter((el) => getComputedStyle(el).display !== 'inline' && el.clientWidth > 1 && getComputedStyle(el).textOverflow !== 'ellipsis')
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent?.trim() ?? ''),
    );

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signInWithPassword(page);
  });
  afterAll(async () => {
    console.log(`order board screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('grabs a demand from the pool after marking the page read', async () => {
    await page.locator('.sidebar-entry', { hasText: '派单 / 接单' }).click();
    await sheet().waitFor();
    const cards = sheet().locator('.order-card');
    await expect.poll(() => cards.count()).toBe(2);
    // Both open demands of the page were marked read, and the badge followed.
    await expect.poll(() => client.backend.received('/api/v1/order-notifications/read').length).toBeGreaterThan(0);
    const read = client.backend.received('/api/v1/order-notifications/read')[0]!.json as { dispatchIds: string[] };
    expect([...read.dispatchIds].sort()).toEqual(['qo_demo_pool_0000000001', 'qo_demo_pool_0000000002']);
    const list = client.backend.received('/api/v1/quick-orders', 'GET')[0]!;
    expect(list.query).toMatchObject({ pool: 'true', view: 'all', state: 'all', page: '1' });
    await expect.poll(() => page.locator('.sidebar-entry', { hasText: '派单 / 接单' }).locator('.dispatch-badge').count()).toBe(0);
    expect(await cutTexts(sheet())).toEqual([]);
    await shoot('board-pool', [...sizes, [680, 800]]);
    await resize(1280, 800);

    const demand = cards.filter({ hasText: '不试音' }).first();
    await demand.getByRole('button', { name: '立即抢单' }).click();
    await sheet().getByText('抢单成功，等待老板选择').waitFor();
    expect(client.backend.received('/api/v1/quick-orders/qo_demo_pool_0000000001/claim')[0]?.json).toEqual({ version: 1, note: '' });
    await expect.poll(() => demand.locator('.state-chip').textContent()).toBe('等待老板选择');
  });

  it('shows my grabs and withdraws one with a note', async () => {
    await sheet().getByRole('tab', { name: '我的接单' }).click();
    const grabbed = sheet().locator('.order-card').filter({ hasText: '等待老板选择' });
    await grabbed.waitFor();
    expect(await sheet().locator('.board-chips').isVisible()).toBe(true);
    await shoot('board-own', [...sizes, [680, 800]]);
    await resize(1280, 800);

    await grabbed.getByRole('button', { name: '撤销接单' }).click();
    const confirm = page.locator('.confirm-card');
    await confirm.getByText('撤销后释放您的占用；未确认的需求仍可抢单，已确认的需求重新等待抢单。已发布次数不会退回。').waitFor();
    // The sheet stays open behind the dialog: Escape closes neither while the board is blocked.
    await confirm.getByLabel('说明（可选）').fill('临时有事');
    await confirm.getByRole('button', { name: '确认' }).click();
    await sheet().getByText('已撤销接单').waitFor();
    expect(client.backend.received('/api/v1/quick-orders/qo_demo_pool_0000000001/release')[0]?.json).toEqual({ version: 2, note: '临时有事' });
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
  });

  it('opens the order centre on my orders and filters them', async () => {
    await page.locator('.sidebar-entry', { hasText: '订单中心' }).click();
    const centre = page.getByRole('dialog', { name: '订单中心' });
    await centre.waitFor();
    await centre.locator('.order-card').first().waitFor();
    expect(await centre.getByRole('tab', { name: '我的下单' }).getAttribute('aria-selected')).toBe('true');
    // A clerk's dispatch is paid in the detail, never chosen among candidates.
    const dispatched = centre.locator('.order-card').filter({ hasText: '待支付' }).filter({ has: page.getByRole('button', { name: '确认支付' }) });
    await dispatched.first().waitFor();
    expect(await cutTexts(centre)).toEqual([]);
    await shoot('order-centre', [...sizes, [680, 800]]);
    await resize(1280, 800);

    await centre.locator('.board-chips').getByText('服务中').click();
    await expect.poll(() => centre.locator('.order-card').count()).toBe(1);
    expect(client.backend.received('/api/v1/quick-orders', 'GET').at(-1)?.query).toMatchObject({ view: 'customer', state: 'serving' });
    await centre.getByRole('button', { name: '服务详情' }).click();
    const detail = page.locator('.detail-card');
    await detail.getByRole('heading', { name: '订单详情' }).waitFor();
    await detail.getByRole('button', { name: '关闭订单详情' }).click();
    // After-sales of a finished order opens the club's after-sales roster; the sheet waits behind it.
    await centre.locator('.board-chips').getByText('已完成').click();
    await centre.getByRole('button', { name: '联系售后' }).first().click();
    const roster = page.getByRole('dialog', { name: '售后客服' });
    await roster.waitFor();
    await shoot('after-sales');
    await page.keyboard.press('Escape');
    await roster.waitFor({ state: 'detached' });
    expect(await centre.isVisible()).toBe(true);

    // The backdrop beside the sheet closes it.
    await page.getByRole('button', { name: '关闭订单中心面板' }).click({ position: { x: 700, y: 300 } });
    await centre.waitFor({ state: 'detached' });
  });
});
