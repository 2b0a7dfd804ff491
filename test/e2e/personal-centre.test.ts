import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { banner } from '../backend/pictures.ts';
import { testAccount } from '../backend/index.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { closeOrderToasts, shootAtEverySize } from './order-pictures.ts';

// The personal centre, its social lists and the public user homes they lead to, against the local
// backend: counts that move with a follow, a visit counted on another's home and never on the own
// preview, the reviews, and an avatar cropped in the page and worn by the top bar.
describe('personal centre and user homes in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  const centre = () => page.locator('.user-profile');
  const stat = (name: string) => centre().getByRole('button', { name: `查看${name}` });
  const home = () => page.getByRole('dialog', { name: 'TA的主页' });

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signInWithPassword(page);
    await closeOrderToasts(page);
  }, 60000);
  afterAll(async () => {
    console.log(`personal centre screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('opens the personal centre from the sidebar with its own five counts', async () => {
    await page.locator('.shell-sidebar').getByRole('button', { name: '个人中心', exact: true }).click();
    await centre().getByRole('heading', { name: testAccount.nickname }).waitFor();
    await expect.poll(() => stat('关注').locator('strong').textContent()).toBe('1');
    expect(await centre().locator('.social-stat').count()).toBe(5);
    shots.push(...(await shootAtEverySize(client, page, 'personal-centre')));
  });

  it('follows a fan from the list: the counts and the row move with the answer', async () => {
    await stat('粉丝').click();
    const list = page.getByRole('dialog', { name: '我的粉丝' });
    const row = list.locator('.social-person').first();
    await row.waitFor();
    const uid = await row.getAttribute('data-uid');
    await row.getByRole('button', { name: '关注', exact: true }).click();
    await row.getByRole('button', { name: '已关注' }).waitFor();
    expect(client.backend.received(`/api/v1/users/${uid}/follow`, 'PUT').at(-1)?.json).toEqual({ enabled: true });
    await expect.poll(() => stat('关注').locator('strong').textContent()).toBe('2');
    shots.push(...(await shootAtEverySize(client, page, 'social-list')));
    await list.getByRole('button', { name: '关闭社交列表' }).click();
    await list.waitFor({ state: 'hidden' });
  });

  it("opens another user's home from a list row, counts the visit, and lists the reviews", async () => {
    await stat('关注').click();
    const list = page.getByRole('dialog', { name: '我的关注' });
    await list.locator('.social-person[data-uid="10000002"] .social-person-open').click();
    await list.waitFor({ state: 'hidden' });
    await home().locator('.user-home-id', { hasText: 'ID: 10000002' }).waitFor();
    await expect.poll(() => client.backend.received('/api/v1/users/10000002/visit', 'POST').length).toBe(1);
    await home().locator('.user-home-thumb').first().waitFor();
    await home().locator('.review-card').first().waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'user-home')));

    await home().getByRole('button', { name: '查看更多 ›' }).click();
    const all = page.getByRole('dialog', { name: /全部评价/ });
    await all.getByText('全部评价 9条').waitFor();
    await all.locator('.review-card').nth(8).waitFor();
    expect(await all.getByRole('button', { name: '匿名用户' }).isDisabled()).toBe(true);
    shots.push(...(await shootAtEverySize(client, page, 'user-home-reviews')));
    await all.getByRole('button', { name: '关闭全部评价' }).click();
    await all.waitFor({ state: 'hidden' });

    await home().getByRole('tab', { name: '俱乐部归属' }).click();
    await home().locator('.user-home-club-card').first().waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'user-home-clubs')));
    await home().getByRole('button', { name: '关闭个人主页' }).click();
    await home().waitFor({ state: 'hidden' });
  });

  it('previews the own home with its actions disabled and no visit', async () => {
    await centre().getByRole('button', { name: '主页预览' }).click();
    const preview = page.getByRole('dialog', { name: 'TA的主页' });
    await preview.getByText('我的主页预览').waitFor();
    await preview.getByRole('heading', { name: testAccount.nickname }).waitFor();
    expect(await preview.getByRole('button', { name: '关注', exact: true }).isDisabled()).toBe(true);
    expect(await preview.getByRole('button', { name: /聊一聊/ }).isDisabled()).toBe(true);
    expect(client.backend.received(`/api/v1/users/${testAccount.uid}/visit`, 'POST')).toHaveLength(0);
    shots.push(...(await shootAtEverySize(client, page, 'own-home-preview')));
    await preview.getByRole('button', { name: '关闭个人主页' }).click();
    await preview.waitFor({ state: 'hidden' });
  });

  it('crops a chosen picture and the top bar wears the saved avatar', async () => {
    await centre().getByRole('button', { name: '修改头像' }).click();
    const dialog = page.getByRole('dialog', { name: '修改头像' });
    await dialog.getByRole('button', { name: '保存头像' }).waitFor();
    expect(await dialog.getByRole('button', { name: '保存头像' }).isDisabled()).toBe(true);
    const jpeg = Buffer.from(banner(200).split(',')[1]!, 'base64');
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'avatar.jpg', mimeType: banner(200).startsWith('data:image/png') ? 'image/png' : 'image/jpeg', buffer: jpeg });
    await expect.poll(() => dialog.getByRole('img', { name: '头像预览' }).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    shots.push(...(await shootAtEverySize(client, page, 'avatar-dialog')));
    await dialog.getByRole('button', { name: '保存头像' }).click();
    await dialog.waitFor({ state: 'hidden' });
    const sent = client.backend.received('/api/v1/account/avatar', 'POST').at(-1)?.json as { image: string };
    expect(sent.image).toMatch(/^data:image\/png;base64,/);
    const topBar = page.locator('.account-menu-trigger img').first();
    await expect.poll(() => topBar.getAttribute('src')).toBe(sent.image);
  });

  it('shows the other tabs', async () => {
    for (const [tab, name] of [
      ['配置', 'personal-centre-configuration'],
      ['背包', 'personal-centre-cosmetics'],
      ['礼物墙', 'personal-centre-gift-wall'],
    ] as const) {
      await centre().getByRole('button', { name: tab, exact: true }).click();
      await page.waitForTimeout(600);
      shots.push(...(await shootAtEverySize(client, page, name)));
    }
  });
});
