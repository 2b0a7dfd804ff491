import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVuetify } from 'vuetify';
import type { QuickOrder } from '../orders/index.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, refused, type Handler } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import ProviderWorkOrders from './ProviderWorkOrders.vue';

const me = '10000001';
const order = (fields: Partial<QuickOrder>): QuickOrder => ({
  id: 'qo_demo_unpaid_00000001',
  version: 3,
  status: 'assigned',
  paymentStatus: 'unpaid',
  assigneeUid: me,
  customerUid: '10000004',
  customerNickname: '糖糖',
  clubUid: '20000001',
  clubName: '星海电竞俱乐部',
  skillName: '英雄联盟',
  diriName: '峡谷排位',
  levelName: '钻石',
  serviceName: '峡谷排位',
  quantity: 2,
  unitName: '小时',
  totalMinor: 8_000,
  currencyName: '钻石',
  createdAt: Date.UTC(2026, 11, 31, 4),
  ...fields,
});
const offline = order({ id: 'qo_demo_offline_0000001', status: 'completed', paymentStatus: 'offline_recorded', offlineAmountFen: 12_345 });

beforeEach(() => {
  stubOverlayGlobals();
  setActivePinia(createPinia());
});
afterEach(() => {
  removeDesktop();
  vi.useRealTimers();
});

function mountOrders(handlers: Record<string, Handler>) {
  const bridge = orderBridge(handlers);
  const blocking: boolean[] = [];
  const wrapper = mount(ProviderWorkOrders, { props: { ownUid: me, onBlocking: (on: boolean) => blocking.push(on) }, global: { plugins: [createVuetify()] }, attachTo: document.body });
  return { bridge, wrapper, blocking };
}
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;

describe('the work orders', () => {
  it('lists each row with its amount, label and buttons', async () => {
    const { wrapper, bridge } = mountOrders({ list: () => ({ records: [order({}), offline], total: 2 }) });
    await flushPromises();
    expect(bridge.calls('list')).toEqual([{ pool: false, view: 'provider', state: 'all', page: 1, skillId: 0 }]);
    const rows = wrapper.findAll('tbody tr');
    expect(rows.map((r) => r.find('.cell-amount').text())).toEqual(['80.00钻石 · 未支付', '123.45元 · 线下实收']);
    expect(rows[0]!.find('.cell-actions').text()).toBe('联系老板撤销接单');
    expect(wrapper.find('.orders-title').text()).toBe('我的接单 2条记录');
    expect(wrapper.find('.v-pagination').exists()).toBe(false);
    wrapper.unmount();
  });

  it.each([
    [20, 0],
    [21, 2],
  ])('a total of %i shows %i page buttons; a new filter starts again at page 1', async (count, pages) => {
    const { wrapper, bridge } = mountOrders({ list: () => ({ records: [order({})], total: count }) });
    await flushPromises();
    expect(wrapper.findAll('.v-pagination__item').length).toBe(pages);
    if (pages) {
      await wrapper.findAll('.v-pagination__item button').at(-1)!.trigger('click');
      await flushPromises();
      expect(bridge.calls('list').at(-1)).toMatchObject({ page: 2 });
      await wrapper.findAll('.segment-tab').find((b) => b.text() === '已完成')!.trigger('click');
      await flushPromises();
      expect(bridge.calls('list').at(-1)).toMatchObject({ state: 'completed', page: 1 });
    }
    wrapper.unmount();
  });

  it('a failed load empties the table and offers 重试; the empty state waits for success', async () => {
    let fail = true;
    const { wrapper } = mountOrders({ list: () => (fail ? refused(500001, '') : { records: [], total: 0 }) });
    await flushPromises();
    expect(wrapper.find('.orders-error').text()).toContain('快速下单暂不可用');
    expect(wrapper.find('.orders-empty').exists()).toBe(false);
    fail = false;
    await wrapper.find('.orders-error button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.orders-empty').text()).toContain('还没有接单记录');
    wrapper.unmount();
  });
});

describe('releasing an order', () => {
  it('locks the view and pauses the poll while the dialog is open; a failed release keeps the dialog with its message', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { wrapper, bridge, blocking } = mountOrders({
      list: () => ({ records: [order({})], total: 1 }),
      release: () => {
        throw new Error('');
      },
    });
    await flushPromises();
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(bridge.calls('list')).toHaveLength(2);

    button('撤销接单').click();
    await flushPromises();
    expect(blocking).toEqual([false, true]);
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(bridge.calls('list')).toHaveLength(2);

    button('确认撤销').click();
    await flushPromises();
    expect(bridge.calls('release')).toEqual([{ id: 'qo_demo_unpaid_00000001', version: 3, note: '' }]);
    expect(document.querySelector('.release-error')?.textContent).toBe('撤销失败，请重新读取订单');
    expect(button('返回')).toBeDefined();

    button('返回').click();
    await flushPromises();
    expect(blocking.at(-1)).toBe(false);
    wrapper.unmount();
    expect(blocking.at(-1)).toBe(false);
  });

  it('skips the poll while the document is hidden', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { wrapper, bridge } = mountOrders({ list: () => ({ records: [], total: 0 }) });
    await flushPromises();
    vi.advanceTimersByTime(15_000);
    await flushPromises();
    expect(bridge.calls('list')).toHaveLength(1);
    state.mockRestore();
    wrapper.unmount();
  });
});
