import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lostAnswer } from '../backend/index.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { cutTexts, productSizes, resizeWindow } from './layout-checks.ts';
import { closeOrderToasts } from './order-pictures.ts';

const sizes = productSizes;

describe('the provider workbench in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];
  const workbench = () => page.getByRole('region', { name: '陪玩中心' });
  const tab = (name: string) => page.getByRole('navigation', { name: '陪玩中心功能' }).getByRole('button', { name });

  const resize = (width: number, height: number) => resizeWindow(client, page, width, height);

  /** The tab at every size, whole, with a screenshot of each. */
  async function shootEverySize(name: string, ready: () => Promise<unknown>): Promise<void> {
    for (const [width, height] of sizes) {
      await resize(width, height);
      await ready();
      // Each shot from the top of the page.
      await page.evaluate(() => document.querySelectorAll('*').forEach((element) => element.scrollTop > 0 && element.scrollTo(0, 0)));
      await page.waitForTimeout(300);
      expect(await cutTexts(page.locator('main.product-page'))).toEqual([]);
      const file = path.join(os.tmpdir(), `chengyu-workbench-${name}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await resize(...sizes[1]);
  }

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signInWithPassword(page);
    await closeOrderToasts(page);
  });
  afterAll(async () => {
    console.log(`workbench screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('opens on the skills tab with the examiner desk for a club examiner', async () => {
    await page.locator('.sidebar-entry', { hasText: '陪玩中心' }).click();
    await workbench().waitFor();
    await expect.poll(() => page.getByRole('navigation', { name: '陪玩中心功能' }).getByRole('button').allTextContents()).toEqual([
      '技能培训',
      '主动报单',
      '我的订单',
      '我的收入',
      '押金管理',
      '个存卡管理',
      '培训中心',
      '考核工作台',
    ]);
    await expect.poll(() => workbench().locator('.banner-facts').textContent()).toBe('5 游戏技能卡2 已开启接单');
    await shootEverySize('skills', () => workbench().locator('.skill-card').first().waitFor());
  });

  it('turns on accepting orders for a skill card with a minimum level', async () => {
    const card = workbench().locator('.skill-card', { hasText: '娱乐陪玩' }).first();
    await expect.poll(() => card.locator('.card-level strong').textContent()).toBe('未配置');
    await card.getByRole('button', { name: '配置娱乐陪玩最低接单等级' }).click();
    const dialog = page.locator('.dialog-frame', { hasText: '最低接单等级' });
    await dialog.getByText('只可选择本人当前等级或以下等级。').waitFor();
    await dialog.getByRole('button', { name: '保存' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => card.locator('.card-level strong').textContent()).toBe('不限');

    // The switch shows the stored state: it turns once the save and the reload are done.
    await card.getByLabel('开启接单').click();
    await expect.poll(() => card.getByLabel('开启接单').isChecked()).toBe(true);
    await expect.poll(() => workbench().locator('.banner-facts').textContent()).toBe('5 游戏技能卡3 已开启接单');
    const saves = client.backend.requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/provider-preferences'));
    expect(saves.map((r) => r.json)).toEqual([
      { diriId: 12, minimumLevelId: 1, enabled: false, version: 1 },
      { diriId: 12, minimumLevelId: 1, enabled: true, version: 2 },
    ]);
    expect(await card.getByLabel('开启接单').isChecked()).toBe(true);
  });

  it('opens the join dialog from the skill cards and reads the cards again when it closes', async () => {
    const reads = () => client.backend.received('/api/v1/provider-preferences', 'GET').length;
    const before = reads();
    await workbench().getByRole('button', { name: '添加俱乐部' }).click();
    const join = page.getByRole('dialog', { name: '添加俱乐部' });
    await join.getByText('找到喜欢的俱乐部，开启新的旅程').waitFor();
    await join.getByRole('button', { name: '关闭添加俱乐部' }).click();
    await join.waitFor({ state: 'hidden' });
    await expect.poll(reads).toBe(before + 1);
  });

  it('sees its work orders and opens one to start the service', async () => {
    await tab('我的订单').click();
    const orders = page.getByRole('region', { name: '我的接单记录' });
    const row = orders.locator('tbody tr', { hasText: 'qo_demo_provider_000001' });
    await row.waitFor();
    const offline = orders.locator('tbody tr', { hasText: 'qo_demo_offline_0000001' });
    expect((await offline.locator('.cell-amount').textContent())?.trim()).toBe('123.45元 · 线下实收');
    await shootEverySize('orders', () => row.waitFor());
    await row.getByRole('button', { name: '开始服务' }).click();
    const detail = page.locator('.dialog-frame', { hasText: '订单详情' });
    await detail.getByText('等待陪玩开始服务').waitFor();
    await detail.getByRole('button', { name: '开始服务' }).waitFor();
    await detail.getByRole('button', { name: '关闭接单详情' }).click();
    await detail.waitFor({ state: 'hidden' });
  });

  it('reports a walk-in service whose answer is lost, and after leaving and coming back retries it with the same key', async () => {
    await tab('主动报单').click();
    const reports = page.getByRole('region', { name: '陪玩报单' });
    await reports.getByText('我的报单').waitFor();
    await reports.locator('.history-card').first().waitFor();
    await reports.getByRole('combobox', { name: '报单客服（昵称 / UID 搜索）' }).click();
    await page.getByRole('option', { name: /接待小雨/ }).click();
    await reports.getByLabel('报单数量').fill('2');
    await expect.poll(() => reports.locator('.amount-value').textContent()).toBe('¥6.00');
    await reports.getByLabel('报单备注').fill('周五晚上两小时排位');
    await shootEverySize('reports', () => reports.locator('.history-card').first().waitFor());

    const path = '/api/v1/provider-reports';
    const before = await reports.locator('.history-card').count();
    client.backend.script('POST', path, lostAnswer, 1);
    await reports.getByRole('button', { name: '提交报单' }).click();
    await reports.getByRole('button', { name: '重试原报单' }).waitFor();
    expect(await reports.locator('.reports-error').textContent()).toBeTruthy();
    // The held report locks the workbench's tabs; the sidebar still leads away.
    expect(await tab('我的订单').isDisabled()).toBe(true);
    await page.locator('.sidebar-entry', { hasText: '首页' }).click();
    await workbench().waitFor({ state: 'detached' });
    await page.locator('.sidebar-entry', { hasText: '陪玩中心' }).click();
    await tab('主动报单').click();
    await reports.getByRole('button', { name: '重试原报单' }).waitFor();
    await expect.poll(() => reports.locator('.reports-error').textContent()).toContain('提交结果暂未确认，请使用原凭据重试，避免重复报单');
    await expect.poll(() => reports.getByLabel('报单数量').inputValue()).toBe('2');

    await reports.getByRole('button', { name: '重试原报单' }).click();
    await reports.locator('.reports-success').waitFor();
    const sent = client.backend.received(path, 'POST').map((r) => r.json as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ customerType: 'walkin', customerUid: '', clerkUid: '10000006', quantity: 2, note: '周五晚上两小时排位' });
    // Done once: the history holds one new report.
    await expect.poll(() => reports.locator('.history-card').count()).toBe(before + 1);
    expect(await tab('我的订单').isDisabled()).toBe(false);
  });

  it('shows the cards placeholder', async () => {
    await tab('个存卡管理').click();
    await shootEverySize('cards', () => page.getByRole('button', { name: '个存卡购买申请' }).waitFor());
    expect(await page.getByRole('button', { name: '个存卡购买申请' }).isDisabled()).toBe(true);
  });

  it('draws the waiting skill cards when no club has granted one', async () => {
    const book = client.backend.state.bag<{ preferences: Map<string, unknown> }>('clubs', () => ({ preferences: new Map() }));
    book.preferences.clear();
    await tab('技能培训').click();
    await workbench().getByText('你的技能卡，等待点亮').waitFor();
    await expect.poll(() => workbench().locator('.banner-facts').textContent()).toBe('0 游戏技能卡0 已开启接单');
    await shootEverySize('skills-empty', () => workbench().locator('.skills-empty-art').waitFor());
  });
});
