import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';
import { startTestBackend, testAccount, type TestBackend } from '../backend/index.ts';
import { people } from '../backend/routes/people.ts';
import { enterRoomAs } from '../backend/routes/rooms.ts';
import { wearEntry } from '../backend/routes/shop.ts';
import { picture } from '../backend/pictures.ts';
import { appFolder, signInWithPassword, signOutFromCentre, startClient, waitFor, type E2EClient } from './harness.ts';
import { closeOrderToasts, shootAtEverySize } from './order-pictures.ts';

// Voice rooms through the signed-in client: the page's room panel over the host's room client and
// the voice host process with a stand-in engine.
const sizes = [
  [1100, 720],
  [1280, 800],
  [1920, 1080],
] as const;

describe('voice room screens in real Chromium', () => {
  let backend: TestBackend;
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  let roomUid = '';

  async function resize(width: number, height: number): Promise<void> {
    const window = await client.mainWindow();
    window.setSize(width, height);
    await window.settled();
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    await page.waitForTimeout(300);
  }

  async function shoot(name: string, at: readonly (readonly [number, number])[] = sizes): Promise<void> {
    for (const [width, height] of at) {
      await resize(width, height);
      const file = path.join(os.tmpdir(), `chengyu-voice-${name}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await resize(1280, 800);
  }

  const joins = () => backend.received(`/api/v1/rooms/${roomUid}/join`).length;
  const plays = () => page.evaluate(() => (window as unknown as { chimes: number }).chimes);

  beforeAll(async () => {
    backend = await startTestBackend();
    client = await startClient({
      backend,
      voiceHostEnv: { ...process.env, CHENGYU_VOICE_ENGINES: path.join(appFolder, 'test/fixtures/fake-voice-engines.mjs'), FAKE_VOICE_MODE: 'ok' },
    });
    page = await client.mainPage();
    page.setDefaultTimeout(15000);
    await signInWithPassword(page);
    // Count the chime's starts: every ring goes through the one audio element's play.
    await page.evaluate(() => {
      const counted = window as unknown as { chimes: number };
      counted.chimes = 0;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        counted.chimes += 1;
        return play.call(this);
      };
    });
  });
  afterAll(async () => {
    console.log(`voice room screenshots:\n${shots.join('\n')}`);
    await client?.stop();
    await backend?.stop();
  });

  it('creates a room with an avatar and joins it', async () => {
    await page.locator('.shell-sidebar').getByText('我的房间').click();
    const form = page.getByRole('region', { name: '创建房间' });
    await form.getByText('创建属于你的语音空间').waitFor();
    await shoot('create');
    const png = Buffer.from(picture(200).split(',')[1]!, 'base64');
    await form.locator('input[type=file]').setInputFiles({ name: 'room.png', mimeType: 'image/png', buffer: png });
    await page.getByText('头像已自动压缩，可以创建房间').waitFor();
    await form.getByLabel('房间名称 *').fill('午夜开黑小屋');
    await form.getByRole('button', { name: '创建房间' }).click();
    await page.getByText('语音已连接').waitFor();
    const created = backend.received('/api/v1/rooms/mine').find((r) => r.method === 'POST');
    expect(String((created?.json as { avatar?: string }).avatar)).toMatch(/^data:image\/png;base64,/);
    roomUid = (await page.locator('.room-head-line').textContent())!.match(/\d{8}/)![0];
    expect(joins()).toBe(1);
    // The user's own entrance rings once, fetched by the first check after connecting.
    await expect.poll(plays, { timeout: 8000 }).toBe(1);
    await shoot('personal');
  });

  it('switches the microphone and copies the room link', async () => {
    await page.getByRole('button', { name: '开启麦克风' }).click();
    await page.getByRole('button', { name: '关闭麦克风' }).waitFor();
    expect(backend.received(`/api/v1/rooms/${roomUid}/mic`).at(-1)?.json).toMatchObject({ enabled: true });
    await page.locator('.is-mic').getByText(testAccount.nickname).waitFor();
    await page.getByRole('button', { name: '✈ 飞机票' }).click();
    await page.getByRole('button', { name: '复制成功' }).waitFor();
    expect(client.desktop.clipboardText).toBe(`ylqy://room/${roomUid}`);
    await page.getByRole('button', { name: '✈ 飞机票' }).waitFor({ timeout: 4000 });
  });

  it('sends a message in the room chat', async () => {
    const field = page.getByPlaceholder('输入消息，Enter 发送，Shift + Enter 换行');
    await field.fill('大家好，今晚一起开黑');
    await field.press('Enter');
    await page.getByRole('log', { name: '聊天记录' }).getByText('大家好，今晚一起开黑').waitFor();
  });

  it('keeps the room across pages behind the floating card and comes back to it', async () => {
    await page.locator('.shell-sidebar').getByText('首页').click();
    const card = page.getByRole('region', { name: '频道悬浮窗' });
    await card.getByText('午夜开黑小屋').waitFor();
    await card.getByText('语音已连接 · 已上麦').waitFor();
    await shoot('floating');
    // A drag past the top stops below the title bar.
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 90);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, 0, { steps: 4 });
    await page.mouse.up();
    expect((await card.boundingBox())!.y).toBe(64);
    await card.getByRole('button', { name: '返回频道大厅 ↗' }).click();
    await card.waitFor({ state: 'hidden' });
    await page.getByText('语音已连接').waitFor();
    await page.getByRole('button', { name: '关闭麦克风' }).waitFor();
    expect(joins()).toBe(1);
  });

  it('plays a second account\'s entrance and its chime once', async () => {
    const guest = people[1]!;
    wearEntry(backend.state, guest.uid, 'aurora');
    const before = await plays();
    enterRoomAs(backend.state, roomUid, guest.uid);
    const stage = page.locator('.yl-entry-stage');
    await stage.waitFor({ timeout: 8000 });
    await page.waitForTimeout(700);
    await shoot('entrance', [[1280, 800]]);
    await stage.waitFor({ state: 'hidden', timeout: 10000 });
    await expect.poll(plays).toBe(before + 1);
    await page.waitForTimeout(4500);
    expect(await stage.count()).toBe(0);
    expect(await plays()).toBe(before + 1);
  });

  it('opens the gift dialog for a member of the room', async () => {
    const guest = people[1]!;
    const row = page.locator('.room-member-column li').filter({ hasText: guest.nickname });
    await row.getByRole('button', { name: '送礼物' }).click();
    const dialog = page.getByRole('dialog', { name: '送礼物' });
    await dialog.locator('.gift-receiver-name').getByText(guest.nickname).waitFor();
    await dialog.getByRole('tab', { name: '礼物列表' }).waitFor();
    await page.waitForTimeout(400);
    await shoot('gift-dialog', [[1100, 720]]);
    await dialog.getByRole('button', { name: '关闭礼物' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('opens a room link from the search box in the same panel', async () => {
    await page.getByLabel('搜索俱乐部、聊天室或用户').fill('ylqy://room/30000001');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.locator('.room-head-title').getByText('星河小鹿的深夜电台').waitFor();
    await page.getByText('语音已连接').waitFor();
    await page.locator('.is-mic').getByText('星河小鹿').waitFor();
    expect(backend.received('/api/v1/rooms/30000001/join')).toHaveLength(1);
    expect(await page.evaluate(() => window.desktop.room('status', {}))).toMatchObject({ roomUID: '30000001', connected: true });
    await shoot('visiting', [[1280, 800]]);
  });

  it('still leaves when the page goes after a failed exit', async () => {
    const voice = client.host.controllers!.voice as { request(origin: string, action: unknown, params: unknown): Promise<unknown> };
    const request = voice.request.bind(voice);
    let failNext = true;
    let pageLeaves = 0;
    voice.request = async (origin, action, params) => {
      if (action === 'leave') {
        if (failNext) {
          failNext = false;
          throw new Error('退出失败，请稍后重试');
        }
        pageLeaves += 1;
      }
      return request(origin, action, params);
    };
    try {
      await page.getByRole('button', { name: '退出频道' }).click();
      await page.getByRole('alert').getByText('退出失败，请稍后重试').waitFor();
      await page.getByText('语音已连接').waitFor();
      // Signing out removes the shell and with it the panel, which must still tell the host to leave.
      await signOutFromCentre(page);
      await page.getByRole('tab', { name: '账号密码登录' }).waitFor({ timeout: 15000 });
      await waitFor(() => pageLeaves > 0, 8000, 'the panel to send "leave"');
      expect(await page.evaluate(() => window.desktop.room('status', {}))).toMatchObject({ connected: false, roomUID: '' });
    } finally {
      voice.request = request;
    }
  });
});

describe('a club channel in real Chromium', () => {
  let client: E2EClient;
  let stage: Awaited<ReturnType<typeof openViteChromium>>;
  let page: Page;
  const shots: string[] = [];

  beforeAll(async () => {
    client = await startClient({
      voiceHostEnv: { ...process.env, CHENGYU_VOICE_ENGINES: path.join(appFolder, 'test/fixtures/fake-voice-engines.mjs'), FAKE_VOICE_MODE: 'ok' },
    });
    const main = await client.mainPage();
    await signInWithPassword(main);
    stage = await openViteChromium(fileURLToPath(new URL('../gallery/voice-room/', import.meta.url)), { width: 1280, height: 800 });
    page = stage.page;
    page.setDefaultTimeout(15000);
    await page.exposeFunction('relayDesktop', (member: string, action: string, params: Record<string, unknown>) =>
      main.evaluate(
        async ([m, a, p]) => {
          try {
            const bridge = window.desktop as unknown as Record<string, (action: string, params: unknown) => Promise<unknown>>;
            return { value: await bridge[m]!(a, p) };
          } catch (failure) {
            return { error: failure instanceof Error ? failure.message : String(failure) };
          }
        },
        [member, action, params] as const,
      ),
    );
    await page.goto(`${stage.url}?room=30000003&own=${testAccount.uid}`);
  });
  afterAll(async () => {
    console.log(`club channel screenshots:\n${shots.join('\n')}`);
    await stage?.close();
    await client?.stop();
  });

  it('joins the channel with its tools, tabs and members, and opens staff dispatch for staff', async () => {
    await page.getByText('已连接', { exact: true }).waitFor();
    await page.getByText('频道公告：新老板进频道先看公告').waitFor();
    const members = page.locator('.room-member-column');
    await members.getByText('频道成员').waitFor();
    expect(await page.locator('.room-panel').getAttribute('class')).toContain('wealth-gold');
    const dispatch = page.getByRole('button', { name: '我的派单' });
    await dispatch.waitFor();
    for (const [width, height] of sizes) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(400);
      const file = path.join(os.tmpdir(), `chengyu-voice-channel-${width}x${height}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('tab', { name: /送礼记录/ }).click();
    expect(await page.getByRole('tab', { name: /送礼记录/ }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: '开启麦克风' }).click();
    await page.getByRole('button', { name: '关闭麦克风' }).waitFor();
    await dispatch.click();
    await page.getByRole('dialog').waitFor();
    const file = path.join(os.tmpdir(), 'chengyu-voice-channel-dispatch.png');
    await page.screenshot({ path: file });
    shots.push(file);
  }, 90000);

  it('docks the channel in the club page\'s hall and floats it on other pages', async () => {
    const main = await client.mainPage();
    await closeOrderToasts(main);
    await main.locator('.shell-sidebar').getByRole('button', { name: '俱乐部', exact: true }).click();
    await main.getByRole('region', { name: '俱乐部列表' }).getByRole('button', { name: '进入风暴竞技' }).click();
    await main.getByRole('tab', { name: '频道大厅' }).click();
    const hall = main.locator('.room-panel.room-embedded');
    await hall.locator('.room-channel-entry').waitFor();
    await hall.getByText('已连接', { exact: true }).waitFor();
    shots.push(...(await shootAtEverySize(client, main, 'voice-club-hall')));
    await main.locator('.shell-sidebar').getByRole('button', { name: '首页', exact: true }).click();
    const card = main.getByRole('region', { name: '频道悬浮窗' });
    await card.getByText('风暴竞技', { exact: true }).waitFor();
    await card.getByRole('button', { name: '返回频道大厅 ↗' }).click();
    await hall.locator('.room-channel-entry').waitFor();
    await card.waitFor({ state: 'hidden' });
  });
});

describe('room avatar preparation in real Chromium', () => {
  let stage: Awaited<ReturnType<typeof openViteChromium>>;
  let page: Page;

  beforeAll(async () => {
    stage = await openViteChromium(fileURLToPath(new URL('../gallery/room-avatar/', import.meta.url)));
    page = stage.page;
    await page.goto(stage.url);
    await page.waitForFunction(() => document.title === 'ready');
  });
  afterAll(async () => {
    await stage?.close();
  });

  const prepare = (width: number, height: number, options: { type?: string; padTo?: number } = {}) =>
    page.evaluate(
      ([w, h, o]) => (window as unknown as { prepareAvatar(w: number, h: number, o: object): Promise<{ size?: number[]; message?: string; png?: boolean }> }).prepareAvatar(w, h, o),
      [width, height, options] as const,
    );

  it.each([
    ['512 × 256 at its size', 512, 256, {}, { size: [512, 256], png: true }],
    ['100 × 50 not enlarged', 100, 50, {}, { size: [100, 50], png: true }],
    ['a large one down to 512', 2000, 1000, {}, { size: [512, 256], png: true }],
    ['a file of exactly 20 MiB', 64, 64, { padTo: 20 * 1024 * 1024 }, { size: [64, 64], png: true }],
    ['a JPEG type as PNG', 80, 80, { type: 'image/jpeg' }, { size: [80, 80], png: true }],
    ['one byte over 20 MiB', 64, 64, { padTo: 20 * 1024 * 1024 + 1 }, { message: '原图不能超过 20 MB' }],
    ['a GIF by its type', 64, 64, { type: 'image/gif' }, { message: '请选择 PNG 或 JPG 图片' }],
    ['6000 × 7000 before drawing', 6000, 7000, {}, { message: '图片像素过大，请选择不超过 4000 万像素的图片' }],
  ])('%s', async (_name, width, height, options, expected) => {
    expect(await prepare(width, height, options)).toEqual(expected);
  }, 30000);
});
