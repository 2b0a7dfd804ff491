import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testAccount } from '../backend/index.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';

// The product window's smallest size and two common screens; the login window may be smaller still.
const sizes = [
  [1100, 720],
  [1280, 800],
  [1920, 1080],
] as const;
const loginMinimum = [880, 620] as const;

/**
 * Text that does not fit its box, as "what the user cannot read": an element with text of its own
 * whose content is wider than the element. A one-line cut with an ellipsis counts as whole only when
 * the same text is the tooltip of its row (the notice titles are cut so, by design).
 */
function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const cut: string[] = [];
    for (const element of [top, ...top.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility()) continue;
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!own) continue;
      const style = getComputedStyle(element);
      // Inline text is judged by its block; screen-reader-only text is a 1 px box by design.
      if (style.display === 'inline' || element.clientWidth <= 1) continue;
      const text = element.textContent?.trim() ?? '';
      if (style.textOverflow === 'ellipsis' && element.closest('[title]')?.getAttribute('title') === text) continue;
      if (element.scrollWidth > element.clientWidth + 1) cut.push(`"${text.slice(0, 40)}" ${element.scrollWidth}>${element.clientWidth}`);
    }
    return cut;
  });
}

/** Rendered boxes of the page's controls that something else lies over. */
function coveredControls(page: Page, cover: Locator): Promise<string[]> {
  return cover.evaluate((toast) => {
    const over = toast.getBoundingClientRect();
    const hits: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('button, a[href], input, [role="tab"], [tabindex="0"]')) {
      if (toast.contains(control) || !control.checkVisibility()) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const apart = box.right <= over.left || box.left >= over.right || box.bottom <= over.top || box.top >= over.bottom;
      if (!apart) hits.push(control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName);
    }
    return hits;
  });
}

