import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { useUnconfirmedRequestsStore } from '../kit/index.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, refused, type Handler } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import StaffDispatchPanel from './StaffDispatchPanel.vue';
import type { StaffOrder } from './staff-dispatch.ts';

const club = '20000001';
const order = (fields: Partial<StaffOrder> = {}): StaffOrder => ({
  id: 'sd_demo_active_00000001',
  version: 4,
  customerUid: '10000004',
  customerNickname: '糖糖',
  customerAvatar: '',
  skillName: '英雄联盟',
  diriName: '峡谷排位',
  levelName: '钻石',
  serviceName: '峡谷双排',
  difficulty: '困难',
  quantity: 2,
  unitName: '小时',
  status: 'assigned',
  paymentStatus: 'paid',
  assigneeUid: '10000003',
  assigneeNickname: '阿杰',
  note: '',
  service: { state: 'waiting_start', startedAt: 0, dueAt: 0 },
  ...fields,
});

let pinia: ReturnType<typeof createPinia>;
beforeEach(() => {
  stubOverlayGlobals();
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(() => {
  removeDesktop();
  document.body.innerHTML = '';
});

async function mountPanel(handlers: Record<string, Handler>) {
  const bridge = orderBridge(handlers);
  const wrapper = mount(StaffDispatchPanel, {
    props: { modelValue: true, clubUid: club, ownUid: '10000001' },
    global: { plugins: [createVuetify(), pinia] },
    attachTo: document.body,
  });
  await flushPromises();
  return { bridge, wrapper };
}
const within = (selector: string) => document.querySelector<HTMLElement>(selector);
const button = (selector: string, text: string) =>
  [...(within(selector)?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === text);

describe('StaffDispatchPanel', () => {
  it('reads a paid order as 查看订单 and offers its cancel only before the service starts', async () => {
    let shown = order();
    await mountPanel({
      staffList: () => ({ records: [shown, order({ id: 'sd_demo_pending_0000001', status: 'draft', paymentStatus: 'unpaid', service: null })], total: 2, activeCount: 1 }),
      staffDetail: () => ({ order: shown, candidates: [] }),
    });
    expect([...document.querySelectorAll('.staff-row .v-btn')].map((b) => b.textContent?.trim())).toEqual(['查看订单', '查看 / 选人']);
    expect(within('.staff-list')?.textContent).toContain('2小时 · 等待开始服务');
    expect(within('.staff-list')?.textContent).toContain('进行中的订单（1）');

    button('.staff-row', '查看订单')!.click();
    await flushPromises();
    expect(within('.staff-detail')?.textContent).toContain('已选陪玩：阿杰（10000003）');
    expect(within('.staff-detail')?.textContent).not.toContain('接单陪玩');
    expect(button('.staff-detail', '取消派单')).toBeDefined();

    shown = order({ service: { state: 'serving', startedAt: Date.UTC(2026, 11, 31, 4), dueAt: 0 } });
    button('.staff-detail', '关闭')!.click();
    await flushPromises();
    button('.staff-row', '查看订单')!.click();
    await flushPromises();
    expect(within('.staff-detail')?.textContent).toContain('开始时间：');
    expect(button('.staff-detail', '取消派单')).toBeUndefined();
  });

  it('locks the editor behind "重试原派单" while a dispatch is unconfirmed', async () => {
    const { bridge, wrapper } = await mountPanel({
      staffList: () => ({ records: [], total: 0, activeCount: 0 }),
      staffCatalog: () => ({ skills: [], plays: [], records: [] }),
      staffMembers: () => ({ records: [], total: 0 }),
      staffCreate: () => refused(500000, '系统繁忙'),
    });
    expect(within('.staff-list')?.textContent).toContain('暂无派单');
    button('.staff-list', '增加派单')!.click();
    await flushPromises();
    expect(button('.staff-editor', '马上派单')?.disabled).toBe(true);

    // A dispatch held from before (same club), as after an unknown outcome.
    useUnconfirmedRequestsStore().hold('staffCreate', club, {
      clubUid: club,
      customerUid: '10000005',
      serviceId: 101,
      serviceVersion: 1,
      providerGender: 'any',
      currency: 'diamonds',
      quantity: 2,
      difficulty: '普通',
      note: '',
      requestKey: '4a1c2b3d-0000-4000-8000-123456789abc',
    });
    await flushPromises();
    const retry = button('.staff-editor', '重试原派单')!;
    expect(retry.disabled).toBe(false);
    expect(button('.staff-editor', '取消')?.disabled).toBe(true);
    expect(within('.staff-editor')?.querySelector<HTMLButtonElement>('[aria-label="关闭新增派单"]')?.disabled).toBe(true);
    retry.click();
    await flushPromises();
    expect(bridge.calls('staffCreate')).toEqual([expect.objectContaining({ requestKey: '4a1c2b3d-0000-4000-8000-123456789abc', quantity: 2 })]);
    expect(within('.staff-editor')?.textContent).toContain('系统繁忙');
    expect(button('.staff-editor', '重试原派单')).toBeDefined();
    wrapper.unmount();
  });
});
