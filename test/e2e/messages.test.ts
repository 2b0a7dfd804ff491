import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';
import { lostAnswer } from '../backend/index.ts';
import { chatServiceOf, pushMessage } from '../backend/routes/chat-service.ts';
import { connectChatCloud, type ChatCloud } from './chat-cloud.ts';
import { relayDesktop, signInWithPassword as signIn, startClient, type E2EClient } from './harness.ts';

const me = '10000001';
const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);
const sizes = [
  ['min', 1100, 720],
  ['1280', 1280, 800],
  ['1920', 1920, 1080],
] as const;
const unreadOfTitle = (title: string) => Number(/（(\d+)条未读）/.exec(title)?.[1] ?? 0);
const imSends = (client: E2EClient) =>
  client.backend.received('/api/v1/im/action', 'POST').filter((r) => (r.json as { action?: string }).action === 'send').map((r) => r.json as { content: string; requestID: string });

describe('chat in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  let cloud: ChatCloud;

  async function shoot(target: Page, name: string): Promise<void> {
    for (const [size, width, height] of sizes) {
      await target.setViewportSize({ width, height });
      await settle(target, 500);
      await target.screenshot({ path: `/tmp/chengyu-e2e-${name}-${size}.png` });
    }
    await target.setViewportSize({ width: 1280, height: 800 });
  }

  beforeAll(async () => {
    client = await startClient();
    chatServiceOf(client.backend.state).replyDelayMs = 0;
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    cloud = await connectChatCloud(client, me);
  }, 60000);
  afterAll(async () => {
    cloud?.stop();
    await client?.stop();
  });

  it('shows a friend’s new message in the title, the badge and the thread, and answers it through a lost send', async () => {
    const win = await client.mainWindow();
    const badge = page.locator('.topbar-messages');
    await expect.poll(() => unreadOfTitle(win.getTitle()), { timeout: 15000 }).toBeGreaterThan(0);
    const before = unreadOfTitle(win.getTitle());

    pushMessage(chatServiceOf(client.backend.state), 'friend', '10000003', '10000003', '今晚九点开黑吗？');
    await expect.poll(() => unreadOfTitle(win.getTitle()), { timeout: 5000 }).toBe(before + 1);
    await expect.poll(() => badge.getAttribute('aria-label')).toMatch(/条未读/);

    await badge.click();
    const panel = page.getByRole('dialog', { name: '消息中心' });
    // The centre lands on the busiest inbox first, which may mark its own reminders read.
    await panel.getByRole('button', { name: /^橘子汽水/ }).waitFor();
    await settle(page, 1500);
    const opened = unreadOfTitle(win.getTitle());
    const friendUnread = Number(await panel.getByRole('button', { name: /^橘子汽水/ }).locator('.unread-badge').textContent());
    await panel.getByRole('button', { name: /^橘子汽水/ }).click();
    const history = panel.getByRole('log', { name: '聊天记录' });
    await history.getByText('今晚九点开黑吗？').waitFor();
    await expect.poll(() => unreadOfTitle(win.getTitle()), { timeout: 8000 }).toBe(opened - friendUnread);
    await shoot(page, 'messages-private');

    // The first send is carried out but its answer is lost; the retry carries the same id.
    let lost = false;
    client.backend.script('POST', '/api/v1/im/action', (context) => {
      if ((context.request.json as { action?: string }).action === 'send' && !lost) {
        lost = true;
        return lostAnswer(context);
      }
      return context.backend.routeDefault(context.request);
    });
    const field = panel.getByLabel('聊天消息');
    await field.fill('好呀，我开好房间叫你');
    await field.press('Enter');
    await panel.locator('.thread-error').waitFor();
    expect(await field.inputValue()).toBe('好呀，我开好房间叫你');
    await panel.getByRole('button', { name: '发送' }).click();
    await history.getByText('好呀，我开好房间叫你').waitFor();
    expect(await field.inputValue()).toBe('');
    const sends = imSends(client).filter((s) => s.content === '好呀，我开好房间叫你');
    expect(sends).toHaveLength(2);
    expect(sends[1]!.requestID).toBe(sends[0]!.requestID);
    expect(chatServiceOf(client.backend.state).conversations.get('friend:10000003')!.messages.filter((m) => m.content === '好呀，我开好房间叫你')).toHaveLength(1);

    // The gift button offers the gift dialog for this friend.
    await panel.getByRole('button', { name: '送礼物' }).click();
    const gifts = page.getByRole('dialog', { name: '送礼物' });
    await gifts.getByText('橘子汽水').first().waitFor();
    await page.keyboard.press('Escape');
    await gifts.waitFor({ state: 'hidden' });
    await panel.getByRole('button', { name: '关闭消息' }).dispatchEvent('click');
    await panel.waitFor({ state: 'hidden' });
  });

  it('shows a club group chat with its members', async () => {
    await page.locator('.topbar-messages').click();
    const panel = page.getByRole('dialog', { name: '消息中心' });
    await panel.getByRole('button', { name: /星海老板群/ }).click();
    await panel.getByRole('log', { name: '聊天记录' }).getByText('今晚八点开黑，有人吗').first().waitFor();
    await panel.getByRole('button', { name: '群成员' }).dispatchEvent('click');
    await panel.getByRole('complementary', { name: '群成员' }).getByText('UID 10000001').waitFor();
    await shoot(page, 'messages-group');
    await panel.getByRole('button', { name: '关闭消息' }).dispatchEvent('click');
  });

  it('lists the club’s group chats on its page and opens one in the conversations', async () => {
    await page.locator('.shell-sidebar').getByRole('button', { name: '俱乐部', exact: true }).click();
    await page.getByRole('region', { name: '俱乐部列表' }).getByRole('button', { name: '进入星海电竞俱乐部' }).click();
    const club = page.getByRole('region', { name: '星海电竞俱乐部' });
    await club.getByRole('tablist', { name: '俱乐部模块' }).getByRole('tab', { name: '群聊' }).click();
    const groups = club.getByRole('region', { name: '俱乐部群聊' });
    await groups.getByText('星海老板群').waitFor();
    await groups.getByRole('button', { name: '人数已满' }).waitFor();
    await shoot(page, 'messages-club-tab');
    await groups.getByRole('button', { name: '进入群聊' }).first().dispatchEvent('click');
    const panel = page.getByRole('dialog', { name: '消息中心' });
    await panel.getByRole('region', { name: '星海老板群' }).waitFor();
    await panel.getByRole('button', { name: '关闭消息' }).first().dispatchEvent('click');
    await panel.waitFor({ state: 'hidden' });
  });

  describe('the club group tab and the room chat, mounted alone over the client’s bridge', () => {
    let stage: Awaited<ReturnType<typeof openViteChromium>>;

    beforeAll(async () => {
      stage = await openViteChromium(fileURLToPath(new URL('../gallery/messages/', import.meta.url)));
      stage.page.setDefaultTimeout(10000);
      await relayDesktop(stage.page, page);
    }, 60000);
    afterAll(async () => {
      await stage?.close();
    });

    it('creates a club group with a picture cropped to its centre and leaves it', async () => {
      const p = stage.page;
      await p.goto(`${stage.url}?view=groups`, { waitUntil: 'load' });
      await p.getByText('星海老板群').waitFor({ timeout: 30000 });
      await p.getByRole('button', { name: '人数已满' }).waitFor();
      await shoot(p, 'messages-club-groups');

      await p.getByRole('button', { name: '创建群聊' }).click();
      const dialog = p.getByRole('dialog', { name: '创建群聊' });
      await dialog.getByLabel('群聊名称').fill('周末车队');
      await dialog.getByRole('button', { name: '俱乐部成员' }).click();

      // 8 MiB and one byte is refused before anything is decoded.
      const input = dialog.locator('input[type="file"]');
      await input.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(8 * 1024 * 1024 + 1) });
      await dialog.getByText('请选择8MB以内的PNG / JPG图片').waitFor();

      // A 1000 × 600 picture: red bands outside its middle 600 × 600, which is blue.
      const png = await p.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 1000;
        canvas.height = 600;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#ff0000';
        context.fillRect(0, 0, 1000, 600);
        context.fillStyle = '#0000ff';
        context.fillRect(200, 0, 600, 600);
        return canvas.toDataURL('image/png').split(',')[1]!;
      });
      await input.setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
      const preview = dialog.getByRole('button', { name: '群头像预览' }).locator('img');
      await expect.poll(() => preview.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
      const cropped = await preview.evaluate(async (img: HTMLImageElement) => {
        const picture = new Image();
        picture.src = img.src;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
        return { width: picture.naturalWidth, height: picture.naturalHeight, corners: [at(2, 2), at(253, 2), at(2, 253), at(253, 253), at(128, 128)] };
      });
      expect([cropped.width, cropped.height]).toEqual([256, 256]);
      for (const [r, g, b] of cropped.corners) expect(b! > 200 && r! < 60 && g! < 60).toBe(true);
      await settle(p, 200);
      await stage.page.screenshot({ path: '/tmp/chengyu-e2e-messages-create-group-1280.png' });

      await dialog.getByRole('button', { name: '创建群聊' }).click();
      await dialog.waitFor({ state: 'hidden' });
      const created = client.backend.received('/api/v1/clubs/20000001/groups', 'POST').at(-1)!.json as { name: string; audience: string; avatar: string };
      expect([created.name, created.audience]).toEqual(['周末车队', 'members']);
      expect(created.avatar).toMatch(/^data:image\/jpeg;base64,/);
      const thread = p.getByRole('region', { name: '周末车队' });
      // The create opens the new group; under a loaded run that can lag, and the card's own button opens it too.
      const card = p.locator('.group-card', { hasText: '周末车队' });
      await card.waitFor({ timeout: 15000 });
      if (!(await thread.waitFor({ timeout: 5000 }).then(() => true, () => false))) await card.getByRole('button', { name: '进入群聊' }).click();
      await thread.getByText('俱乐部成员 · 1 人').waitFor({ timeout: 15000 });

      await thread.getByRole('button', { name: '退出群聊' }).click();
      const confirm = p.getByRole('dialog', { name: '退出群聊' });
      await confirm.getByText('确定退出「周末车队」？退出后将不再收到该群消息。').waitFor();
      await confirm.getByRole('button', { name: '确认退出' }).click();
      await thread.waitFor({ state: 'hidden' });
      expect(await p.locator('.stage-events').textContent()).toMatch(/left$/);
    }, 60000);

    it('shows the room chat with its gift card and the room gift records', async () => {
      const p = stage.page;
      await p.goto(`${stage.url}?view=room`, { waitUntil: 'load' });
      await p.getByRole('list', { name: '本频道送礼记录' }).locator('.gift-card').first().waitFor({ timeout: 30000 });
      await p.getByRole('log', { name: '聊天记录' }).locator('.gift-card').waitFor();
      expect(await p.locator('.gift-tier-legendary').count()).toBeGreaterThan(0);
      await shoot(p, 'messages-gift-cards');
    });
  });

  // Last: the ticket joins a room, whose session then runs beside everything after it.
  it('opens the room of a ticket in a message', async () => {
    await page.locator('.topbar-messages').click();
    const panel = page.getByRole('dialog', { name: '消息中心' });
    await panel.getByRole('button', { name: /^星河小鹿/ }).click();
    const ticket = panel.getByRole('button', { name: /房间飞机票 · 30000001/ });
    await ticket.waitFor();
    const asked = client.backend.received('/api/v1/rooms/30000001').length;
    await ticket.click();
    await expect.poll(() => client.backend.received('/api/v1/rooms/30000001').length).toBeGreaterThan(asked);
    await panel.waitFor({ state: 'hidden' });
  });
});
