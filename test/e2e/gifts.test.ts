import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';
import { lostAnswer } from '../backend/index.ts';
import { relayDesktop, signInWithPassword, startClient, type E2EClient } from './harness.ts';

// A signed-in user sends a gift. Until the chat and the user home open the gift panel, a gallery page
// shows it; its bridge relays every request to the signed-in client's own bridge, so each one takes the
// real way to the backend.
const sizes = [
  ['min', 1100, 720],
  ['1280', 1280, 800],
  ['1920', 1920, 1080],
] as const;
const sendPath = '/api/v1/gifts/send';

describe('gift sending in real Chromium', () => {
  let client: E2EClient;
  let stage: Awaited<ReturnType<typeof openViteChromium>>;
  let page: Page;
  let dialog: Locator;
  const shots: string[] = [];

  async function shoot(name: string, at: readonly (typeof sizes)[number][] = sizes): Promise<void> {
    for (const [size, width, height] of at) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(400);
      const file = `/tmp/chengyu-e2e-gifts-${name}-${size}.png`;
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
  }

  const tile = (name: string) => dialog.getByRole('group', { name: '选择礼物' }).getByRole('button', { name, exact: true });
  const confirm = () => dialog.getByLabel('确认消耗余额送出，礼物不支持退款');

  async function choose(name: string): Promise<void> {
    await tile(name).click();
    await expect.poll(() => tile(name).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => confirm().isEnabled()).toBe(true);
  }

  beforeAll(async () => {
    client = await startClient();
    const main = await client.mainPage();
    await signInWithPassword(main);
    stage = await openViteChromium(fileURLToPath(new URL('../gallery/gift-panel/', import.meta.url)));
    page = stage.page;
    page.setDefaultTimeout(15000);
    await relayDesktop(page, main);
    await page.goto(stage.url, { waitUntil: 'load' });
    dialog = page.getByRole('dialog', { name: '送礼物' });
    await tile('星愿徽章').waitFor({ timeout: 30000 });
  }, 90000);
  afterAll(async () => {
    console.log(`gift screenshots:\n${shots.join('\n')}`);
    await stage?.close();
    await client?.stop();
  });

  it('shows the catalog cheapest first over two pages, with its tier badges', async () => {
    await expect.poll(() => page.locator('.stage-balance').textContent()).toBe('520');
    expect(await dialog.locator('.gift-tile').count()).toBe(20);
    expect(await tile('心动糖果').locator('.gift-badge').textContent()).toBe('璀璨');
    expect(await tile('深海珍珠').locator('.gift-badge').textContent()).toBe('豪华');
    expect(await tile('星愿徽章').locator('.gift-badge').count()).toBe(0);
    await shoot('catalog');
  });

  it('quotes a gift of each tier, and a short balance cannot send', async () => {
    for (const [tier, name] of [
      ['normal', '星愿徽章'],
      ['sparkle', '心动糖果'],
      ['luxury', '深海珍珠'],
    ] as const) {
      await choose(name);
      await confirm().check();
      await shoot(`${tier}-confirmed`, tier === 'normal' ? sizes : [sizes[1]]);
    }
    await dialog.getByText('我的余额 520 Token · 余额不足').waitFor();
    expect(await dialog.getByRole('button', { name: '确认送礼' }).isDisabled()).toBe(true);

    await dialog.locator('.gift-pager').getByRole('button', { name: /2/ }).first().click();
    await choose('耀光王冠');
    expect(await tile('耀光王冠').locator('.gift-badge').textContent()).toBe('传说');
    await confirm().check();
    await shoot('legendary-confirmed', [sizes[1]]);
    await dialog.locator('.gift-pager').getByRole('button', { name: /1/ }).first().click();
    await tile('星愿徽章').waitFor();
  });

  it('sends a gift whose answer is lost, confirms it once with the same key, and the balance falls', async () => {
    await choose('心动糖果');
    await dialog.getByRole('button', { name: '赠送1个' }).click();
    await confirm().check();
    client.backend.script('POST', sendPath, lostAnswer, 1);
    await dialog.getByRole('button', { name: '确认送礼' }).click();
    const retry = dialog.getByRole('button', { name: '确认送礼结果' });
    await retry.waitFor();
    await dialog.getByText(/。请使用“确认送礼结果”查询原次送礼，勿重复送出。$/).waitFor();
    expect(await dialog.getByRole('button', { name: '关闭礼物' }).isDisabled()).toBe(true);
    expect(await tile('星愿徽章').isDisabled()).toBe(true);
    await shoot('unconfirmed', [sizes[0], sizes[1]]);

    await retry.click();
    await dialog.getByText('已送出 心动糖果 × 1').waitFor();
    const sends = client.backend.received(sendPath, 'POST').map((r) => r.json as { requestKey: string; rules: string; giftId: number });
    expect(sends).toHaveLength(2);
    expect(sends[1]).toEqual(sends[0]);
    expect(new Set(sends.map((s) => s.requestKey)).size).toBe(1);
    expect(sends[0]!.requestKey).toMatch(/^[0-9a-f]{32}$/);
    // Taken once: 520 − 52 Token.
    await expect.poll(() => page.locator('.stage-balance').textContent()).toBe('468');
    const effects = (await page.locator('.stage-effects').textContent()) ?? '';
    expect(effects.split(',')).toEqual([expect.stringMatching(/^[0-9a-z]{32}:sweet-candy:sparkle$/)]);
    await shoot('sent');
  });

  it('lists the send first in the records', async () => {
    await dialog.getByRole('tab', { name: '我的礼物记录' }).click();
    const first = dialog.locator('.gift-record').first();
    await first.getByText('测试玩家 → 星河小鹿').waitFor();
    expect(await first.locator('.gift-record-what').textContent()).toBe('心动糖果 × 1 · 52 Token');
    await shoot('records');
  });
});
