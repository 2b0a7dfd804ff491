import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import CardPaymentPicker from './CardPaymentPicker.vue';

const card = (n: number) => ({
  id: `sc00000000000000000000000000${String(n).padStart(4, '0')}`,
  terms: { name: `星海${n}号卡` },
  balanceMinor: 21_500,
  currency: 'club_consume',
  currencyName: '星海币',
  nextBps: 8_500,
});

beforeEach(stubOverlayGlobals);
afterEach(removeDesktop);

function mountPicker(pages: Record<number, () => unknown>) {
  const bridge = orderBridge({ owned: (p) => pages[Number(p.page)]!(), reportCards: (p) => pages[Number(p.page)]!() });
  const wrapper = mount(CardPaymentPicker, {
    props: { clubUid: '20000001', modelValue: '' },
    global: { plugins: [createVuetify()] },
    attachTo: document.body,
  });
  return { bridge, wrapper };
}
type Picker = ReturnType<typeof mountPicker>['wrapper'];
const items = (wrapper: Picker) => (wrapper.findComponent({ name: 'VSelect' }).props('items') as { title: string }[]).map((i) => i.title);
const loadMore = async (wrapper: Picker) => {
  if (!document.querySelector('.picker-more')) await wrapper.find('.v-field').trigger('mousedown');
  await flushPromises();
  [...document.querySelectorAll<HTMLButtonElement>('.picker-more button')].at(-1)!.click();
  await flushPromises();
};

describe('CardPaymentPicker', () => {
  it('names each card with its balance, next discount and tail, and a failed further page asks for it again', async () => {
    let second: () => unknown = () => Promise.reject(new Error('网络连接失败'));
    const { bridge, wrapper } = mountPicker({ 1: () => ({ records: [card(1)], total: 2 }), 2: () => second() });
    await flushPromises();
    expect(items(wrapper)).toEqual(['钱包余额支付', '星海1号卡 · 215 星海币 · 8.5折 · 尾号0001']);
    await loadMore(wrapper);
    expect(wrapper.find('.picker-error').text()).toContain('店存卡读取失败，可重试或使用钱包');
    expect(items(wrapper)).toHaveLength(2);
    second = () => ({ records: [card(2)], total: 2 });
    await loadMore(wrapper);
    expect(bridge.calls('owned').map((p) => p.page)).toEqual([1, 2, 2]);
    expect(items(wrapper).at(-1)).toBe('星海2号卡 · 215 星海币 · 8.5折 · 尾号0002');
    expect(document.querySelector('.picker-more')).toBeNull();
    wrapper.unmount();
  });

  it('goes back to the wallet and to page 1 when the club or the report changes, and tells the currency of a chosen card', async () => {
    const { bridge, wrapper } = mountPicker({ 1: () => ({ records: [card(1)], total: 1 }) });
    await flushPromises();
    wrapper.findComponent({ name: 'VSelect' }).vm.$emit('update:modelValue', card(1).id);
    expect(wrapper.emitted('currency')).toEqual([['club_consume']]);
    await wrapper.setProps({ modelValue: card(1).id, clubUid: '20000003' });
    await flushPromises();
    await wrapper.setProps({ reportId: 'qo_demo_report_00000001' });
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([[''], [card(1).id], [''], ['']]);
    expect(bridge.sent.map((s) => [s.action, s.params])).toEqual([
      ['owned', { clubUid: '20000001', page: 1 }],
      ['owned', { clubUid: '20000003', page: 1 }],
      ['reportCards', { clubUid: '20000003', id: 'qo_demo_report_00000001', page: 1 }],
    ]);
    wrapper.unmount();
  });
});
