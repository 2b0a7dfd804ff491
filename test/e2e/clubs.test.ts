import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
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
});
