import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, refused, type Handler } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import ReportReviewDialog from './ReportReviewDialog.vue';
import type { QuickOrder } from './records.ts';

const report: QuickOrder = {
  id: 'qo_demo_report_00000001',
  version: 2,
  source: 'report',
  status: 'assigned',
  reportStatus: 'pending',
  reportCustomerType: 'member',
  clubUid: '20000001',
  clubName: '星海电竞俱乐部',
  serviceName: '王者荣耀 · 峡谷排位 · 星耀',
  diriName: '峡谷排位',
  levelName: '星耀',
  quantity: 1,
  unitName: '小时',
};
const digest = 'a'.repeat(64);
const quote = (rules = digest) => ({ recordOnly: false, balanceMinor: 80_000, order: { grossMinor: 4_500, currencyName: '星海币', rules } });

let pinia: ReturnType<typeof createPinia>;
beforeEach(() => {
  stubOverlayGlobals();
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(removeDesktop);

function open(handlers: Record<string, Handler>, order: QuickOrder = report) {
  const bridge = orderBridge({ reportQuote: () => quote(), reportCards: () => ({ records: [], total: 0 }), ...handlers });
  const closed: boolean[] = [];
  const wrapper = mount(ReportReviewDialog, {
    props: { order, modelValue: true, 'onUpdate:modelValue': (v: boolean) => closed.push(v) },
    global: { plugins: [createVuetify(), pinia] },
    attachTo: document.body,
  });
  return { bridge, wrapper, closed };
}
const shown = () => [...document.querySelectorAll<HTMLElement>('.report-review')].at(-1)!;
const main = () => [...shown().querySelectorAll<HTMLButtonElement>('.dialog-frame-actions button')].at(-1)!;
const back = () => [...shown().querySelectorAll<HTMLButtonElement>('.dialog-frame-actions button')][0]!;
const alertText = () => shown().querySelector('.v-alert')?.textContent?.trim();

describe('ReportReviewDialog', () => {
  it('keeps the decision and its key after an unknown outcome and builds a new one after a refusal', async () => {
    const answers = [refused(500001, '扣款结果待确认'), refused(200001, '请重新登录'), { id: report.id }];
    const { bridge, wrapper, closed } = open({ reportConfirm: () => answers.shift() });
    await flushPromises();
    expect(shown().querySelector('.review-amount')?.textContent).toBe('扣款 45.00 星海币');
    expect(main().textContent?.trim()).toBe('确认扣款并完成');
    main().click();
    await flushPromises();
    expect(alertText()).toBe('扣款结果待确认');
    expect(main().textContent?.trim()).toBe('重试原操作');
    // Busy while held: the dialog stays, the switch cannot change what is resent.
    expect(back().disabled).toBe(true);
    expect(shown().querySelector<HTMLInputElement>('input[type="checkbox"]')!.disabled).toBe(true);
    main().click();
    await flushPromises();
    expect(alertText()).toBe('请重新登录');
    expect(main().textContent?.trim()).toBe('确认扣款并完成');
    expect(back().disabled).toBe(false);
    main().click();
    await flushPromises();
    const sent = bridge.calls('reportConfirm');
    expect(sent.map((s) => s.requestKey)).toEqual([sent[0]!.requestKey, sent[0]!.requestKey, sent[2]!.requestKey]);
    expect(sent[2]!.requestKey).not.toBe(sent[0]!.requestKey);
    expect(sent[0]).toEqual({ id: report.id, version: 2, requestKey: sent[0]!.requestKey, rules: digest, cardId: '' });
    expect(wrapper.emitted('reviewed')).toHaveLength(1);
    expect(closed).toEqual([false]);
    wrapper.unmount();
  });

  it('registers a walk-in report with a zero balance, without a card picker and with an empty card', async () => {
    const walkin = { ...report, reportCustomerType: 'walkin', offlineAmountFen: 12_000 };
    const recordOnly = { recordOnly: true, offlineAmountFen: 12_000, offlineReference: 'POS-000001', balanceMinor: 0, order: { grossMinor: 0, currencyName: '', rules: digest } };
    const { bridge, wrapper } = open({ reportQuote: () => recordOnly, reportConfirm: () => ({ id: report.id }) }, walkin);
    await flushPromises();
    expect(shown().querySelector('.card-payment-picker')).toBeNull();
    expect(shown().querySelector('.review-amount')?.textContent).toBe('线下实收 ¥120.00');
    expect(main().textContent?.trim()).toBe('确认登记');
    expect(main().disabled).toBe(false);
    main().click();
    await flushPromises();
    expect(bridge.calls('reportConfirm')).toEqual([{ id: report.id, version: 2, requestKey: expect.any(String), rules: digest, cardId: '' }]);
    expect(bridge.sent.some((s) => s.member === 'storeCards')).toBe(false);
    wrapper.unmount();
  });

  it('sends no rejection without a reason, and a reason trimmed', async () => {
    const { bridge, wrapper } = open({ reportReject: () => ({ id: report.id }) });
    await flushPromises();
    await wrapper.findComponent({ name: 'VCheckbox' }).setValue(true);
    await wrapper.findComponent({ name: 'VTextarea' }).setValue('   ');
    expect(main().textContent?.trim()).toBe('确认拒绝');
    main().click();
    await flushPromises();
    expect(alertText()).toBe('请填写拒绝原因');
    expect(bridge.calls('reportReject')).toEqual([]);
    await wrapper.findComponent({ name: 'VTextarea' }).setValue('  时长不对 ');
    main().click();
    await flushPromises();
    expect(bridge.calls('reportReject')).toEqual([{ id: report.id, version: 2, requestKey: expect.any(String), note: '时长不对' }]);
    wrapper.unmount();
  });

  it.each([
    ['an exception', () => Promise.reject(new Error("Error invoking remote method 'quickOrders:request': Error: socket hang up")), '处理结果暂未确认，请重试原操作，避免重复扣款', true],
    ['a code of 500000 and up', () => refused(500002, '服务未开放'), '服务未开放', true],
  ])('holds the decision after %s', async (_name, answer, text, held) => {
    const { wrapper } = open({ reportConfirm: answer });
    await flushPromises();
    main().click();
    await flushPromises();
    expect(alertText()).toBe(text);
    expect(back().disabled).toBe(held);
    wrapper.unmount();
  });

  it('lets the dialog close after a request the host would refuse, without sending it', async () => {
    // A quote whose digest the host would refuse as expired.
    const { bridge, wrapper, closed } = open({ reportQuote: () => quote('EXPIRED'), reportConfirm: () => ({ id: report.id }) });
    await flushPromises();
    main().click();
    await flushPromises();
    expect(alertText()).toBe('报单报价已失效');
    expect(bridge.calls('reportConfirm')).toEqual([]);
    expect(main().textContent?.trim()).toBe('确认扣款并完成');
    back().click();
    expect(closed).toEqual([false]);
    wrapper.unmount();
  });

  it('lets the dialog close when the bridge is gone', async () => {
    const { wrapper, closed } = open({});
    await flushPromises();
    removeDesktop();
    main().click();
    await flushPromises();
    expect(alertText()).toBe('请使用桌面客户端');
    back().click();
    expect(closed).toEqual([false]);
    wrapper.unmount();
  });
});
