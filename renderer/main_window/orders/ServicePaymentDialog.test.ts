import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, refused } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import { offeredCurrency, walletCurrencies } from './payment.ts';
import ServicePaymentDialog from './ServicePaymentDialog.vue';
import type { QuickOrder } from './records.ts';

const order: QuickOrder = {
  id: 'qo_demo_dispatch_000001',
  version: 3,
  clubUid: '20000002',
  currency: 'diamonds',
  skillName: '王者荣耀',
  serviceName: '娱乐陪玩',
  diriName: '娱乐陪玩',
  levelName: '不限',
  quantity: 2,
  unitName: '局',
};
const card = { id: 'sc0000000000000000000000demo0001', terms: { name: '月光卡' }, balanceMinor: 21_500, currency: 'club_consume', currencyName: '月光币', nextBps: 8_500 };
const rules = (text: string) => text.repeat(64).slice(0, 64);

function quoteFor(params: Record<string, unknown>, over: Record<string, unknown> = {}) {
  const cardId = String(params.cardId ?? '');
  return {
    walletEnabled: false,
    consumeCoinName: '月光币',
    balanceMinor: 3_600,
    order: { rules: rules(cardId ? 'c' : params.currency === 'club_consume' ? 'b' : 'a'), grossMinor: 3_600, currencyName: cardId ? '月光币' : 'Token', cardId, cardName: cardId ? '月光卡' : '', originalMinor: 4_000 },
    ...over,
  };
}

