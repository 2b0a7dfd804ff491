import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openProfileSettings, signInWithPassword as signIn, signOutFromCentre, startClient, type E2EClient } from './harness.ts';

const pageKeys = ['首页', '俱乐部', '排行榜', '映友圈', '商城', '活动公告', '找陪玩', '陪玩中心', '我的房间', '个人中心'];

// Overlays slide in; a screenshot waits for them to settle.
const settle = (page: Page) => page.waitForTimeout(450);

describe('the signed-in shell in real Chromium', () => {
  let client: E2EClient;
  let page: Page;

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    await signIn(page);
  });
  afterAll(async () => {
    await client?.stop();
  });

  it('opens at the product size on the home page', async () => {
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([1440, 900]);
    await expect.poll(() => page.locator('.sidebar-entry[aria-current="page"]').textContent()).toContain('首页');
    expect(await page.locator('.shell-topbar').evaluate((bar) => getComputedStyle(bar).getPropertyValue('-webkit-app-region'))).toBe('drag');
    expect(await page.getByRole('button', { name: '最小化' }).evaluate((b) => getComputedStyle(b).getPropertyValue('-webkit-app-region'))).toBe(
      'no-drag',
    );
    // The order assistant's unread notices count here once its store has polled.
    expect(await page.locator('.shell-topbar').getByRole('button', { name: /^消息，/ }).count()).toBe(1);
    await client.screenshot('shell-home');
  });

  it('moves through every page the build holds', async () => {
    const entries = await page.locator('.sidebar-entry-label').allTextContents();
    const pages = entries.map((text) => text.trim()).filter((text) => pageKeys.includes(text) && text !== '我的房间');
    expect(pages[0]).toBe('首页');
    for (const label of pages) {
      await page.locator('.sidebar-entry', { hasText: label }).click();
      await expect.poll(() => page.locator('.sidebar-entry[aria-current="page"]').textContent()).toContain(label);
      expect(await page.locator('main.product-page').getAttribute('aria-label')).toBe(label);
      await client.screenshot(`shell-page-${pageKeys.indexOf(label)}`);
    }
    await page.locator('.sidebar-entry', { hasText: '首页' }).click();
  });

  it('answers features that are not open yet in the snackbar', async () => {
    await page.getByRole('button', { name: '签到' }).click();
    const notice = page.getByText('每日签到正在建设中，正式开放后可使用。');
    await notice.waitFor();
    await settle(page);
    await client.screenshot('shell-snackbar');
    await page.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '成为考官 · 待开放' }).hover();
    await page.getByRole('tooltip').filter({ hasText: '成为考官 · 待开放' }).waitFor();
  });

  it('looks a searched room link up and reports what the host answers', async () => {
    await page.getByLabel('搜索俱乐部、聊天室或用户').fill('ylqy://room/12345678');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const snackbar = page.locator('.v-snackbar__content');
    await snackbar.waitFor();
    // The local backend holds no room 12345678; the snackbar shows the host's message alone.
    await expect.poll(async () => (await snackbar.textContent())?.trim()).toBe('房间不存在');
    await page.getByRole('button', { name: '知道了' }).click();
    await snackbar.waitFor({ state: 'hidden' });
  });

  it('shows the account with its avatar, and the personal centre opens the update notice', async () => {
    const account = page.locator('.shell-topbar').getByRole('button', { name: '打开个人资料卡' });
    await expect.poll(() => account.count()).toBe(1);
    // The avatar is the shared framed one, drawn from the user's picture or the default one.
    const avatar = account.locator('.cosmetic-avatar img').first();
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const settings = await openProfileSettings(page);
    await settings.getByRole('button', { name: '版本更新' }).click();
    await settings.getByRole('button', { name: '关闭设置' }).click();
    await settings.waitFor({ state: 'hidden' });
    const panel = page.locator('.update-panel');
    await panel.waitFor();
    await settle(page);
    await client.screenshot('shell-update-notice');
    await page.getByRole('button', { name: '收起更新提示' }).click();
    await panel.waitFor({ state: 'hidden' });
  });

  it('shows the account menu, and signs out from the personal centre back to the login view', async () => {
    await page.locator('.shell-topbar').getByRole('button', { name: '打开个人资料卡' }).click();
    const menu = page.getByRole('region', { name: '个人资料卡' });
    await menu.waitFor();
    await settle(page);
    await client.screenshot('shell-account-menu');
    // The menu sits above the toasts' layers (up to 6500), so an order toast never hides it.
    expect(Number(await menu.evaluate((card) => getComputedStyle(card.closest('.v-overlay')!).zIndex))).toBeGreaterThan(6500);
    expect(await menu.getByText('UID ', { exact: false }).textContent()).toMatch(/^UID \d{8}$/);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    await signOutFromCentre(page);
    await page.locator('.shell-sidebar').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('tab', { name: '账号密码登录' }).waitFor();
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([1000, 650]);
  });
});
