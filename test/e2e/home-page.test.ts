import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInWithPassword as signIn, startClient, type E2EClient } from './harness.ts';

const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);
const pressed = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name, exact: true }).getAttribute('aria-pressed');

describe('home, rankings, notices and search in real Chromium', () => {
  let client: E2EClient;
  let page: Page;

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signIn(page);
  });
  afterAll(async () => {
    await client?.stop();
  });

  it('shows the banners, the highlights and the notices on the home page', async () => {
    const banner = page.getByRole('region', { name: '首页轮播图' });
    await banner.getByRole('button', { name: '澄屿同游 · 夏日开黑季，打开链接' }).waitFor();
    // The banner whose window closed months ago is not among the dots.
    const dots = banner.getByRole('group', { name: '选择轮播图' }).getByRole('button');
    await expect.poll(() => dots.count()).toBe(3);
    expect(await banner.getByRole('button', { name: '切换到春节限定礼物回顾' }).count()).toBe(0);

    const highlights = page.getByRole('region', { name: '首页动态与推荐' });
    await highlights.locator('.star').first().waitFor();
    expect(await highlights.locator('.star').count()).toBe(3);
    await highlights.getByRole('button', { name: '星海电竞俱乐部' }).waitFor();
    await page.locator('.home-notices .notice-row').first().waitFor();
    await settle(page);
    await client.screenshot('home');
  });

  it('opens a banner link through the host', async () => {
    const banner = page.getByRole('region', { name: '首页轮播图' });
    await banner.getByRole('button', { name: '切换到澄屿同游 · 夏日开黑季' }).click();
    await banner.getByRole('button', { name: '澄屿同游 · 夏日开黑季，打开链接' }).click();
    await expect.poll(() => client.desktop.opened).toContain('https://www.chengyu.example/activity/summer');
    await banner.getByRole('button', { name: '下一张轮播图' }).click();
    await banner.getByRole('button', { name: '新人首单立减 5 元，打开链接' }).waitFor();
  });

  it('opens the weekly charm board from the home page and switches kinds and periods', async () => {
    await page.getByRole('button', { name: '查看收礼排行榜' }).click();
    const board = page.getByRole('region', { name: '排行榜' });
    await board.getByRole('heading', { name: '魅力榜' }).waitFor();
    expect(await pressed(page, '榜单周期', '周榜')).toBe('true');
    await board.locator('tbody tr').first().waitFor();
    expect(await board.locator('tbody tr.position-1 .score-cell').textContent()).toBe('123,456.78');
    await settle(page);
    await client.screenshot('rankings-charm-week');

    await page.getByRole('group', { name: '榜单类型' }).getByRole('button', { name: '神豪榜' }).click();
    await board.getByRole('heading', { name: '神豪榜' }).waitFor();
    // Past what a double holds: every digit stays.
    await expect.poll(() => board.locator('tbody tr.position-1 .score-cell').textContent()).toBe('1,234,567,890,123,456.78');
    await page.getByRole('group', { name: '榜单周期' }).getByRole('button', { name: '日榜' }).click();
    await expect.poll(() => pressed(page, '榜单周期', '日榜')).toBe('true');
    await board.locator('.period-caption').filter({ hasText: '今日' }).waitFor();
    expect(await board.getByRole('button', { name: '查看星河小鹿的主页' }).count()).toBe(2);
    await settle(page);
    await client.screenshot('rankings-spending-day');

    await page.getByRole('group', { name: '榜单类型' }).getByRole('button', { name: '接单榜' }).click();
    const games = page.getByRole('group', { name: '游戏分类' });
    await games.getByRole('button', { name: '英雄联盟' }).click();
    await expect.poll(() => games.getByRole('button', { name: '英雄联盟' }).getAttribute('aria-pressed')).toBe('true');
    await board.locator('tbody tr').first().waitFor();
    await settle(page);
    await client.screenshot('rankings-orders-game');

    await page.getByRole('group', { name: '榜单类型' }).getByRole('button', { name: '流水榜' }).click();
    await board.getByRole('heading', { name: '流水榜' }).waitFor();
    expect(await page.getByRole('group', { name: '榜单周期' }).getByRole('button', { name: '周榜' }).count()).toBe(0);
    await expect.poll(() => games.getByRole('button', { name: '全部游戏' }).getAttribute('aria-pressed')).toBe('true');

    await board.getByRole('button', { name: '榜单规则' }).click();
    const rules = page.getByRole('dialog').filter({ hasText: '榜单规则' });
    await rules.getByText('按完成订单的实际币量统计').waitFor();
    await expect.poll(() => rules.getByText('平台榜统计全平台符合条件的真实交易。').count()).toBe(1);
    await settle(page);
    await client.screenshot('rankings-rules');
    await page.getByRole('button', { name: '关闭榜单规则' }).click();
    await rules.waitFor({ state: 'hidden' });
    await page.locator('.rankings-mine').waitFor();
  });

  it('opens a notice from the home page and goes back home', async () => {
    await page.locator('.sidebar-entry', { hasText: '首页' }).click();
    const row = page.locator('.home-notices .notice-row').first();
    await row.waitFor();
    const title = (await row.getAttribute('title')) ?? '';
    await row.click();
    const article = page.locator('.notice-article');
    await article.getByRole('heading', { name: title }).waitFor();
    // Markup from the backend stays text.
    await article.getByText('<b>感谢</b>大家一直以来的支持', { exact: false }).waitFor();
    expect(await article.locator('b').count()).toBe(0);
    await settle(page);
    await client.screenshot('notice-article');
    await page.getByRole('button', { name: '‹ 返回首页' }).click();
    await page.getByRole('region', { name: '首页轮播图' }).waitFor();
  });

  it('lists the notices by category and page', async () => {
    await page.locator('.home-notices').getByRole('button', { name: '更多 ›' }).click();
    const panel = page.getByRole('region', { name: '活动公告' });
    await panel.locator('.notice-card').first().waitFor();
    expect(await panel.locator('.notice-card').count()).toBe(20);
    await panel.locator('.v-pagination').getByRole('button', { name: /2/ }).first().click();
    await expect.poll(() => panel.locator('.notice-card').count()).toBe(6);
    await panel.getByRole('tab', { name: '活动公告' }).click();
    await expect.poll(() => panel.locator('.notice-card').count()).toBe(11);
    await panel.getByRole('tab', { name: '全部' }).click();
    await expect.poll(() => panel.locator('.notice-card').count()).toBe(20);
    await settle(page);
    await client.screenshot('notices-list');
    await panel.locator('.notice-card').first().click();
    await page.getByRole('button', { name: '‹ 返回活动公告' }).click();
    await panel.getByRole('tab', { name: '全部' }).waitFor();
  });

  it('searches from the top bar and leads to the results', async () => {
    await page.getByLabel('搜索俱乐部、聊天室或用户').fill('星海');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '全站搜索' });
    await dialog.getByText('星海电竞俱乐部').waitFor();
    await settle(page);
    await client.screenshot('search-clubs');

    await dialog.getByRole('tab', { name: '用户' }).click();
    await dialog.getByLabel('搜索关键词').fill('1000000');
    await dialog.getByRole('button', { name: '搜索', exact: true }).click();
    await dialog.getByRole('button', { name: '查看星河小鹿的主页' }).waitFor();
    await dialog.getByText(/点击头像查看主页/).waitFor();
    await settle(page);
    await client.screenshot('search-users');

    await dialog.getByRole('tab', { name: '聊天室' }).click();
    await dialog.getByLabel('搜索关键词').fill('3000000');
    await dialog.getByRole('button', { name: '搜索', exact: true }).click();
    await dialog.getByText('请输入完整的 8 位聊天室编号').waitFor();
    await dialog.getByLabel('搜索关键词').fill('30000001');
    await dialog.getByRole('button', { name: '搜索', exact: true }).click();
    await dialog.getByText('星河小鹿的深夜电台').waitFor();

    await dialog.getByRole('tab', { name: '俱乐部' }).click();
    await dialog.getByLabel('搜索关键词').fill('星海');
    await dialog.getByRole('button', { name: '搜索', exact: true }).click();
    await dialog.getByRole('button', { name: /星海电竞俱乐部/ }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The club page, or, while this build holds no club screens, the shell says it is not open yet.
    await expect
      .poll(async () => (await page.locator('main.product-page').getAttribute('aria-label')) === '俱乐部' || (await page.locator('.v-snackbar__content').textContent())?.includes('俱乐部'))
      .toBe(true);
  });
});