let pinia: ReturnType<typeof createPinia>;
beforeEach(() => {
  stubOverlayGlobals();
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(removeDesktop);

const mountDialog = () =>
  mount(ServicePaymentDialog, {
    props: { order, providerUid: '10000004', modelValue: true, 'onUpdate:modelValue': () => undefined },
    global: { plugins: [createVuetify(), pinia] },
    attachTo: document.body,
  });
const shown = () => [...document.querySelectorAll<HTMLElement>('.service-payment')].at(-1)!;
const button = (text: string) => [...shown().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;
const labels = () => [...shown().querySelectorAll('.v-label')].map((l) => l.textContent?.trim());

describe('the wallet currencies', () => {
  it.each([
    ['club_consume', false, 'diamonds'],
    ['club_consume', true, 'club_consume'],
    ['diamonds', false, 'diamonds'],
  ] as const)('%s with walletEnabled %s pays in %s', (currency, walletEnabled, paid) => {
    const quote = { walletEnabled, consumeCoinName: '月光币' };
    expect(offeredCurrency(currency, quote)).toBe(paid);
    expect(walletCurrencies(quote).map((c) => c.title)).toEqual(walletEnabled ? ['平台Token', '月光币'] : ['平台Token']);
  });
});

describe('ServicePaymentDialog', () => {
  it('keeps the key for the same payload after a failure and across reopening, and draws a new one when the payload changes', async () => {
    let payAnswer: unknown = refused(500001, '支付结果未知');
    let lost = true;
    const bridge = orderBridge({
      quote: (p) => quoteFor(p),
      pay: () => {
        if (lost) {
          lost = false;
          throw new Error('');
        }
        return payAnswer;
      },
      owned: () => ({ records: [card], total: 1 }) });
    const wrapper = mountDialog();
    await flushPromises();
    button('确认扣款').click();
    await flushPromises();
    expect(shown().querySelector('.v-alert')?.textContent).toContain('支付未确认，请重试同一笔支付');
    button('确认扣款').click();
    await flushPromises();
    expect(shown().querySelector('.v-alert')?.textContent).toContain('支付结果未知');
    await wrapper.setProps({ modelValue: false });
    await wrapper.setProps({ modelValue: true });
    await flushPromises();
    button('确认扣款').click();
    await flushPromises();
    const keys = bridge.calls('pay').map((p) => p.requestKey);
    expect(new Set(keys).size).toBe(1);
    expect(bridge.calls('pay')[0]).toMatchObject({ id: order.id, providerUid: '10000004', version: 3, currency: 'diamonds', cardId: '', rules: rules('a') });

    // The card changes the payload (and the rules with it): a new key.
    (wrapper.findComponent({ name: 'CardPaymentPicker' }).vm as unknown as { $emit(e: string, v: string): void }).$emit('update:modelValue', card.id);
    await flushPromises();
    button('确认扣款').click();
    await flushPromises();
    const last = bridge.calls('pay').at(-1)!;
    expect(last).toMatchObject({ cardId: card.id, rules: rules('c') });
    expect(last.requestKey).not.toBe(keys[0]);

    // After a success the same payload keeps its key for the life of the dialog.
    payAnswer = { id: order.id };
    button('确认扣款').click();
    await flushPromises();
    expect(bridge.calls('pay').at(-1)!.requestKey).toBe(last.requestKey);
    expect(wrapper.emitted('paid')).toHaveLength(1);
    wrapper.unmount();
  });

  it('resumes the key of a payment whose outcome is unknown in a dialog made again for the order', async () => {
    const answers: (() => unknown)[] = [() => Promise.reject(new Error("Error invoking remote method 'quickOrders:request': Error: socket hang up")), () => ({ id: order.id })];
    const bridge = orderBridge({ quote: (p) => quoteFor(p), pay: () => answers.shift()!(), owned: () => ({ records: [], total: 0 }) });
    const first = mountDialog();
    await flushPromises();
    button('确认扣款').click();
    await flushPromises();
    first.unmount();
    // The host panel went away and came back: a new dialog component for the same order.
    const second = mountDialog();
    await flushPromises();
    button('确认扣款').click();
    await flushPromises();
    const [lost, retried] = bridge.calls('pay');
    expect(retried).toEqual(lost);
    expect(second.emitted('paid')).toHaveLength(1);
    second.unmount();
  });

  it('pays with a balance equal to the amount and not with one hundredth less', async () => {
    let balance = 3_600;
    orderBridge({ quote: (p) => quoteFor(p, { balanceMinor: balance }), owned: () => ({ records: [], total: 0 }) });
    const wrapper = mountDialog();
    await flushPromises();
    expect(button('确认扣款').disabled).toBe(false);
    expect(shown().querySelector('.payment-short')).toBeNull();
    balance = 3_599;
    await wrapper.setProps({ modelValue: false });
    await wrapper.setProps({ modelValue: true });
    await flushPromises();
    expect(button('确认扣款').disabled).toBe(true);
    expect(shown().querySelector('.payment-short')?.textContent).toBe('余额不足，请先充值或选择其他支付币种。');
    wrapper.unmount();
  });

  it('quotes a chosen card in its currency once, and back on the wallet falls back to a currency the club offers', async () => {
    const bridge = orderBridge({ quote: (p) => quoteFor(p), owned: () => ({ records: [card], total: 1 }) });
    const wrapper = mountDialog();
    await flushPromises();
    expect(bridge.calls('quote')).toHaveLength(1);
    const picker = wrapper.findComponent({ name: 'CardPaymentPicker' });
    const pick = (id: string) => (picker.vm as unknown as { $emit(e: string, v: string): void }).$emit('update:modelValue', id);
    const currency = (c: string) => (picker.vm as unknown as { $emit(e: string, v: string): void }).$emit('currency', c);
    pick(card.id);
    currency('club_consume');
    await flushPromises();
    expect(bridge.calls('quote').slice(1)).toEqual([{ id: order.id, version: 3, providerUid: '10000004', currency: 'club_consume', cardId: card.id }]);
    expect(labels()).not.toContain('支付币种');
    expect(shown().querySelector('.payment-card')?.textContent).toBe('月光卡 · 原价 40 · 折后扣卡');

    // This club keeps no consume wallet: the wallet quote falls back to Token and asks again.
    pick('');
    await flushPromises();
    expect(bridge.calls('quote').slice(2).map((q) => q.currency)).toEqual(['club_consume', 'diamonds']);
    wrapper.unmount();
  });
});
