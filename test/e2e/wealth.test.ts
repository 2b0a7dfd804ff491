import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';
import { testAccount } from '../backend/index.ts';
import { promoteWealthMember, wealthMember } from '../backend/routes/wealth.ts';
import { signInWithPassword, startClient, waitFor, type E2EClient } from './harness.ts';
import { cutTexts, productSizes, resizeWindow } from './layout-checks.ts';

// The member follows the wealth page from the top bar's badge, the backend promotes them, the
// celebration plays once and is acknowledged, the page shows its banner once and the badge moves on;
// the card bag from the account menu opens on the wealth card.
describe('wealth membership in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];

  async function shoot(name: string): Promise<void> {
    for (const [width, height] of productSizes) {
      await resizeWindow(client, page, width, height);
      shots.push(await client.screenshot(`wealth-${name}-${width}`));
    }
    await resizeWindow(client, page, 1280, 800);
  }

  const badge = () => page.locator('.shell-topbar .topbar-wealth');
  const panel = () => page.locator('.member-dialog .wealth-panel');
  // A poll right away instead of after its interval: the celebration polls when the window shows.
  const pollNow = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(15000);
    await signInWithPassword(page);
  }, 90000);
  afterAll(async () => {
    console.log(`wealth screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('opens the wealth page from the badge with the member tier, records, rules and benefits', async () => {
    await resizeWindow(client, page, 1280, 800);
    await expect.poll(() => badge().textContent(), { timeout: 15000 }).toContain('金曜');
    await badge().click();
    await panel().locator('.wp-card-name').waitFor();
    expect(await panel().locator('.wp-card-name').textContent()).toBe('金曜');
    expect(await panel().locator('.wp-serial').textContent()).toBe('WEALTH · 04');
    expect(await panel().locator('.wp-level').textContent()).toBe('Lv.4');
    expect((await panel().locator('.wp-remaining').textContent())?.trim()).toBe('距离 铂翼 还需 473,120 消费值');
    expect(await panel().locator('.wp-tier.is-locked').count()).toBe(4);
    expect(await cutTexts(panel())).toEqual([]);
    await shoot('panel');

    await panel().getByRole('button', { name: '消费明细' }).click();
    const records = page.getByRole('dialog').filter({ hasText: '消费值明细' });
    await expect.poll(() => records.locator('.wp-record').count()).toBe(20);
    expect(await records.locator('.wp-page').textContent()).toBe('1 / 2');
    await records.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => records.locator('.wp-record').count()).toBe(6);
    expect(await records.getByRole('button', { name: '下一页' }).isDisabled()).toBe(true);
    shots.push(await client.screenshot('wealth-records'));
    await records.getByRole('button', { name: '关闭' }).click();

    await panel().getByRole('button', { name: '等级规则' }).click();
    const rules = page.getByRole('dialog').filter({ hasText: '财富会员规则' });
    expect(await rules.locator('li').count()).toBe(6);
    await rules.getByRole('button', { name: '知道了' }).click();

    const benefits = panel().locator('.wealth-benefits');
    await benefits.scrollIntoViewIfNeeded();
    await benefits.getByRole('button', { name: '领取本月礼包' }).click();
    await expect.poll(() => benefits.getByRole('status').textContent()).toBe('本月装扮已存入背包');
    expect(await benefits.getByRole('button', { name: '本月已领取' }).isDisabled()).toBe(true);
    // A tier above the member's: its set can be previewed, not equipped.
    await panel().locator('.wp-tier[data-tier="sovereign"]').click();
    expect(await benefits.getByRole('button', { name: '达到门槛解锁' }).isDisabled()).toBe(true);
    expect(await benefits.locator('.wb-piece', { hasText: '未解锁 · 可预览' }).count()).toBe(4);
    await benefits.scrollIntoViewIfNeeded();
    await shoot('benefits');
    await page.locator('.member-dialog').getByRole('button', { name: '关闭财富会员' }).click();
    await panel().waitFor({ state: 'detached' });
  }, 120000);

  it('after a promotion plays the celebration once, acknowledges it, shows the banner once and moves the badge', async () => {
    await badge().click();
    await panel().locator('.wp-card-name').waitFor();
    const rank = promoteWealthMember(client.backend.state, testAccount.uid);
    expect(rank).toBe(4);
    const member = wealthMember(client.backend.state, testAccount.uid);
    const eventId = member.celebrations[0]!.id;

    await pollNow();
    const overlay = page.locator('.wealth-celebration');
    await overlay.waitFor({ timeout: 25000 });
    expect((await overlay.locator('.wcel-name').textContent())?.trim()).toBe('铂翼');
    expect(await overlay.locator('.wealth-stage').getAttribute('data-theme')).toBe('platinum');
    expect(await overlay.evaluate((el) => [getComputedStyle(el).zIndex, el.parentElement === document.body])).toEqual(['4900', true]);
    await page.waitForTimeout(800);
    shots.push(await client.screenshot('wealth-celebration'));

    await panel().getByRole('button', { name: '刷新' }).click();
    const banner = panel().locator('.wp-banner');
    await expect.poll(() => banner.textContent()).toBe('✦ 恭喜晋升 铂翼，新的荣光已点亮');
    expect(await panel().locator('.wp-card-name').textContent()).toBe('铂翼');
    shots.push(await client.screenshot('wealth-banner'));

    // 8 s of showing, then acknowledged exactly once and never shown again.
    await overlay.waitFor({ state: 'detached', timeout: 12000 });
    await waitFor(() => member.acknowledged.includes(eventId), 10000, 'the celebration acknowledged');
    await banner.waitFor({ state: 'detached', timeout: 8000 });
    await panel().getByRole('button', { name: '刷新' }).click();
    await pollNow();
    await page.waitForTimeout(1500);
    expect(await banner.count()).toBe(0);
    expect(await overlay.count()).toBe(0);
    expect(member.acknowledged.filter((id) => id === eventId)).toHaveLength(1);

    // At 铂翼 the alias is open: a number with a leading 0 is refused on the page, a good one registered.
    await panel().getByRole('button', { name: '展示设置' }).click();
    const settings = page.getByRole('dialog').filter({ hasText: '我的会员展示' });
    const alias = settings.getByLabel('独立展示靓号');
    for (const text of ['012345', '12345']) {
      await alias.fill(text);
      expect(await settings.getByRole('button', { name: '登记靓号' }).isDisabled()).toBe(true);
    }
    shots.push(await client.screenshot('wealth-settings'));
    await alias.fill('888666');
    // The promotion moved the benefits' version: the first try is refused, the dialog stays, the
    // benefits reload and the second try carries the new version.
    await settings.getByRole('button', { name: '登记靓号' }).click();
    await expect.poll(() => panel().locator('.wb-error').textContent()).toBe('会员信息已更新，请刷新后重试');
    expect(member.alias).toBe('');
    await settings.getByRole('button', { name: '登记靓号' }).click();
    await settings.waitFor({ state: 'hidden' });
    await expect.poll(() => panel().locator('.wb-notice').textContent()).toBe('展示靓号已登记');
    expect(member.alias).toBe('888666');

    // Equipping the tier's set puts its frame on the own avatar once the frames are read again.
    await panel().locator('.wealth-benefits').getByRole('button', { name: '装备此套装' }).click();
    await page.getByRole('dialog').filter({ hasText: '装备专属套装' }).getByRole('button', { name: '确认装备' }).click();
    await expect.poll(() => panel().locator('.wb-notice').textContent()).toBe('专属套装已装备，下一条消息及下次真实入场生效');
    await page.locator('.member-dialog').getByRole('button', { name: '关闭财富会员' }).click();
    const trigger = page.getByRole('button', { name: '打开个人资料卡' });
    await expect.poll(() => trigger.locator('.cosmetic-art.motif-wealthplatinum').count(), { timeout: 15000 }).toBe(1);

    await expect.poll(() => badge().textContent(), { timeout: 40000 }).toContain('铂翼');
  }, 150000);

  it('opens the card bag from the account menu on the wealth card, then the club wallets and stored cards', async () => {
    await page.getByRole('button', { name: '打开个人资料卡' }).click();
    await page.locator('.account-popover').waitFor();
    // The account menu offers the card bag until the personal centre, which holds it, is in the build.
    const entry = page.getByRole('listitem').filter({ hasText: '我的卡包' });
    if (await entry.count()) await entry.click();
    else await page.getByRole('button', { name: '进入个人中心' }).click();
    const bag = page.locator('.club-wallet-cards').first();
    await bag.waitFor();
    const switches = bag.getByRole('group', { name: '卡包类型' });
    expect(await switches.getByRole('button', { name: '财富会员' }).getAttribute('aria-pressed')).toBe('true');
    const carousel = bag.getByRole('region', { name: '财富会员卡片' });
    await expect.poll(() => carousel.locator('.wc-name').textContent()).toBe('铂翼');
    expect(await carousel.getByRole('button', { name: '上一个会员等级' }).isDisabled()).toBe(false);
    await shoot('card-bag-wealth');

    await carousel.getByRole('button', { name: '铂翼已解锁，查看会员详情' }).click();
    const full = page.getByRole('dialog').filter({ has: page.locator('.wealth-benefits') });
    await full.locator('.wp-card-name').waitFor();
    await full.getByRole('button', { name: '关闭' }).last().click();

    await switches.getByRole('button', { name: '俱乐部卡包' }).click();
    await bag.locator('.card-stack, .cwc-state.is-empty').first().waitFor();
    await shoot('card-bag-clubs');
    await switches.getByRole('button', { name: '店存卡' }).click();
    await bag.locator('.store-cards-panel').waitFor();
    await page.waitForTimeout(600);
    await shoot('card-bag-stored');
  }, 120000);

  it('draws the eight tier stages, and an unknown key as dawn', async () => {
    const gallery = await openViteChromium(fileURLToPath(new URL('../gallery/wealth-stages/', import.meta.url)), { width: 1280, height: 1600 });
    try {
      const stages = gallery.page.locator('.wealth-stage');
      // A clean clone's dev server bundles its dependencies on the first visit and may leave that
      // page behind: one more visit finds them bundled.
      for (let visit = 1; ; visit++) {
        await gallery.page.goto(gallery.url, { waitUntil: 'load' });
        try {
          await stages.nth(7).waitFor({ timeout: 45000 });
          break;
        } catch (failure) {
          if (visit === 2) throw failure;
        }
      }
      const counts = await stages.evaluateAll((all) => all.map((s) => [s.getAttribute('data-theme'), s.querySelectorAll('.ws-particle').length]));
      expect(counts).toEqual([
        ['dawn', 20],
        ['spark', 20],
        ['silver', 20],
        ['gold', 20],
        ['platinum', 20],
        ['amethyst', 20],
        ['flame', 28],
        ['sovereign', 32],
      ]);
      await gallery.page.waitForTimeout(1200);
      const file = '/tmp/chengyu-e2e-wealth-stages.png';
      await gallery.page.screenshot({ path: file, fullPage: true });
      shots.push(file);

      await gallery.page.goto(`${gallery.url}?key=ruby`, { waitUntil: 'load' });
      await stages.first().waitFor();
      expect(await stages.first().getAttribute('data-theme')).toBe('dawn');
      expect(await stages.first().getAttribute('data-motion')).toBe('流星初启');
      await gallery.page.goto(`${gallery.url}?compact`, { waitUntil: 'load' });
      await expect.poll(() => stages.count()).toBe(8);
      expect(await stages.first().locator('.ws-particle').count()).toBe(8);
      await gallery.page.waitForTimeout(800);
      await gallery.page.screenshot({ path: '/tmp/chengyu-e2e-wealth-stages-compact.png', fullPage: true });
      shots.push('/tmp/chengyu-e2e-wealth-stages-compact.png');
    } finally {
      await gallery.close();
    }
  }, 90000);
});
