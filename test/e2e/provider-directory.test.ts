import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lostAnswer } from '../backend/server.ts';
import { orderBookOf } from '../backend/routes/quick-orders.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { closeOrderToasts, shootAtEverySize } from './order-pictures.ts';

describe('the provider directory and direct orders in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];

  const card = (name: string) => page.locator('.provider-card').filter({ has: page.getByRole('button', { name: `查看${name}的主页` }) });

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signInWithPassword(page);
  });
  afterAll(async () => {
    console.log(`directory screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('lists the providers of every club with their ratings and prices', async () => {
    await closeOrderToasts(page);
    await page.locator('.sidebar-entry', { hasText: '找陪玩' }).click();
    await page.locator('.provider-card').first().waitFor();
    const deer = card('小鹿陪玩').first();
    expect(await deer.locator('.status-badge').textContent()).toBe('空闲中');
    expect(await deer.locator('.price').textContent()).toBe('20.00钻石 / 小时起');
    expect((await deer.locator('.rating').textContent())?.trim()).toBe('★ 好评 93.7%');
    expect(await card('糖糖').first().locator('.online-word').textContent()).toBe('离线');
    shots.push(...(await shootAtEverySize(client, page, 'directory')));
  });

  it('narrows the list by game and clears the filter again', async () => {
    await page.getByRole('group', { name: '游戏分类' }).getByRole('button', { name: '永劫无间' }).click();
    await expect.poll(() => page.locator('.provider-card').count()).toBe(2);
    await page.getByText('2 个陪玩档案').waitFor();
    await page.getByRole('button', { name: '清除筛选' }).click();
    await expect.poll(() => page.locator('.provider-card').count()).toBeGreaterThan(2);
  });

  it('retries a direct order whose answer was lost with the same key and creates one order', async () => {
    const path = '/api/v1/users/10000002/orders';
    client.backend.script('POST', path, lostAnswer, 1);
    await card('小鹿陪玩').first().getByRole('button', { name: '立即下单' }).click();
    const dialog = page.getByRole('dialog', { name: '指定陪玩下单' });
    await dialog.getByText('下单前，建议先与陪玩交流，减少等待时间').waitFor();
    await expect.poll(() => dialog.getByLabel('下单数量').inputValue()).toBe('1');
    await dialog.getByRole('button', { name: '增加数量' }).click();
    await dialog.getByLabel('备注').fill('晚上九点开始，麦克风清楚就好');
    await page.waitForTimeout(300);
    shots.push(...(await shootAtEverySize(client, page, 'direct-order')));

    await dialog.getByRole('button', { name: '确认下单' }).click();
    await dialog.getByText('提交结果暂未确认，请重试原提交，避免重复下单').waitFor();
    // The held request is the only thing that can be sent: the fields wait for its outcome.
    expect(await dialog.getByLabel('下单数量').isDisabled()).toBe(true);
    await dialog.getByRole('button', { name: '重试原提交' }).click();
    await dialog.getByText('下单需求已创建').waitFor();
    await dialog.getByText('已指定 小鹿陪玩，当前未支付，暂不扣款。').waitFor();

    const sent = client.backend.received(path, 'POST').map((r) => r.json as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ clubUid: '20000001', quantity: 2, providerGender: 'any', note: '晚上九点开始，麦克风清楚就好' });
    const direct = [...orderBookOf(client.backend.state).orders.values()].filter((o) => o.source === 'direct');
    expect(direct).toHaveLength(1);
    expect(direct[0]).toMatchObject({ status: 'assigned', paymentStatus: 'unpaid', assigneeUid: '10000002', quantity: 2 });
    await page.waitForTimeout(300);
    await client.screenshot('direct-order-done');
    await dialog.getByRole('button', { name: '完成' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('lets nobody order a provider who is offline', async () => {
    await card('糖糖').first().getByRole('button', { name: '立即下单' }).click();
    const dialog = page.getByRole('dialog', { name: '指定陪玩下单' });
    await dialog.getByText('陪玩当前离线，建议先沟通，上线后再下单。').waitFor();
    await dialog.getByLabel('游戏名称').waitFor();
    expect(await dialog.getByRole('button', { name: '确认下单' }).isDisabled()).toBe(true);
    await dialog.getByRole('button', { name: '关闭下单' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });
});
