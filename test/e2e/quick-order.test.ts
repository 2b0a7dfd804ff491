import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { orderBookOf } from '../backend/routes/quick-orders.ts';
import { signInWithPassword, startClient, type E2EClient } from './harness.ts';
import { closeOrderToasts, shootAtEverySize } from './order-pictures.ts';

describe('publishing a quick order and choosing a provider in real Chromium', () => {
  let client: E2EClient;
  let page: Page;
  const shots: string[] = [];

  const sheet = () => page.getByRole('dialog', { name: '快速下单' });

  beforeAll(async () => {
    client = await startClient();
    page = await client.mainPage();
    page.setDefaultTimeout(10000);
    await signInWithPassword(page);
    await closeOrderToasts(page);
  });
  afterAll(async () => {
    console.log(`quick order screenshots:\n${shots.join('\n')}`);
    await client?.stop();
  });

  it('publishes a demand with an audition room, two providers grab it, the customer pays one and sees the service order', async () => {
    await page.locator('.sidebar-quick').click();
    await sheet().getByText('选择需求，匹配心仪的陪玩').waitFor();
    await sheet().getByRole('button', { name: '王者荣耀' }).click();
    await sheet().getByRole('button', { name: '选择俱乐部' }).click();
    await page.getByRole('option', { name: /星海电竞俱乐部/ }).click();
    await expect.poll(() => sheet().getByLabel('玩法').isDisabled()).toBe(false);
    await sheet().getByLabel('玩法').click();
    await page.getByRole('option', { name: '排位上分' }).click();
    await sheet().getByLabel('游戏等级').click();
    await page.getByRole('option', { name: '星耀' }).click();
    // The level holds one service: it and its default difficulty are taken by themselves.
    await sheet().getByLabel('下单数量').waitFor();
    await sheet().getByRole('button', { name: '包天 · 6小时' }).waitFor();
    await sheet().getByRole('button', { name: '增加数量' }).click();
    await sheet().getByRole('textbox', { name: '备注' }).fill('晚上九点开始，麦克风清楚就好');
    await sheet().getByRole('button', { name: '语音开黑' }).click();
    await sheet().getByRole('button', { name: '需要试音' }).click();
    await sheet().getByText('发布需求成功后进入您的房间；没有房间时准备临时试音房间。陪玩抢单后进入同一房间。').waitFor();
    expect((await sheet().locator('.amount-value').textContent())?.trim()).toBe('50～60');
    await sheet().locator('.sheet-body').evaluate((body) => body.scrollTo(0, 0));
    await page.waitForTimeout(300);
    shots.push(...(await shootAtEverySize(client, page, 'quick-order-sheet')));

    await sheet().getByRole('button', { name: '发布需求' }).click();
    await sheet().getByText('下单信息').waitFor();
    const published = client.backend.received('/api/v1/quick-orders', 'POST').map((r) => r.json as Record<string, unknown>);
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ clubUid: '20000001', serviceId: 101, quantity: 2, difficulty: '普通', audition: true, noteTags: ['语音开黑'] });
    const roomUid = String(published[0]!.roomUid);
    expect(roomUid).toMatch(/^41\d{6}$/);
    // The shell is asked to join the audition room the publish named.
    await expect.poll(() => client.backend.received(`/api/v1/rooms/${roomUid}`, 'GET').length).toBeGreaterThan(0);

    // The simulated providers grab the demand a few seconds apart; the 3-second reload shows them.
    await sheet().getByText('接单陪玩(2位)').waitFor({ timeout: 15000 });
    const deer = sheet().locator('.candidate', { hasText: '小鹿陪玩' });
    await deer.click();
    await sheet().getByRole('button', { name: '确认下单（已选1人）' }).waitFor();
    await page.waitForTimeout(300);
    shots.push(...(await shootAtEverySize(client, page, 'quick-order-selection')));

    await sheet().getByRole('button', { name: '确认下单（已选1人）' }).click();
    const payment = page.locator('.service-payment');
    await payment.getByRole('button', { name: '确认扣款' }).click();
    await payment.waitFor({ state: 'hidden' });
    await expect.poll(() => sheet().locator('.state-headline').textContent()).toBe('等待陪玩开始服务');
    const order = [...orderBookOf(client.backend.state).orders.values()].find((o) => o.roomUid === roomUid)!;
    expect(order).toMatchObject({ status: 'assigned', paymentStatus: 'paid', assigneeUid: '10000002', audition: true });
    expect(order.service?.state).toBe('waiting_start');
    await sheet().getByRole('button', { name: '发布新的需求' }).waitFor();
    await page.waitForTimeout(300);
    await client.screenshot('quick-order-paid');
  });

  it('opens on an order of the board that providers have grabbed, and goes back to the form for a new demand', async () => {
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'hidden' });
    await page.locator('.sidebar-entry', { hasText: '订单中心' }).click();
    const board = page.getByRole('dialog', { name: '订单中心' });
    await board.locator('.order-card', { hasText: '想冲王者' }).getByRole('button', { name: '选择陪玩' }).click();
    await sheet().getByText('接单陪玩(2位)').waitFor();
    expect(await sheet().locator('dd').allTextContents()).toContain('带妹上分 · 语音开黑 · 想冲王者，最好会打野');
    expect(await board.isVisible()).toBe(false);
    await sheet().getByRole('button', { name: '取消当前派单' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '取消当前派单？' });
    await confirm.getByText('取消后停止抢单并释放陪玩占用，已发布次数不退回。').waitFor();
    await confirm.getByRole('button', { name: '确认取消' }).click();
    await sheet().getByRole('button', { name: '发布需求' }).waitFor();
    expect(orderBookOf(client.backend.state).orders.get('qo_demo_waiting_0000001')?.status).toBe('cancelled');
  });

  it('keeps the panel open on Escape while the club menu is open, and closes it after', async () => {
    await sheet().getByRole('button', { name: /星海电竞俱乐部/ }).click();
    await page.getByRole('option', { name: /星海电竞俱乐部/ }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('option', { name: /星海电竞俱乐部/ }).waitFor({ state: 'hidden' });
    expect(await sheet().isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'hidden' });
  });
});
