import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestBackend, type TestBackend } from '../backend/index.ts';
import { appFolder, openProfileSettings, signInWithPassword, signOutFromCentre, startClient, type E2EClient } from './harness.ts';
import { closeOrderToasts, shootAtEverySize } from './order-pictures.ts';

// A new user's main roads through the client in one run, one step after another on the same session.
// Each step leaves the client where the next begins; the screenshots are the project's gallery.
describe('a new user’s journey through the client', () => {
  let backend: TestBackend;
  let client: E2EClient;
  let page: Page;
  let userDataDir: string;
  const shots: string[] = [];

  const sidebar = (name: string) => page.locator('.shell-sidebar').getByRole('button', { name, exact: true });
  const start = async () => {
    client = await startClient({
      backend,
      userDataDir,
      voiceHostEnv: { ...process.env, CHENGYU_VOICE_ENGINES: path.join(appFolder, 'test/fixtures/fake-voice-engines.mjs'), FAKE_VOICE_MODE: 'ok' },
    });
    page = await client.mainPage();
    page.setDefaultTimeout(15000);
  };

  beforeAll(async () => {
    backend = await startTestBackend();
    userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyu-e2e-journey-'));
    await start();
  });
  afterAll(async () => {
    console.log(`journey screenshots:\n${shots.join('\n')}`);
    await client?.stop();
    await backend?.stop();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  });

  it('signs in', async () => {
    await signInWithPassword(page);
    await closeOrderToasts(page);
    shots.push(...(await shootAtEverySize(client, page, 'journey-home')));
  });

  it('browses the club directory and opens a club', async () => {
    await sidebar('俱乐部').click();
    const directory = page.getByRole('region', { name: '俱乐部列表' });
    shots.push(...(await shootAtEverySize(client, page, 'journey-directory')));
    await directory.getByRole('button', { name: '进入风暴竞技' }).click();
    const club = page.getByRole('region', { name: '风暴竞技' });
    await club.locator('.provider-card').first().waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'journey-club')));
  });

  it('publishes a quick order and pays the provider who grabbed it', async () => {
    const sheet = page.getByRole('dialog', { name: '快速下单' });
    await page.locator('.sidebar-quick').click();
    await sheet.getByRole('button', { name: '王者荣耀' }).click();
    await sheet.getByRole('button', { name: '选择俱乐部' }).click();
    await page.getByRole('option', { name: /星海电竞俱乐部/ }).click();
    await expect.poll(() => sheet.getByLabel('玩法').isDisabled()).toBe(false);
    await sheet.getByLabel('玩法').click();
    await page.getByRole('option', { name: '排位上分' }).click();
    await sheet.getByLabel('游戏等级').click();
    await page.getByRole('option', { name: '星耀' }).click();
    await sheet.getByLabel('下单数量').waitFor();
    await sheet.getByRole('button', { name: '发布需求' }).click();
    await sheet.getByText('接单陪玩(2位)').waitFor({ timeout: 20000 });
    await sheet.locator('.candidate', { hasText: '小鹿陪玩' }).click();
    await sheet.getByRole('button', { name: '确认下单（已选1人）' }).click();
    const payment = page.locator('.service-payment');
    await payment.getByRole('button', { name: '确认扣款' }).click();
    await payment.waitFor({ state: 'hidden' });
    await expect.poll(() => sheet.locator('.state-headline').textContent()).toBe('等待陪玩开始服务');
    shots.push(...(await shootAtEverySize(client, page, 'journey-order-paid')));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
  });

  it('chats with the provider', async () => {
    await page.locator('.topbar-messages').click();
    const centre = page.getByRole('dialog', { name: '消息中心' });
    await centre.getByRole('button', { name: /^星河小鹿/ }).click();
    const field = centre.getByLabel('聊天消息');
    await field.fill('你好，今晚九点开始可以吗？');
    await field.press('Enter');
    await centre.getByRole('log', { name: '聊天记录' }).getByText('你好，今晚九点开始可以吗？').waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'journey-chat')));
    await centre.getByRole('button', { name: '关闭消息' }).dispatchEvent('click');
    await centre.waitFor({ state: 'hidden' });
  });

  it('joins a voice room, sends a gift to its host and watches the effect', async () => {
    await page.getByLabel('搜索俱乐部、聊天室或用户').fill('ylqy://room/30000001');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.locator('.room-head-title').getByText('星河小鹿的深夜电台').waitFor();
    await page.getByText('语音已连接').waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'journey-room')));
    await page.locator('.room-member-column li').filter({ hasText: '星河小鹿' }).getByRole('button', { name: '送礼物' }).first().click();
    const dialog = page.getByRole('dialog', { name: '送礼物' });
    await dialog.getByRole('tab', { name: '礼物列表' }).waitFor();
    await dialog.getByRole('group', { name: '选择礼物' }).getByRole('button', { name: '心动糖果', exact: true }).click();
    await dialog.getByRole('button', { name: '赠送1个' }).click();
    await dialog.getByLabel('确认消耗余额送出，礼物不支持退款').check();
    await dialog.getByRole('button', { name: '确认送礼' }).click();
    await dialog.getByText('已送出 心动糖果 × 1').waitFor();
    await dialog.getByRole('button', { name: '关闭礼物' }).click();
    await page.locator('.gift-effect-host.gift-effect-visible').waitFor({ timeout: 10000 });
    shots.push(await client.screenshot('journey-gift-effect'));
    await page.locator('.gift-effect-host.gift-effect-visible').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByRole('button', { name: '退出频道' }).click();
    await page.getByText('语音已连接').waitFor({ state: 'hidden' });
  });

  it('buys a frame in the shop and wears it, and the top bar shows it', async () => {
    await page.locator('.sidebar-entry', { hasText: '商城' }).click();
    const shop = page.getByRole('region', { name: '澄屿装扮商城' });
    const card = (title: string) => shop.getByRole('article', { name: title, exact: true });
    await card('永耀王冠').waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'journey-shop')));
    await card('永耀王冠').getByRole('button', { name: '预览永耀王冠 · 头像框' }).click();
    const preview = page.getByRole('dialog', { name: '装扮预览' });
    await preview.getByRole('button', { name: /^7天/ }).click();
    const buy = preview.getByRole('button', { name: '确认购买' });
    await expect.poll(() => buy.isEnabled()).toBe(true);
    await buy.click();
    await preview.waitFor({ state: 'hidden' });
    await expect.poll(() => shop.locator('.shop-notice').textContent()).toBe('✓ 购买成功，装扮已放入背包，请点击装备后使用');
    await shop.getByRole('tab', { name: '我的装扮' }).click();
    await card('永耀王冠').getByRole('button', { name: '装备', exact: true }).click();
    await expect.poll(() => shop.locator('.shop-notice').textContent()).toBe('✓ 头像框已装备');
    await page.locator('.shell-topbar').getByRole('img', { name: '永耀王冠', exact: true }).waitFor();
  });

  it('posts in the community with a picture and a topic, and the post tops the feed', async () => {
    await page.locator('.sidebar-entry', { hasText: '映友圈' }).click();
    const center = page.getByRole('region', { name: '映友圈', exact: true });
    await center.locator('.community-publish').click();
    const composer = page.getByRole('region', { name: '发布动态' });
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 900;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff8a65';
      context.fillRect(0, 0, 1200, 900);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await composer.locator('input.composer-file').setInputFiles({ name: '开黑.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });
    await expect.poll(() => composer.locator('.composer-draft').count(), { timeout: 20000 }).toBe(1);
    await composer.getByLabel('分享你的新鲜事').fill('今晚的局打得真开心，谢谢小鹿带飞！');
    await composer.getByLabel('话题（选填，英文逗号分隔，最多5项）').fill('#王者荣耀#');
    shots.push(...(await shootAtEverySize(client, page, 'journey-composer')));
    await composer.locator('.composer-publish').click();
    await center.getByText('发布成功').waitFor();
    const first = center.locator('.circle-post').first();
    await expect.poll(() => first.locator('.post-topic').textContent()).toBe('# 王者荣耀');
    shots.push(...(await shootAtEverySize(client, page, 'journey-community')));
  });

  it('edits the profile', async () => {
    // The provider's answer to the chat raised a message toast, which stands above dialogs: the user closes it.
    const messageToast = page.getByRole('button', { name: '关闭新消息提醒' });
    if (await messageToast.count()) await messageToast.click();
    const settings = await openProfileSettings(page);
    const form = settings.locator('.basics-form');
    await form.getByLabel('昵称').fill('晓舟今天也在线');
    shots.push(...(await shootAtEverySize(client, page, 'journey-settings')));
    await form.getByRole('button', { name: '保存资料' }).click();
    await expect.poll(() => settings.locator('.settings-success').textContent()).toContain('基本资料已保存');
    await expect.poll(() => page.locator('.shell-topbar').textContent()).toContain('晓舟今天也在线');
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'hidden' });
  });

  it('opens the personal centre under the new name', async () => {
    await page.locator('.shell-sidebar').getByRole('button', { name: '个人中心', exact: true }).click();
    await page.locator('.user-profile').getByRole('heading', { name: '晓舟今天也在线' }).waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'journey-centre')));
  });

  it('is restored after a restart, and signs out back to the login view', async () => {
    await client.stop({ keepUserData: true });
    await start();
    await page.locator('.shell-sidebar').waitFor({ timeout: 20000 });
    await expect.poll(() => page.locator('.shell-topbar').textContent()).toContain('晓舟今天也在线');
    await signOutFromCentre(page);
    await page.getByRole('tab', { name: '账号密码登录' }).waitFor({ timeout: 15000 });
    await client.stop({ keepUserData: true });
    await start();
    await page.getByRole('tab', { name: '账号密码登录' }).waitFor({ timeout: 20000 });
    expect(await page.locator('.shell-sidebar').count()).toBe(0);
  });
});
