import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { lostAnswer } from '../backend/index.ts';
import { dispatchBookOf, type Dispatch } from '../backend/routes/staff-dispatch.ts';
import { relayDesktop, signInWithPassword, startClient, type E2EClient } from './harness.ts';

// Club staff dispatch an order for a user of their channel, a provider grabs it and staff choose
// them. Until the voice room opens the panel, a gallery page shows it; its bridge relays every
// request to the signed-in client's own bridge, so each one takes the real way to the backend.
const club = '20000001';
const base = `/api/v1/clubs/${club}/staff-dispatch`;
const sizes = [
  [1100, 720],
  [1280, 800],
  [1920, 1080],
  [680, 800],
] as const;

describe('staff dispatch in real Chromium', () => {
  let client: E2EClient;
  let vite: ViteDevServer;
  let browser: Browser;
  let page: Page;
  const shots: string[] = [];
  let made: Dispatch;

  async function shoot(name: string, at: readonly (readonly [number, number])[] = [[1280, 800]]): Promise<void> {
    for (const [width, height] of at) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(350);
      const file = path.join(os.tmpdir(), `chengyu-staff-${name}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
  }

  beforeAll(async () => {
    client = await startClient();
    const main = await client.mainPage();
    await signInWithPassword(main);
    vite = await createServer({
      configFile: false,
      root: fileURLToPath(new URL('../gallery/staff-dispatch/', import.meta.url)),
      logLevel: 'warn',
      plugins: [vue(), vuetify({ autoImport: true })],
      server: { host: '127.0.0.1', port: 0 },
    });
    await vite.listen();
    const address = vite.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.setDefaultTimeout(15000);
    await relayDesktop(page, main);
    await page.goto(`http://127.0.0.1:${port}/?club=${club}&own=10000001`);
  });
  afterAll(async () => {
    console.log(`staff dispatch screenshots:\n${shots.join('\n')}`);
    await browser?.close();
    await vite?.close();
    await client?.stop();
  });

  const list = () => page.locator('.staff-list');
  const editor = () => page.locator('.staff-editor');
  const detail = () => page.locator('.staff-detail');

  async function pick(label: string, option: string): Promise<void> {
    await editor().getByRole('combobox', { name: label, exact: true }).click({ force: true });
    await page.locator('.v-overlay--active .v-list-item').filter({ hasText: option }).first().click();
  }

  it('dispatches for a member of the channel and resends the same request after a lost answer', async () => {
    await list().getByText('老K').waitFor();
    expect(await list().getByRole('button', { name: '查看 / 选人' }).count()).toBe(1);
    await shoot('list', sizes);

    await list().getByRole('button', { name: '增加派单' }).click();
    await editor().getByText('预计金额').waitFor();
    await editor().getByRole('combobox', { name: '选择频道内用户' }).click();
    await page.locator('.v-overlay--active').getByText('测试玩家（本人） · 10000001').waitFor();
    await page.locator('.v-overlay--active .v-list-item').filter({ hasText: '糖糖' }).click();
    await pick('游戏类型', '王者荣耀');
    await pick('游戏模式 / 玩法', '排位上分');
    await pick('游戏等级', '星耀');
    await pick('服务类型', '技术上分陪练');
    await editor().getByRole('button', { name: '包夜（12小时）' }).click();
    await editor().getByLabel('备注').fill('老板想练打野');
    await expect.poll(() => editor().locator('.editor-amount-value').textContent()).toBe('300～360 Token');
    await shoot('editor', sizes);

    client.backend.script('POST', base, lostAnswer, 1);
    await editor().getByRole('button', { name: '马上派单' }).click();
    await editor().getByRole('button', { name: '重试原派单' }).waitFor();
    expect(await editor().getByRole('button', { name: '关闭新增派单' }).isDisabled()).toBe(true);
    await editor().getByRole('button', { name: '重试原派单' }).click();
    await editor().waitFor({ state: 'detached' });

    const creates = client.backend.received(base, 'POST').map((r) => r.json as Record<string, unknown>);
    expect(creates).toHaveLength(2);
    expect(creates[1]).toEqual(creates[0]);
    expect(creates[0]).toMatchObject({ customerUid: '10000004', serviceId: 101, quantity: 12, providerGender: 'any', difficulty: '普通', note: '老板想练打野' });
    await list().getByText('糖糖').waitFor();
    const book = dispatchBookOf(client.backend.state);
    made = book.dispatches.get(book.keys.get(String(creates[0]!.requestKey)) ?? '')!;
    expect([...book.dispatches.values()].filter((d) => d.quantity === 12 && d.customerUid === '10000004')).toEqual([made]);
  });

  it('shows the provider who grabbed it and chooses them', async () => {
    // A provider grabs the new dispatch.
    made.candidates.push('10000002');
    await list().locator('.staff-row').filter({ hasText: '糖糖' }).getByRole('button', { name: '查看 / 选人' }).click();
    await detail().getByText('接单陪玩（1位）').waitFor();
    await detail().getByText('小鹿陪玩').waitFor();
    await shoot('detail', [
      [1280, 800],
      [680, 800],
    ]);

    await detail().getByRole('button', { name: '选择陪玩' }).click();
    await detail().getByText('已选陪玩：小鹿陪玩（10000002）').waitFor();
    await detail().getByText('订单助手已提醒老板确认，老板支付后进入服务。').waitFor();
    expect(client.backend.received(`${base}/${made.id}/select`)[0]?.json).toEqual({ version: 1, providerUid: '10000002' });

    // Cancelled without a note, the backend reads the staff's standard words.
    await detail().getByRole('button', { name: '取消派单' }).click();
    const cancel = page.locator('.staff-cancel');
    await cancel.getByRole('button', { name: '确认取消派单' }).click();
    await cancel.waitFor({ state: 'detached' });
    await detail().locator('.detail-chip', { hasText: '已取消' }).waitFor();
    expect(client.backend.received(`${base}/${made.id}/cancel`)[0]?.json).toEqual({ version: 2, note: '客服取消派单' });
    await detail().getByRole('button', { name: '关闭', exact: true }).click();
    await detail().waitFor({ state: 'detached' });
    await list().getByRole('tab', { name: '进行中的订单（1）' }).waitFor();
  });
});
