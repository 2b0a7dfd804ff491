import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testAccount } from '../backend/index.ts';
import { deliverGift, presentedLog } from '../backend/routes/gift-inbox.ts';
import { person } from '../backend/routes/people.ts';
import { walletOf } from '../backend/routes/wallet.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { closeOrderToasts } from './order-pictures.ts';

// A gift sent from a club page plays its effect in the main window's one player. A gift another account
// sends meanwhile waits in line and plays only once the first one has finished.
describe('gift effects in the main window', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  // The club card's provider, under the name the backend's quote gives him.
  const receiver = person('10000005').nickname;

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(15000);
    await signInWithPassword(page);
    await closeOrderToasts(page);
    // Rich enough for a legendary gift.
    walletOf(client.backend.state, testAccount.uid).diamonds = 10_000_000;
  }, 60000);
  afterAll(async () => {
    console.log(`gift effect screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('plays a legendary gift sent from a club page with the member banner, then a gift received meanwhile', async () => {
    await page.locator('.shell-sidebar').getByRole('button', { name: '俱乐部', exact: true }).click();
    await page.getByRole('region', { name: '俱乐部列表' }).getByRole('button', { name: '进入风暴竞技' }).click();
    const card = page.getByRole('region', { name: '风暴竞技' }).locator('.provider-card').filter({ hasText: '老K' });
    await card.getByRole('button', { name: '送礼物' }).click();
    const dialog = page.getByRole('dialog', { name: '送礼物' });
    const crown = dialog.getByRole('group', { name: '选择礼物' }).getByRole('button', { name: '耀光王冠', exact: true });
    await crown.click();
    await expect.poll(() => crown.getAttribute('aria-pressed')).toBe('true');
    const confirm = dialog.getByLabel('确认消耗余额送出，礼物不支持退款');
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.check();
    await dialog.getByRole('button', { name: '确认送礼' }).click();
    await dialog.getByText('已送出 耀光王冠 × 1').waitFor();

    // Another account's gift arrives with the next inbox poll and waits behind the one playing.
    const received = 'e2eeffect0000000000000000000001a';
    deliverGift(client.backend.state, {
      id: received,
      giftId: 1,
      senderUid: '10000003',
      receiverUid: testAccount.uid,
      effectKey: 'star-medal',
      giftName: '星愿徽章',
      effectTier: 'normal',
      icon: '',
      quantity: 2,
      senderName: '橘子汽水',
      receiverName: '测试玩家',
      wealthTheme: '',
    });
    const polls = client.backend.received('/api/v1/gifts/inbox').length;

    const host = page.locator('.gift-effect-host.gift-effect-visible');
    const stage = host.locator('.yl-gift-stage');
    await stage.waitFor();
    expect(await stage.getAttribute('class')).toBe('yl-gift-stage yl-tier-legendary yl-motion-crown yl-cinematic');
    expect(await stage.locator('.yl-cinematic-canvas').count()).toBe(1);
    // The frames are drawn in bands on drawing workers, started from the page's folder under its policy.
    await expect.poll(() => stage.locator('.yl-cinematic-canvas').getAttribute('data-bands')).toMatch(/^[2-9]$/);
    expect(await stage.locator('.yl-gift-heading').innerText()).toBe('耀光王冠 × 1');
    expect(await stage.locator('.yl-gift-names').innerText()).toBe(`测试玩家 赠予 ${receiver}`);
    expect(await page.locator('.member-gift-banner').innerText()).toBe(`✦ 财富会员 · 专属赠礼\n测试玩家 赠送 耀光王冠 ×1\n送给 ${receiver}`);
    await dialog.getByRole('button', { name: '关闭礼物' }).click();
    await dialog.waitFor({ state: 'hidden' });
    shots.push(await client.screenshot('gift-effect-club-legendary'));

    await expect.poll(() => client.backend.received('/api/v1/gifts/inbox').length, { timeout: 8000 }).toBeGreaterThan(polls);
    expect(await stage.locator('.yl-gift-heading').innerText()).toBe('耀光王冠 × 1');

    // 8.5 s of stage time, 3 s of hold and the fade: once the crown has completed, the received gift plays.
    await expect.poll(() => stage.locator('.yl-gift-heading').innerText(), { timeout: 20000 }).toBe('星愿徽章 × 2');
    expect(await stage.getAttribute('class')).toBe('yl-gift-stage yl-tier-normal yl-motion-seal');
    expect(await page.locator('.member-gift-banner').count()).toBe(0);
    expect(presentedLog(client.backend.state)).not.toContain(received);
    await page.waitForTimeout(1200);
    shots.push(await client.screenshot('gift-effect-received-normal'));
    // Acknowledged once it has played, and the layer empties.
    await expect.poll(() => presentedLog(client.backend.state), { timeout: 10000 }).toEqual([received]);
    await expect.poll(() => page.locator('.gift-effect-host').getAttribute('class')).not.toContain('gift-effect-visible');
    expect(await page.locator('.yl-gift-stage').count()).toBe(0);
  }, 90000);
});
