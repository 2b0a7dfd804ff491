import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';
import { signInWithPassword as signIn, startClient, type E2EClient } from './harness.ts';

const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);
const sizes = [
  ['min', 1100, 720],
  ['1280', 1280, 800],
  ['1920', 1920, 1080],
] as const;

describe('club directory in real Chromium', () => {
  let client: E2EClient;
  let page: Page;

  async function shoot(name: string, ready: () => Promise<unknown> = async () => {}): Promise<void> {
    for (const [size, width, height] of sizes) {
      await page.setViewportSize({ width, height });
      await ready();
      await settle(page, 400);
      await client.screenshot(`${name}-${size}`);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
  }

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
  });
  afterAll(async () => {
    await client?.stop();
  });

  it('shows the compact directory on the home page', async () => {
    const directory = page.getByRole('region', { name: '俱乐部列表' });
    await directory.getByRole('button', { name: '进入星海电竞俱乐部' }).waitFor();
    expect(await directory.getByRole('tablist', { name: '俱乐部范围' }).count()).toBe(0);
    expect(await directory.locator('.club-card').count()).toBe(20);
    await directory.scrollIntoViewIfNeeded();
    await shoot('clubs-home', () => directory.scrollIntoViewIfNeeded());
  });

  it('shows the search heading with the count when searching from the shell', async () => {
    await page.getByLabel('搜索俱乐部、聊天室或用户').fill('星');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '全站搜索' });
    await dialog.getByRole('button', { name: '查看全部俱乐部结果 ›' }).click();
    const directory = page.getByRole('region', { name: '俱乐部列表' });
    await directory.getByText(/^“星”的搜索结果 · \d+ 家俱乐部$/).waitFor();
    const heading = await directory.locator('.directory-search').textContent();
    const count = Number(/(\d+) 家/.exec(heading ?? '')?.[1]);
    expect(count).toBeGreaterThan(0);
    expect(await directory.locator('.club-card').count()).toBe(Math.min(count, 20));
  });

  it('filters the full directory by device and game and pages through it', async () => {
    await page.locator('.shell-sidebar').getByRole('button', { name: '俱乐部', exact: true }).click();
    const directory = page.getByRole('region', { name: '俱乐部列表' });
    await directory.getByRole('tablist', { name: '俱乐部范围' }).waitFor();
    await expect.poll(() => directory.locator('.directory-search').count()).toBe(0);
    await directory.locator('.club-card').first().waitFor();
    await shoot('clubs-directory');

    await directory.getByRole('group', { name: '游戏设备分类' }).getByRole('button', { name: /端游/ }).click();
    const games = directory.getByRole('group', { name: '选择游戏' });
    await games.getByRole('button', { name: '英雄联盟' }).click();
    await expect.poll(() => games.getByRole('button', { name: '英雄联盟' }).getAttribute('aria-pressed')).toBe('true');
    expect(await games.getByRole('button', { name: '王者荣耀' }).count()).toBe(0);
    await directory.locator('.club-card').first().waitFor();

    await directory.getByRole('group', { name: '游戏设备分类' }).getByRole('button', { name: /全部/ }).click();
    await expect.poll(() => games.getByRole('button', { name: '全部游戏' }).getAttribute('aria-pressed')).toBe('true');
    await directory.locator('.directory-pager').getByRole('button', { name: /2/ }).first().click();
    await expect.poll(() => directory.locator('.club-card .card-meta').first().textContent()).toContain('ID 20000027');
  });

  it('follows a club from its heart and finds it on the followed tab', async () => {
    const directory = page.getByRole('region', { name: '俱乐部列表' });
    await directory.locator('.directory-pager').getByRole('button', { name: /1/ }).first().click();
    const heart = directory.getByRole('button', { name: '关注风暴竞技' });
    await heart.click();
    await directory.getByRole('button', { name: '取消关注风暴竞技' }).waitFor();
    expect(client.backend.received('/api/v1/clubs/20000003/follow', 'PUT').at(-1)?.json).toEqual({ enabled: true });
    await directory.getByRole('tab', { name: '关注俱乐部' }).click();
    await directory.getByRole('button', { name: '进入风暴竞技' }).waitFor();
    // Unfollowing from the followed tab takes the club off the list.
    await directory.getByRole('button', { name: '取消关注风暴竞技' }).click();
    await directory.getByRole('button', { name: '进入风暴竞技' }).waitFor({ state: 'detached' });
    await directory.getByRole('tab', { name: '全部俱乐部' }).click();
  });

  it('applies to join from the skill cards with a note, resends the same key after an unknown outcome, and withdraws', async () => {
    const applyPath = '/api/v1/clubs/20000011/member-applications';
    const reads = () => client.backend.received('/api/v1/provider-preferences', 'GET').length;
    await page.locator('.sidebar-entry', { hasText: '陪玩中心' }).click();
    await page.getByRole('region', { name: '陪玩中心' }).getByRole('button', { name: '添加俱乐部' }).click();
    const dialog = page.getByRole('dialog', { name: '添加俱乐部' });
    await dialog.locator('.join-row').first().waitFor({ timeout: 30000 });
    await shoot('clubs-join', () => dialog.locator('.join-row').first().waitFor());

    await dialog.getByPlaceholder('俱乐部名称 / UID').fill('青柠');
    await dialog.getByRole('button', { name: '搜索', exact: true }).click();
    const row = dialog.locator('.join-row').filter({ hasText: '青柠陪玩社' });
    await row.getByRole('button', { name: '申请加入' }).click();
    const form = page.getByRole('dialog', { name: '申请加入 青柠陪玩社' });
    await form.getByLabel('申请说明（选填）').fill('周末晚上有空，想一起开黑');
    await shoot('clubs-join-form');

    // The application reaches the backend, but its answer is lost: the outcome is unknown.
    client.backend.script(
      'POST',
      applyPath,
      async (context) => {
        await context.backend.routeDefault(context.request);
        return { status: 500, json: { code: 500001, message: '服务繁忙，请稍后重试', data: null } };
      },
      1,
    );
    await form.getByRole('button', { name: '提交申请' }).click();
    await form.getByText('服务繁忙，请稍后重试').waitFor();
    await form.getByRole('button', { name: '提交申请' }).click();
    await dialog.getByText('申请已提交，等待俱乐部审核').waitFor();
    const sent = client.backend.received(applyPath, 'POST').map((r) => r.json as { note: string; requestKey: string });
    expect(sent).toHaveLength(2);
    expect(sent[1]!.requestKey).toBe(sent[0]!.requestKey);
    expect(sent[0]!.note).toBe('周末晚上有空，想一起开黑');
    await row.getByRole('button', { name: '申请中' }).waitFor();

    await dialog.getByRole('tab', { name: '我的申请' }).click();
    const application = dialog.locator('.join-row').filter({ hasText: '青柠陪玩社' }).first();
    await application.getByText(/^待审核 · /).waitFor();
    await application.getByRole('button', { name: '撤回申请' }).click();
    await dialog.getByText('申请已撤回').waitFor();
    await application.getByText('已撤回', { exact: true }).waitFor();
    expect(client.backend.received(`${applyPath}/cancel`, 'POST').at(-1)?.json).toMatchObject({ note: '', requestKey: expect.any(String) });

    // The skill cards hear the dialog close and read themselves again.
    const before = reads();
    await dialog.getByRole('button', { name: '关闭添加俱乐部' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(reads).toBe(before + 1);
  });

  describe('the support roster and the price list, mounted alone over the client\'s bridge', () => {
    let stage: Awaited<ReturnType<typeof openViteChromium>>;

    beforeAll(async () => {
      stage = await openViteChromium(fileURLToPath(new URL('../gallery/club-dialogs/', import.meta.url)));
      stage.page.setDefaultTimeout(10000);
      await stage.page.exposeFunction('forwardToClient', (member: string, args: unknown[]) =>
        page.evaluate(([name, list]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).desktop![name]!(...list), [member, args] as const),
      );
    }, 60000);
    afterAll(async () => {
      await stage?.close();
    });

    async function shootStage(name: string): Promise<void> {
      for (const [size, width, height] of sizes) {
        await stage.page.setViewportSize({ width, height });
        await settle(stage.page, 400);
        await stage.page.screenshot({ path: `/tmp/chengyu-e2e-${name}-${size}.png` });
      }
      await stage.page.setViewportSize({ width: 1280, height: 800 });
    }

    it('lists the after-sales roster with its hours and hands over a chat after a fresh read', async () => {
      await stage.page.goto(`${stage.url}?dialog=support&kind=after_sales`, { waitUntil: 'load' });
      const dialog = stage.page.getByRole('dialog', { name: '售后客服' });
      await dialog.getByText('· 北京时间').first().waitFor({ timeout: 30000 });
      await shootStage('clubs-support');
      const before = client.backend.received('/api/v1/clubs/20000001/customer-services').length;
      await dialog.getByRole('button', { name: '联系TA' }).first().click();
      await expect.poll(() => stage.page.locator('.stage-events').textContent()).toMatch(/^chat:\d{8}$/);
      expect(client.backend.received('/api/v1/clubs/20000001/customer-services').length).toBe(before + 1);
      await dialog.waitFor({ state: 'detached' });
    });

    it("draws a club's price list and orders only what may be ordered from it", async () => {
      await stage.page.goto(`${stage.url}?dialog=quote`, { waitUntil: 'load' });
      const quote = stage.page.getByRole('region', { name: '报价单' });
      await quote.locator('.quote-card').first().waitFor({ timeout: 30000 });
      expect(await quote.getByRole('group', { name: '报价游戏' }).getByRole('button').count()).toBeGreaterThan(0);
      await shootStage('clubs-quotation');
      await quote.getByRole('button', { name: '立即下单' }).first().click();
      await expect.poll(() => stage.page.locator('.stage-events').textContent()).toMatch(/^order:\d+$/);
      for (const text of await quote.locator('.quote-card .v-btn').allTextContents()) expect(['立即下单', '历史报价', '需联系陪玩 / 客服']).toContain(text.trim());
    });
  });
});
