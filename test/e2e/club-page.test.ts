import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeClub } from '../backend/routes/clubs.ts';
import { lostAnswer } from '../backend/server.ts';
import { signInWithPassword as signIn, startClient, type E2EClient } from './harness.ts';
import { closeOrderToasts, shootAtEverySize } from './order-pictures.ts';

const clubUid = '20000003';

describe('club page in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  const clubPage = () => page.getByRole('region', { name: '风暴竞技' });
  const tab = (name: string) => clubPage().getByRole('tablist', { name: '俱乐部模块' }).getByRole('tab', { name });

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signIn(page);
    await closeOrderToasts(page);
  });
  afterAll(async () => {
    console.log(`club page screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('opens a club from the directory and follows it', async () => {
    await page.locator('.shell-sidebar').getByRole('button', { name: '俱乐部', exact: true }).click();
    await page.getByRole('region', { name: '俱乐部列表' }).getByRole('button', { name: '进入风暴竞技' }).click();
    await clubPage().locator('.provider-card').first().waitFor();
    expect(await clubPage().locator('.provider-card').count()).toBe(2);
    await clubPage().getByText('★ 好评 ').first().waitFor();
    const follow = clubPage().getByRole('button', { name: '＋关注' });
    const before = await clubPage().locator('.head-meta').textContent();
    await follow.click();
    await clubPage().getByRole('button', { name: '已关注' }).waitFor();
    expect(client.backend.received(`/api/v1/clubs/${clubUid}/follow`, 'PUT').at(-1)?.json).toEqual({ enabled: true });
    expect(await clubPage().locator('.head-meta').textContent()).not.toBe(before);
    shots.push(...(await shootAtEverySize(client, page, 'club-providers')));
  });

  it('orders from a provider through the direct order dialog, resending a lost order with the same key', async () => {
    const path = '/api/v1/users/10000005/orders';
    client.backend.script('POST', path, lostAnswer, 1);
    const card = clubPage().locator('.provider-card').filter({ hasText: '老K' });
    await card.getByRole('button', { name: '去下单' }).click();
    const dialog = page.getByRole('dialog', { name: '指定陪玩下单' });
    await dialog.getByText('下单前，建议先与陪玩交流，减少等待时间').waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'club-direct-order')));
    await dialog.getByRole('button', { name: '确认下单' }).click();
    await dialog.getByText('提交结果暂未确认，请重试原提交，避免重复下单').waitFor();
    await dialog.getByRole('button', { name: '重试原提交' }).click();
    await dialog.getByText('下单需求已创建').waitFor();
    const sent = client.backend.received(path, 'POST').map((r) => r.json as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ clubUid });
    await dialog.getByRole('button', { name: '完成' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // The gift button of a card opens the gift dialog for that provider.
    await card.getByRole('button', { name: '送礼物' }).click();
    const gifts = page.getByRole('dialog', { name: '送礼物' });
    await gifts.getByRole('group', { name: '选择礼物' }).waitFor();
    await gifts.getByRole('button', { name: '关闭礼物' }).click();
    await gifts.waitFor({ state: 'hidden' });
  });

  it('reads an announcement and opens its link through the host', async () => {
    await tab('公告').click();
    const rows = clubPage().locator('.notice-row');
    await rows.first().waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'club-notices')));
    await rows.first().click();
    const dialog = page.getByRole('dialog', { name: /风暴竞技/ });
    const link = dialog.getByRole('button', { name: '活动报名页' });
    await link.waitFor();
    // The script stays text; a web picture and a GIF are not drawn, the inline one is.
    await dialog.getByText('<script>alert("hi")</script> 这段文字原样显示。').waitFor();
    expect(await dialog.locator('img.rich-image').count()).toBe(1);
    expect(await dialog.locator('h3', { hasText: '注意事项' }).count()).toBe(1);
    shots.push(...(await shootAtEverySize(client, page, 'club-notice-dialog')));
    await link.click();
    await expect.poll(() => client.desktop.opened.at(-1) ?? '').toMatch(new RegExp(`/pages/clubs/${clubUid}/events/\\d+/signup$`));
    await dialog.getByRole('button', { name: '关闭俱乐部公告' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('shows every other tab', async () => {
    for (const [name, file] of [
      ['频道大厅', 'club-hall'],
      ['排行榜', 'club-rank'],
      ['群聊', 'club-group'],
      ['尊享卡', 'club-cards'],
      ['优惠券', 'club-coupons'],
      ['俱乐部钱包', 'club-wallet'],
    ] as const) {
      await tab(name).click();
      await expect.poll(() => tab(name).getAttribute('aria-selected')).toBe('true');
      shots.push(...(await shootAtEverySize(client, page, file)));
    }
    await tab('频道大厅').click();
    await clubPage().getByRole('button', { name: '退出俱乐部频道' }).waitFor();
    // The shell docks the club's voice channel into the hall.
    await expect.poll(() => clubPage().locator('.hall-host *').count()).toBeGreaterThan(0);
    await clubPage().getByRole('button', { name: '俱乐部信息' }).click();
    const info = page.getByRole('dialog', { name: '俱乐部信息' });
    await info.getByText(`俱乐部 ID ${clubUid} · 频道 30000003`).waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'club-info')));
    await info.getByRole('button', { name: '关闭俱乐部信息' }).click();
  });

  it('publishes a quick order from a service of the price list', async () => {
    await tab('报价单').click();
    await clubPage().locator('.quote-card').first().waitFor();
    shots.push(...(await shootAtEverySize(client, page, 'club-services')));
    await clubPage().getByRole('button', { name: '立即下单' }).first().click();
    const sheet = page.getByRole('dialog', { name: '自助下单' });
    await sheet.getByRole('button', { name: '发布需求' }).waitFor();
    await sheet.getByRole('button', { name: '发布需求' }).click();
    await expect.poll(() => client.backend.received('/api/v1/quick-orders', 'POST').length).toBe(1);
    expect(client.backend.received('/api/v1/quick-orders', 'POST')[0]!.json).toMatchObject({ clubUid, serviceId: 301 });
    await page.keyboard.press('Escape');
  });

  it('empties the page when the backend closes the club', async () => {
    closeClub(client.backend.state, clubUid);
    await page.getByText('俱乐部已停止营业').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '‹ 返回俱乐部' }).waitFor();
    expect(await page.locator('.head-name').count()).toBe(0);
    shots.push(...(await shootAtEverySize(client, page, 'club-unavailable')));
    await page.getByRole('button', { name: '‹ 返回俱乐部' }).click();
    await page.getByRole('region', { name: '俱乐部列表' }).waitFor();
  });
});
