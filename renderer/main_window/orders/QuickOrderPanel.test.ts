import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import QuickOrderPanel from './QuickOrderPanel.vue';

let pinia: ReturnType<typeof createPinia>;
beforeEach(() => {
  stubOverlayGlobals();
  pinia = createPinia();
  setActivePinia(pinia);
  orderBridge({
    detail: (p) => ({
      order: { id: p.id, version: 2, status: 'draft', paymentStatus: 'unpaid', quantity: 1, unitName: '小时', currencyName: 'Token', totalMinor: 3000 },
      candidates: [{ uid: '10000002', nickname: '小鹿陪玩', state: 'waiting' }],
    }),
  });
});
afterEach(removeDesktop);

async function opened() {
  const wrapper = mount(QuickOrderPanel, {
    props: { modelValue: true, orderId: 'qo_shown_0001', ownUid: '10000001' },
    global: { plugins: [createVuetify(), pinia], stubs: { ServicePaymentDialog: true, ServiceOrderDetail: true } },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}
const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

describe('closing the quick order panel', () => {
  it('closes on Escape, the scrim and ×', async () => {
    const wrapper = await opened();
    escape();
    await wrapper.find('[aria-label="关闭下单面板"]').trigger('click');
    await wrapper.find('[aria-label="关闭快速下单"]').trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[false], [false], [false]]);
    wrapper.unmount();
  });

  it('cannot be closed while the payment dialog is open', async () => {
    const wrapper = await opened();
    await wrapper.find('.candidate').trigger('click');
    await wrapper.findAll('button').find((b) => b.text() === '确认下单（已选1人）')!.trigger('click');
    expect(wrapper.findComponent({ name: 'ServicePaymentDialog' }).attributes('provideruid')).toBe('10000002');
    escape();
    await wrapper.find('[aria-label="关闭下单面板"]').trigger('click');
    await wrapper.find('[aria-label="关闭快速下单"]').trigger('click');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    wrapper.unmount();
  });
});
