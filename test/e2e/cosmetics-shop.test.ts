import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { lostAnswer, testAccount } from '../backend/index.ts';
import { wearFrame } from '../backend/routes/shop.ts';
import { walletOf } from '../backend/routes/wallet.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { cutTexts, productSizes, resizeWindow } from './layout-checks.ts';
import { closeOrderToasts } from './order-pictures.ts';

// A signed-in user previews a frame, buys it (the first answer lost, the retry under the same key),
// wears it from the wardrobe and sees it on the top bar's avatar; another user's frame reaches the
// rankings through the page-wide cache.
describe('the cosmetics shop in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  const buyPath = '/api/v1/shop/buy';

  const shop = () => page.getByRole('region', { name: '澄屿装扮商城' });
  const preview = () => page.getByRole('dialog', { name: '装扮预览' });
  const card = (title: string) => shop().getByRole('article', { name: title, exact: true });
  const topBarFrame = (name: string) => page.locator('.shell-topbar').getByRole('img', { name, exact: true });

  async function shootEverySize(name: string, shown: () => Locator, sizes: readonly (readonly [number, number])[] = productSizes): Promise<void> {
    for (const [width, height] of sizes) {
      await resizeWindow(client, page, width, height);
      await shown().waitFor();
      await page.waitForTimeout(300);
      expect(await cutTexts(shown())).toEqual([]);
      const box = await shown().boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= width + 1).toBe(true);
      const file = path.join(os.tmpdir(), `chengyu-shop-${name}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await resizeWindow(client, page, ...productSizes[1]);
  }

  beforeAll(async () => {
    client = await startClient();
    // The first of the rankings wears a frame of their own before anyone looks.
    wearFrame(client.backend.state, '10000002', 'seraph');
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signInWithPassword(page);
    await closeOrderToasts(page);
  }, 60000);
  afterAll(async () => {
    console.log(`shop screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('opens from the sidebar on the frames on sale, the worn one marked', async () => {
    await page.locator('.sidebar-entry', { hasText: '商城' }).click();
    await card('永耀王冠').waitFor();
    expect(await shop().locator('.shop-count').textContent()).toBe('20 款');
    expect(await card('极光之境').locator('.shop-card-badge').textContent()).toBe('使用中');
    expect(await card('极光之境').locator('.shop-card-action').textContent()).toContain('已拥有');
    expect(await card('樱花物语').locator('.shop-card-action').textContent()).toContain('续期');
    await topBarFrame('极光之境').waitFor();
    await shootEverySize('grid', shop);
    for (const [category, sample] of [['消息气泡', '樱花物语'], ['进场特效', '赤羽流光'], ['消息尾灯', '霓虹玩家']] as const) {
      await shop().getByRole('tab', { name: category }).click();
      await card(sample).waitFor();
      await shootEverySize(`grid-${sample}`, shop, [productSizes[0]]);
    }
    await shop().getByRole('tab', { name: '头像框' }).click();
  });

  it('previews a frame and buys it: a lost answer is confirmed under the same key and charged once', async () => {
    await card('永耀王冠').getByRole('button', { name: '预览永耀王冠 · 头像框' }).click();
    await preview().waitFor();
    await preview().getByRole('button', { name: /^7天/ }).click();
    const buy = preview().getByRole('button', { name: '确认购买' });
    await expect.poll(() => buy.isEnabled()).toBe(true);
    expect(await preview().locator('.price-figure').textContent()).toContain('52');
    await shootEverySize('preview', preview);

    client.backend.script('POST', buyPath, lostAnswer, 1);
    await buy.click();
    const retry = preview().getByRole('button', { name: '确认原购买结果' });
    await retry.waitFor();
    expect(await preview().locator('.preview-message-row > span').textContent()).toMatch(/。请确认原购买结果，避免重复购买$/);
    expect(await preview().getByRole('button', { name: '关闭装扮预览' }).isDisabled()).toBe(true);
    await shootEverySize('unconfirmed', preview, [productSizes[1]]);

    await retry.click();
    await preview().waitFor({ state: 'hidden' });
    await expect.poll(() => shop().locator('.shop-notice').textContent()).toBe('✓ 购买成功，装扮已放入背包，请点击装备后使用');
    const [lost, again] = client.backend.received(buyPath, 'POST').map((r) => r.json as Record<string, unknown>);
    expect(again).toEqual(lost);
    expect(lost).toMatchObject({ productId: 'frame-crown', duration: '7', version: 1, requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(walletOf(client.backend.state, testAccount.uid).diamonds).toBe(52_000 - 5_200);

    // The wallet heard of the purchase: the account card shows the lower balance.
    await page.locator('.shell-topbar').getByRole('button', { name: '打开个人资料卡' }).hover();
    const token = page.getByRole('region', { name: '个人资料卡' }).getByRole('article', { name: 'Token' }).locator('.asset-value');
    await expect.poll(() => token.textContent()).toBe('468.00');
    await page.mouse.move(600, 600);
  });

  it('wears the new frame from the wardrobe, and the top bar shows it', async () => {
    await shop().getByRole('tab', { name: '我的装扮' }).click();
    await card('永耀王冠').waitFor();
    expect(await card('永耀王冠').locator('.shop-card-line').textContent()).toMatch(/^已拥有 · 未装备 · \d{4}\/\d{1,2}\/\d{1,2} 到期$/);
    expect(await card('樱花物语').locator('.shop-card-action').textContent()).toContain('装备');
    await card('永耀王冠').getByRole('button', { name: '装备', exact: true }).click();
    await expect.poll(() => shop().locator('.shop-notice').textContent()).toBe('✓ 头像框已装备');
    await topBarFrame('永耀王冠').waitFor();
    expect(await card('永耀王冠').locator('.shop-card-action').textContent()).toContain('卸下');
    const equip = client.backend.received('/api/v1/shop/equip', 'PUT').map((r) => r.json);
    expect(equip).toEqual([{ category: 'frame', productId: 'frame-crown', version: 1 }]);
    await shootEverySize('wardrobe', shop);

    // Its preview offers the take-off instead of durations, and stays open after it.
    await card('永耀王冠').getByRole('button', { name: '预览永耀王冠 · 头像框' }).click();
    await preview().getByRole('button', { name: '卸下装扮' }).waitFor();
    expect(await preview().locator('.ownership-text').textContent()).toMatch(/到期$/);
    await shootEverySize('wardrobe-preview', preview, [productSizes[0]]);
    await preview().getByRole('button', { name: '关闭装扮预览' }).click();
    await preview().waitFor({ state: 'hidden' });
  });

  it('shows the purchase records with the new one first', async () => {
    await shop().getByRole('tab', { name: '购买记录' }).click();
    const first = shop().locator('.record-row').first();
    await expect.poll(() => first.locator('.record-name').textContent()).toBe('永耀王冠 · 头像框');
    expect(await first.locator('.record-when').textContent()).toMatch(/^7天 · /);
    await shop().locator('.records-pager').waitFor();
    await shootEverySize('records', shop, [productSizes[1]]);
  });

  it('shows another user\'s frame in the rankings through the public cache', async () => {
    await page.locator('.sidebar-entry', { hasText: '排行榜' }).click();
    const board = page.getByRole('region', { name: '排行榜' });
    const first = board.locator('tbody tr').first();
    await first.waitFor();
    await first.getByRole('img', { name: '炽天圣翼' }).waitFor();
    expect(client.backend.received('/api/v1/shop/public', 'GET').some((r) => r.query.uids?.split(',').includes('10000002'))).toBe(true);
  });
});
