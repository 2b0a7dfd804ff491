import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import type { QuickOrder } from '../orders/index.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, refused, type Handler } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import ProviderReports from './ProviderReports.vue';
import type { ReportServiceOption } from './reports.ts';

const me = '10000001';
const option = (fields: Partial<ReportServiceOption>): ReportServiceOption => ({
  clubUid: '20000001',
  clubName: '星海电竞俱乐部',
  diriId: 11,
  skillName: '王者荣耀',
  diriName: '排位上分',
  levelId: 1,
  levelName: '星耀',
  id: 101,
  name: '王者荣耀 · 排位上分 · 星耀',
  version: 2,
  femalePriceMinor: 3_000,
  malePriceMinor: 2_500,
  unitName: '小时',
  difficulties: ['普通', '困难'],
  defaultDifficulty: '困难',
  walletEnabled: true,
  consumeCoinName: '星海币',
  ...fields,
});
const clerks = [
  { uid: '10000006', nickname: '接待小雨', role: 'reception' },
  { uid: '10000007', nickname: '售后阿明', role: 'after_sales' },
];

let pinia: ReturnType<typeof createPinia>;
beforeEach(() => {
  stubOverlayGlobals();
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(() => removeDesktop());

function handlersWith(extra: Record<string, Handler>): Record<string, Handler> {
  return {
    reportCatalog: () => ({ records: [option({}), option({ clubUid: '20000002', clubName: '月光陪玩社', id: 201, walletEnabled: false })] }),
    reportClerks: () => ({ records: clerks }),
    reportList: () => ({ records: [], total: 0 }),
    ...extra,
  };
}

function mountReports(handlers: Record<string, Handler>) {
  const bridge = orderBridge(handlersWith(handlers));
  const blocking: boolean[] = [];
  const wrapper = mount(ProviderReports, { props: { ownUid: me, onBlocking: (on: boolean) => blocking.push(on) }, global: { plugins: [createVuetify(), pinia] }, attachTo: document.body });
  return { bridge, wrapper, blocking };
}
type Wrapper = ReturnType<typeof mountReports>['wrapper'];

async function pickClerk(wrapper: Wrapper, uid = '10000006'): Promise<void> {
  wrapper.findComponent({ name: 'VAutocomplete' }).vm.$emit('update:modelValue', uid);
  await flushPromises();
}
async function submit(wrapper: Wrapper): Promise<void> {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}
const errorText = (wrapper: Wrapper) => (wrapper.find('.reports-error').exists() ? wrapper.find('.reports-error').text() : '');
const submitText = (wrapper: Wrapper) => wrapper.find('.reports-submit').text();

describe('the report form', () => {
  it('sends a walk-in report with no customer, the first service and its default difficulty, under a fresh key', async () => {
    const { wrapper, bridge } = mountReports({ report: () => ({ id: 'rp_new_1' }) });
    await flushPromises();
    expect(bridge.calls('reportClerks')).toEqual([{ clubUid: '20000001', q: '' }]);
    expect(wrapper.find('.amount-value').text()).toBe('¥3.00');
    await pickClerk(wrapper);
    await wrapper.find('textarea').setValue('  打了一小时  ');
    await submit(wrapper);
    const [sent] = bridge.calls('report');
    expect(sent).toEqual({
      clubUid: '20000001',
      clerkUid: '10000006',
      customerUid: '',
      customerType: 'walkin',
      serviceId: 101,
      serviceVersion: 2,
      quantity: 1,
      providerGender: 'female',
      difficulty: '困难',
      note: '打了一小时',
      currency: 'club_consume',
      offlineAmountFen: 0,
      offlineReference: '',
      requestKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(wrapper.find('.reports-success').text()).toBe('报单 rp_new_1 已提交，已交给所选客服处理，本次未扣款');
    expect(bridge.calls('reportList')).toHaveLength(2);
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    wrapper.unmount();
  });

  it.each([
    ['no clerk', async () => {}, '请选择服务及报单客服'],
    [
      'the provider as the member',
      async (w: Wrapper) => {
        await pickClerk(w);
        await w.findAll('.segment-tab').find((b) => b.text() === '会员')!.trigger('click');
        await w.find('input[maxlength="8"]').setValue(me);
      },
      '请填写会员老板的8位UID',
    ],
    [
      'a club without a wallet',
      async (w: Wrapper) => {
        w.findComponent({ name: 'VSelect' }).vm.$emit('update:modelValue', '20000002');
        await flushPromises();
        await pickClerk(w);
      },
      '当前俱乐部未开启消费币钱包',
    ],
    [
      'a quantity of 0',
      async (w: Wrapper) => {
        await pickClerk(w);
        await w.find('input[type="number"]').setValue('0');
      },
      '报单资料无效',
    ],
  ])('refuses %s before sending and holds nothing', async (_name, fill, message) => {
    const { wrapper, bridge, blocking } = mountReports({ report: () => ({ id: 'rp_x' }) });
    await flushPromises();
    await fill(wrapper);
    await submit(wrapper);
    expect(errorText(wrapper)).toBe(message);
    expect(bridge.calls('report')).toEqual([]);
    expect(submitText(wrapper)).toBe('提交报单');
    expect(blocking.at(-1)).toBe(false);
    wrapper.unmount();
  });

  it.each([
    ['a code below 500000 is final', refused(409004, '服务价格已更新，请重新选择'), '服务价格已更新，请重新选择', false],
    ['code 500001 keeps the report', refused(500001, '服务繁忙'), '服务繁忙', true],
    ['a success without an id is unconfirmed', { id: '' }, '提交结果暂未确认，请使用原凭据重试，避免重复报单', true],
  ])('%s', async (_name, first, message, held) => {
    let answer: unknown = first;
    const { wrapper, bridge } = mountReports({ report: () => answer });
    await flushPromises();
    await pickClerk(wrapper);
    await submit(wrapper);
    expect(errorText(wrapper)).toBe(message);
    expect(submitText(wrapper)).toBe(held ? '重试原报单' : '提交报单');
    answer = { id: 'rp_ok' };
    await submit(wrapper);
    const [a, b] = bridge.calls('report');
    expect(a!.requestKey === b!.requestKey).toBe(held);
    expect(submitText(wrapper)).toBe('提交报单');
    wrapper.unmount();
  });

  it('keeps an unconfirmed report across a remount: the form shows it, locked, and the retry resends the same key', async () => {
    let answer: unknown = () => {
      throw new Error('Error invoking remote method');
    };
    const first = mountReports({ report: () => (typeof answer === 'function' ? (answer as () => never)() : answer) });
    await flushPromises();
    await pickClerk(first.wrapper, '10000007');
    await first.wrapper.find('input[type="number"]').setValue('3');
    await submit(first.wrapper);
    expect(errorText(first.wrapper)).toBe('提交结果暂未确认，请使用原凭据重试，避免重复报单');
    first.wrapper.unmount();
    expect(first.blocking.at(-1)).toBe(false);

    answer = { id: 'rp_ok' };
    const again = mountReports({ report: () => answer });
    await flushPromises();
    expect(again.blocking[0]).toBe(true);
    expect(submitText(again.wrapper)).toBe('重试原报单');
    expect(errorText(again.wrapper)).toBe('提交结果暂未确认，请使用原凭据重试，避免重复报单');
    expect((again.wrapper.find('input[type="number"]').element as HTMLInputElement).value).toBe('3');
    expect((again.wrapper.find('input[type="number"]').element as HTMLInputElement).disabled).toBe(true);
    await submit(again.wrapper);
    const [lost] = first.bridge.calls('report');
    const [retry] = again.bridge.calls('report');
    expect(retry).toEqual(lost);
    expect(retry).toMatchObject({ clerkUid: '10000007', quantity: 3 });
    expect(submitText(again.wrapper)).toBe('提交报单');
    again.wrapper.unmount();
  });

  it('a held report whose service left the catalog still reads as unconfirmed and is resent as it was', async () => {
    const first = mountReports({ report: () => refused(500002, '') });
    await flushPromises();
    await pickClerk(first.wrapper);
    await submit(first.wrapper);
    first.wrapper.unmount();
    const again = mountReports({ reportCatalog: () => ({ records: [option({ id: 102, levelId: 2, levelName: '王者' })] }), report: () => ({ id: 'rp_ok' }) });
    await flushPromises();
    expect(errorText(again.wrapper)).toBe('提交结果暂未确认，请使用原凭据重试，避免重复报单');
    await submit(again.wrapper);
    expect(again.bridge.calls('report')).toEqual(first.bridge.calls('report'));
    again.wrapper.unmount();
  });

  it('typing in the clerk box unchooses the clerk and searches 250 ms later; picking a suggestion searches nothing', async () => {
    const { wrapper, bridge } = mountReports({});
    await flushPromises();
    const box = wrapper.findComponent({ name: 'VAutocomplete' });
    box.vm.$emit('update:search', '小');
    box.vm.$emit('update:search', '小雨');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await flushPromises();
    expect(bridge.calls('reportClerks')).toEqual([
      { clubUid: '20000001', q: '' },
      { clubUid: '20000001', q: '小雨' },
    ]);
    await pickClerk(wrapper);
    box.vm.$emit('update:search', '接待小雨 · 接待 · 10000006');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(bridge.calls('reportClerks')).toHaveLength(2);
    await submit(wrapper);
    expect(bridge.calls('report')).toMatchObject([{ clerkUid: '10000006' }]);
    wrapper.unmount();
  });
});

describe('the report history', () => {
  const report = (i: number, fields: Partial<QuickOrder> = {}): QuickOrder => ({
    id: `rp_demo_${String(i).padStart(8, '0')}`,
    version: 1,
    source: 'report',
    status: 'assigned',
    reportStatus: 'pending',
    reportCustomerType: 'member',
    customerUid: '10000003',
    customerNickname: '阿杰',
    quantity: 1,
    unitName: '小时',
    totalMinor: 3_000,
    currencyName: '星海币',
    reportClerkUid: '10000006',
    reportClerkName: '接待小雨',
    ...fields,
  });

  it('has no pager at exactly 20, and offers 撤回 only for an unhandled report', async () => {
    const records = [report(1), report(2, { status: 'completed', reportStatus: 'confirmed', service: { version: 1, state: 'completed', quantity: 1, grossMinor: 3_000, refundedMinor: 0 } }), ...Array.from({ length: 18 }, (_, i) => report(i + 3, { status: 'cancelled', reportStatus: 'cancelled' }))];
    const { wrapper, bridge } = mountReports({ reportList: () => ({ records, total: 20 }), release: () => ({}) });
    await flushPromises();
    expect(wrapper.find('.history-title').text()).toBe('我的报单 20 条');
    expect(wrapper.find('.reports-history .v-pagination').exists()).toBe(false);
    const cards = wrapper.findAll('.history-card');
    expect(cards.map((c) => c.findAll('button').some((b) => b.text() === '撤回'))).toEqual([true, ...Array(19).fill(false)]);
    await cards[0]!.findAll('button').find((b) => b.text() === '撤回')!.trigger('click');
    await flushPromises();
    expect(bridge.calls('release')).toEqual([{ id: 'rp_demo_00000001', version: 1, note: '陪玩撤回报单' }]);
    expect(bridge.calls('reportList')).toHaveLength(2);
    wrapper.unmount();
  });
});
