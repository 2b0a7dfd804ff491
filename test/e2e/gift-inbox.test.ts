import { fileURLToPath } from 'node:url';
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';
import { presentedLog } from '../backend/routes/gift-inbox.ts';
import { walletOf } from '../backend/routes/wallet.ts';
import { testAccount } from '../backend/index.ts';
import { relayDesktop, signInWithPassword, startClient, waitFor, type E2EClient } from './harness.ts';

// A second account sends the signed-in user a gift over the backend's own HTTPS API. The user's window
// takes it from the inbox, shows it and acknowledges it once; the wall (on a gallery page relaying to
// the client's bridge, until the personal centre hosts it) counts it.
const sizes = [
  ['min', 1100, 720],
  ['1280', 1280, 800],
  ['1920', 1920, 1080],
] as const;

describe('gift inbox and wall in real Chromium', () => {
  let client: E2EClient;
  let stage: Awaited<ReturnType<typeof openViteChromium>>;
  let page: Page;
  const shots: string[] = [];

  // Another account's own session, straight against the backend.
  async function asSecondAccount(path: string, body: unknown): Promise<{ code: number; data: Record<string, unknown> }> {
    const { account } = client.backend.state.accountForPhone('13900139001');
    // Rich enough for a legendary gift.
    walletOf(client.backend.state, account.uid).diamonds = 10_000_000;
    const { token } = client.backend.state.issueToken(account.uid);
    const dispatcher = new Agent({ connect: { ca: client.backend.caPem, servername: client.backend.hostname } });
    const answer = await request(`https://127.0.0.1:${client.backend.listeningPort}${path}`, {
      method: 'POST',
      dispatcher,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', host: `${client.backend.hostname}:${client.backend.listeningPort}` },
      body: JSON.stringify(body),
    });
    const json = (await answer.body.json()) as { code: number; data: Record<string, unknown> };
    await dispatcher.close();
    return json;
  }

  async function openWall(mode: string, uid = testAccount.uid): Promise<void> {
    await page.goto(`${stage.url}?mode=${mode}&uid=${uid}`, { waitUntil: 'load' });
    await page.locator('.gift-tile').first().waitFor({ timeout: 30000 });
  }

  async function shoot(name: string): Promise<void> {
    for (const [size, width, height] of sizes) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      const file = `/tmp/chengyu-e2e-gift-wall-${name}-${size}.png`;
      await page.screenshot({ path: file, fullPage: true });
      shots.push(file);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
  }

  const received = async () => Number((await page.locator('.gift-wall-summary').textContent())!.match(/累计收到 ([\d,]+) 件/)![1]!.replace(/,/g, ''));

  beforeAll(async () => {
    client = await startClient();
    const main = await client.mainPage();
    await signInWithPassword(main);
    stage = await openViteChromium(fileURLToPath(new URL('../gallery/gift-wall/', import.meta.url)));
    page = stage.page;
    page.setDefaultTimeout(15000);
    await relayDesktop(page, main);
  }, 90000);
  afterAll(async () => {
    console.log(`gift wall screenshots:\n${shots.join('\n')}`);
    await stage?.close();
    await client?.stop();
  });

  it('takes a gift another account sends, acknowledges it once, and the wall counts it', async () => {
    await openWall('full');
    const before = await received();
    const order = { giftId: 11, receiverUid: testAccount.uid, quantity: 3, currency: 'diamonds', clubUid: '', roomUid: '' };
    const quote = await asSecondAccount('/api/v1/gifts/quote', order);
    expect(quote.code).toBe(0);
    const rules = (quote.data.receipt as { rules: string }).rules;
    const sent = await asSecondAccount('/api/v1/gifts/send', { ...order, rules, requestKey: 'e2e-inbox-0000000000000001' });
    expect(sent.code).toBe(0);
    const giftId = String(sent.data.id);

    const log = () => presentedLog(client.backend.state);
    // The user's window plays it, and only once it has played is it acknowledged.
    const main = await client.mainPage();
    await main.locator('.gift-effect-host.gift-effect-visible').waitFor({ timeout: 10000 });
    expect(log()).not.toContain(giftId);
    shots.push(await client.screenshot('gift-inbox-playing'));
    await waitFor(() => log().includes(giftId), 30000, 'the gift presented');
    // Two more polls of the inbox: the acknowledged gift is neither listed nor acknowledged again.
    const polls = client.backend.received('/api/v1/gifts/inbox').length;
    await waitFor(() => client.backend.received('/api/v1/gifts/inbox').length >= polls + 2, 15000, 'two more polls');
    expect(log().filter((id) => id === giftId)).toHaveLength(1);
    expect(client.backend.received(`/api/v1/gifts/${giftId}/presented`)).toHaveLength(1);

    await page.getByRole('button', { name: '刷新礼物墙' }).click();
    await expect.poll(received).toBe(before + 3);
    const crown = page.locator('.gift-tile[data-gift-id="11"]');
    expect(await crown.getAttribute('data-unlocked')).toBe('true');
    expect(await crown.getAttribute('data-tier')).toBe('legendary');
    await shoot('full');
  }, 90000);

  it('shows the compact strip of eight and another user\'s public wall', async () => {
    await openWall('compact');
    expect(await page.locator('.gift-tile').count()).toBe(8);
    expect(await page.locator('.gift-wall-pager').count()).toBe(0);
    await shoot('compact');
    await page.getByRole('button', { name: '查看全部 ↗' }).click();
    await expect.poll(() => page.locator('.stage-opened').textContent()).toBe('1');

    await openWall('public', '10000002');
    expect(await page.getByRole('region', { name: 'TA的礼物墙' }).count()).toBe(1);
    await expect.poll(() => page.locator('.gift-tile-status', { hasText: '· 已下架' }).count()).toBe(1);
    await shoot('public');
  }, 60000);
});