describe('the page at every window size', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];

  async function resize(width: number, height: number): Promise<void> {
    const window = await client.mainWindow();
    window.setSize(width, height);
    await window.settled();
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    await page.waitForTimeout(300);
  }

  async function shoot(name: string): Promise<void> {
    const file = path.join(os.tmpdir(), `chengyu-layout-${name}.png`);
    await page.screenshot({ path: file });
    shots.push(file);
  }

  beforeAll(async () => {
    // A build whose server is not locked, so the connection dialog can save (and refuse).
    client = await startClient({ build: { environment: 'development' } });
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
  });
  afterAll(async () => {
    console.log(`layout screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('shows the login view whole and a refused connection save once, in the host words only', async () => {
    for (const [width, height] of [loginMinimum, ...sizes]) {
      await resize(width, height);
      await page.locator('.login-view').waitFor();
      expect(await cutTexts(page.locator('.login-view'))).toEqual([]);
      await shoot(`login-${width}x${height}`);
    }

    await resize(...loginMinimum);
    await page.getByRole('button', { name: '连接设置' }).click();
    const dialog = page.locator('.root-dialog');
    await dialog.getByLabel('服务地址').fill('not an address');
    await dialog.getByRole('button', { name: '保存' }).click();
    const alert = dialog.locator('.v-alert');
    await alert.waitFor();
    expect((await alert.textContent())?.trim()).toBe('请输入 HTTPS 服务根地址，本机调试可使用 HTTP');
    expect(await alert.evaluate((box) => box.scrollHeight <= box.clientHeight)).toBe(true);
    // Shown in the dialog only, not again in the status line behind it.
    expect(await page.locator('.status-line').textContent()).not.toContain('服务根地址');
    expect(await page.locator('body').textContent()).not.toMatch(/Error|invoking/);
    await shoot('login-connection-refused');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('keeps the forced password change error whole', async () => {
    const account = client.backend.state.accounts.get(testAccount.uid)!;
    account.mustChangePassword = true;
    await page.getByRole('tab', { name: '账号密码登录' }).click();
    await page.getByLabel('UID 或手机号').fill(testAccount.uid);
    await page.getByLabel('密码', { exact: true }).fill(testAccount.password);
    await page.getByLabel('我已阅读并同意').check();
    await page.getByRole('button', { name: /登 录/ }).click();
    await page.getByText('请先修改初始密码后继续使用').waitFor();
    await page.getByLabel('当前密码').fill(testAccount.password);
    await page.getByLabel(/^新密码/).fill('Abcdefgh123!');
    await page.getByLabel('再次输入新密码').fill('Abcdefgh123?');
    await page.getByRole('button', { name: '保存密码并重新登录' }).click();
    const alert = page.locator('.forced-alert');
    await alert.getByText('两次输入的密码不一致').waitFor();
    for (const [width, height] of [loginMinimum, sizes[0]]) {
      await resize(width, height);
      expect(await alert.evaluate((box) => [box.scrollHeight <= box.clientHeight, box.clientHeight >= 40])).toEqual([true, true]);
      await shoot(`forced-change-${width}x${height}`);
    }
    account.mustChangePassword = false;
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('tab', { name: '账号密码登录' }).waitFor();
  });

  it('puts the order toast where it covers no control of the page', async () => {
    await signInWithPassword(page);
    const toast = page.locator('.order-toast');
    await toast.first().waitFor();
    for (const [width, height] of sizes) {
      await resize(width, height);
      expect(await coveredControls(page, toast.first())).toEqual([]);
    }
    await shoot('order-toast');
    // The sign-in brings more than one; each is closed by a click, none is left over the page.
    for (let shown = 0; shown < 5 && (await toast.count()) > 0; shown++) {
      await toast.last().getByRole('button', { name: '关闭订单提醒' }).click();
      await page.waitForTimeout(400);
    }
    await expect.poll(() => toast.count()).toBe(0);
  });

  it('lays out home, rankings, notices and search whole at every size', async () => {
    const entry = (label: string) => page.locator('.sidebar-entry', { hasText: label }).click();
    const content = page.locator('main.product-page');
    for (const [width, height] of sizes) {
      await resize(width, height);
      const size = `${width}x${height}`;

      await entry('首页');
      await page.locator('.home-highlights .star').first().waitFor();
      await page.locator('.home-highlights .club').first().waitFor();
      await page.locator('.home-notices .notice-row').first().waitFor();
      await page.locator('.home-banner img').first().waitFor();
      await page.waitForTimeout(500);
      expect(await cutTexts(content)).toEqual([]);
      // The banner art shows whole: its drawn content fits the box it is shown in.
      const art = await page.locator('.home-banner img').first().evaluate((img: HTMLImageElement) => {
        const fit = getComputedStyle(img).objectFit;
        const scaleX = img.clientWidth / img.naturalWidth;
        const scaleY = img.clientHeight / img.naturalHeight;
        const scale = fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
        const exact = fit === 'fill' ? Math.abs(scaleX - scaleY) < 0.01 : true;
        return exact && img.naturalWidth * scale <= img.clientWidth + 1 && img.naturalHeight * scale <= img.clientHeight + 1;
      });
      expect(art).toBe(true);
      await shoot(`home-${size}`);

      await entry('排行榜');
      const board = page.getByRole('region', { name: '排行榜' });
      await page.getByRole('group', { name: '榜单类型' }).getByRole('button', { name: '神豪榜' }).click();
      await board.getByRole('heading', { name: '神豪榜' }).waitFor();
      await expect.poll(() => board.locator('tbody tr.position-1 .score-cell').textContent()).toMatch(/\d,\d{3}/);
      await page.waitForTimeout(300);
      expect(await cutTexts(content)).toEqual([]);
      // Every score on one line, the longest one too.
      const lines = await board.locator('.score-cell').evaluateAll((cells) =>
        cells.map((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        }),
      );
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.every((count) => count === 1)).toBe(true);
      await shoot(`rankings-${size}`);

      await entry('活动公告');
      const notices = page.getByRole('region', { name: '活动公告' });
      await notices.locator('.notice-card').first().waitFor();
      await page.waitForTimeout(300);
      expect(await cutTexts(content)).toEqual([]);
      await shoot(`notices-${size}`);

      await page.getByLabel('搜索俱乐部、聊天室或用户').fill('星海');
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      const search = page.getByRole('dialog', { name: '全站搜索' });
      await search.getByText('星海电竞俱乐部').waitFor();
      await page.waitForTimeout(300);
      expect(await cutTexts(search)).toEqual([]);
      await shoot(`search-${size}`);
      await search.getByRole('button', { name: '关闭搜索' }).click();
      await search.waitFor({ state: 'hidden' });
    }
  }, 90000);

  it('shows every backend picture, a web address as the drawn fallback instead of a broken image', async () => {
    await resize(...sizes[1]);
    client.backend.state.webPictures = true;
    const content = page.locator('main.product-page');
    // What the page may show: its own files, inline pictures, its own blobs; each one that loaded is whole.
    const pictures = () =>
      content.locator('img').evaluateAll((images) =>
        images.map((img) => {
          const image = img as HTMLImageElement;
          const source = new URL(image.src, location.href);
          const own = source.protocol === 'data:' || source.protocol === 'blob:' || source.origin === location.origin;
          return { src: image.src.slice(0, 40), own, broken: image.complete && image.naturalWidth === 0 };
        }),
      );
    const entry = (label: string) => page.locator('.sidebar-entry', { hasText: label }).click();

    await entry('排行榜');
    await page.getByRole('region', { name: '排行榜' }).locator('tbody tr').first().waitFor();
    await entry('首页');
    await page.locator('.home-banner img').first().waitFor();
    await page.locator('.home-highlights .headline').waitFor();
    await page.locator('.home-highlights .club').first().waitFor();
    await page.locator('.home-highlights .star').first().waitFor();
    await page.waitForTimeout(500);
    const home = await pictures();
    expect(home.length).toBeGreaterThan(6);
    expect(home.filter((picture) => !picture.own || picture.broken)).toEqual([]);
    await shoot('home-web-pictures');

    await entry('活动公告');
    await page.locator('.notice-card .card-cover').first().waitFor();
    await page.waitForTimeout(300);
    expect((await pictures()).filter((picture) => !picture.own || picture.broken)).toEqual([]);
    await page.locator('.notice-card').first().click();
    await page.locator('.notice-article .article-image').waitFor();
    await page.waitForTimeout(300);
    expect((await pictures()).filter((picture) => !picture.own || picture.broken)).toEqual([]);
    await shoot('notice-web-pictures');
    client.backend.state.webPictures = false;
  });
});
