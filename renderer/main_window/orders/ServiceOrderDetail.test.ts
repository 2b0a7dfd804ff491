import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVuetify } from 'vuetify';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { orderBridge, refused, type Handler } from '../test-support/order-bridge.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import { mayTake, refundOptions, reviewView, serviceFacts, type ServiceAction } from './detail.ts';
import ServiceOrderDetail from './ServiceOrderDetail.vue';
import type { QuickOrder, QuickOrderDetail, ServiceOrder } from './records.ts';

const me = '10000001';
const service = (extra: Partial<ServiceOrder> = {}): ServiceOrder => ({
  version: 4,
  state: 'completed',
  fundingSource: 'wallet',
  quantity: 3,
  priceMinor: 6_000,
  grossMinor: 18_000,
  refundedMinor: 0,
  refundedTenths: 0,
  currencyName: 'Token',
  completedAt: Date.UTC(2026, 11, 30, 12),
  settleAt: Date.now() + 86_400_000,
  ...extra,
});
const order = (extra: Partial<QuickOrder> = {}): QuickOrder => ({
  id: 'qo_demo_provider_done01',
  version: 7,
  status: 'completed',
  clubName: '风暴竞技',
  skillName: '英雄联盟',
  serviceName: '峡谷排位',
  diriName: '峡谷排位',
  levelName: '大师',
  quantity: 3,
  unitName: '小时',
  customerUid: '10000003',
  customerNickname: '阿杰',
  assigneeUid: me,
  assigneeNickname: '测试玩家',
  service: service(),
  ...extra,
});
const detailOf = (o: QuickOrder, extra: Partial<QuickOrderDetail> = {}): QuickOrderDetail => ({ order: o, candidates: [], serverTime: Date.now(), ...extra });

let pinia: ReturnType<typeof createPinia>;
beforeEach(() => {
  stubOverlayGlobals();
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(() => {
  removeDesktop();
  vi.useRealTimers();
});

function mountDetail(handlers: Record<string, Handler>, initialAction: '' | 'start' | 'refund' = '') {
  const bridge = orderBridge(handlers);
  const wrapper = mount(ServiceOrderDetail, {
    props: { id: 'qo_demo_provider_done01', ownUid: me, initialAction },
    global: { plugins: [createVuetify(), pinia] },
    attachTo: document.body,
  });
  return { bridge, wrapper };
}
const dialog = () => [...document.querySelectorAll<HTMLElement>('.action-dialog')].at(-1);
const dialogButton = (text: string) => [...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === text)!;

describe('the detail texts', () => {
  it.each([
    [3, ['0.1单', '0.2单', '0.3单']],
    [25, ['0.1单', '0.2单', '0.3单', '0.4单', '0.5单', '0.6单', '0.7单', '0.8单', '0.9单', '1单']],
  ])('%i refundable tenths offer %j', (refundable, titles) => {
    expect(refundOptions(refundable).map((o) => o.title)).toEqual(titles);
    expect(refundOptions(refundable).at(-1)!.value).toBe(titles.length);
  });

  it('writes a card payment without a discount as 10折, a walk-in customer as 散客 and the refunds with the unit', () => {
    const paid = service({ cardId: 'sc0000000000000000000000demo0001', cardName: '星海月卡', discountBps: undefined, refundedTenths: 5, refundedMinor: 3_000 });
    const facts = Object.fromEntries(serviceFacts(order({ customerUid: '' }), paid).map((f) => [f.term, f.value]));
    expect(facts['店存卡']).toBe('星海月卡 · 尾号demo0001 · 10折');
    expect(facts['老板']).toBe('散客');
    expect(facts['实付']).toBe('150 Token');
    expect(facts['已免单']).toBe('0.5小时 · 已退 30 Token');
  });

  it('reads an automatic review without text as 系统默认好评 twice', () => {
    expect(reviewView(detailOf(order(), { review: { createdAt: 1, stars: 5, automatic: true, content: '' } }))).toMatchObject({
      kind: '系统默认好评',
      text: '系统默认好评',
      stars: '★★★★★',
    });
  });
});

describe('what the viewer is offered at a moment', () => {
  const at = 1_000_000;
  const customer = '10000003';
  it.each<[string, ServiceAction, string, Partial<ServiceOrder>, Partial<QuickOrderDetail>, boolean]>([
    ['the review before settling', 'review', customer, { settleAt: at + 1 }, {}, true],
    ['the review once settling is due', 'review', customer, { settleAt: at }, {}, false],
    ['the review to the provider', 'review', me, { settleAt: at + 1 }, {}, false],
    ['a second review', 'review', customer, { settleAt: at + 1 }, { review: { createdAt: 1, stars: 5 } }, false],
    ['deleting a review', 'review-delete', customer, {}, { review: { createdAt: 1, stars: 5 } }, true],
    ['deleting a deleted review', 'review-delete', customer, {}, { review: { createdAt: 1, deletedAt: 2, stars: 5 } }, false],
    ['answering with a second left', 'finish-answer', customer, { state: 'serving', finishDeadline: at + 1, finishRequestedBy: me }, {}, true],
    ['answering once the seconds ran out', 'finish-answer', customer, { state: 'serving', finishDeadline: at, finishRequestedBy: me }, {}, false],
    ['answering one\'s own request', 'finish-answer', me, { state: 'serving', finishDeadline: at + 5_000, finishRequestedBy: me }, {}, false],
    ['asking to finish while a request waits', 'finish-request', customer, { state: 'serving', finishDeadline: at + 5_000 }, {}, false],
    ['a refund of club cash', 'refund', me, { fundingSource: 'club_offline' }, {}, false],
    ['a refund with nothing left', 'refund', me, { refundedTenths: 30 }, {}, false],
    ['cancelling before the start', 'cancel', customer, { state: 'waiting_start' }, {}, true],
  ])('%s', (_name, action, viewer, fields, extra, offered) => {
    expect(mayTake(action, detailOf(order({ service: service(fields) }), extra), viewer, at)).toBe(offered);
  });

  it('offers a report no start, no finish and no cancel', () => {
    const waiting = detailOf(order({ source: 'report', customerUid: customer, service: service({ state: 'waiting_start' }) }));
    const serving = detailOf(order({ source: 'report', customerUid: customer, service: service({ state: 'serving' }) }));
    expect([mayTake('start', waiting, me, at), mayTake('cancel', waiting, customer, at), mayTake('finish-request', serving, me, at)]).toEqual([false, false, false]);
  });
});

describe('ServiceOrderDetail', () => {
  it('evaluates the initial action once, at the first load that succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    let answer: () => unknown = () => Promise.reject(new Error('网络连接失败'));
    const { bridge, wrapper } = mountDetail({ detail: () => answer() }, 'refund');
    await flushPromises();
    expect(wrapper.find('.detail-error').text()).toBe('网络连接失败');
    expect(dialog()).toBeUndefined();
    answer = () => detailOf(order({ service: service({ refundedTenths: 27 }) }));
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(dialog()?.querySelector('.action-title')?.textContent).toBe('订单免单');
    // The refund starts at the smaller of 10 and what is refundable: 3 tenths here.
    expect(dialog()?.querySelector('.v-select__selection-text')?.textContent).toBe('0.3单');
    expect(wrapper.emitted('blocking')).toEqual([[true]]);
    const loads = bridge.calls('detail').length;
    await vi.advanceTimersByTimeAsync(6000);
    // An open dialog stops the reload.
    expect(bridge.calls('detail').length).toBe(loads);
    dialogButton('返回').click();
    await flushPromises();
    expect(wrapper.emitted('blocking')).toEqual([[true], [false]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bridge.calls('detail').length).toBe(loads + 1);
    expect(dialog()?.querySelector('.action-title')).toBeFalsy();
    wrapper.unmount();
  });

  it('opens nothing for an initial start on an order already serving, then or later', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    let current = order({ service: service({ state: 'serving', startedAt: Date.now() - 60_000 }) });
    const { wrapper } = mountDetail({ detail: () => detailOf(current) }, 'start');
    await flushPromises();
    current = order({ service: service({ state: 'waiting_start' }) });
    await vi.advanceTimersByTimeAsync(4000);
    expect(wrapper.find('.state-headline').text()).toBe('等待陪玩开始服务');
    expect(dialog()?.querySelector('.action-title')).toBeFalsy();
    wrapper.unmount();
  });

  it.each([
    ['确认支付', '.service-payment', { status: 'assigned', paymentStatus: 'unpaid', service: null, customerUid: me, assigneeUid: '10000004' }],
    ['核对报单', '.report-review', { source: 'report', status: 'assigned', reportStatus: 'pending', reportCustomerType: 'member', service: null, customerUid: me, assigneeUid: '10000004' }],
  ] as const)('stops reloading while "%s" holds its dialog open, and blocks its host meanwhile', async (entry, selector, fields) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { bridge, wrapper } = mountDetail({
      detail: () => detailOf(order(fields as Partial<QuickOrder>)),
      quote: () => ({ walletEnabled: false, balanceMinor: 0, order: { rules: 'a'.repeat(64), grossMinor: 100, currencyName: 'Token' } }),
      reportQuote: () => ({ balanceMinor: 0, order: { rules: 'a'.repeat(64), grossMinor: 100, currencyName: 'Token' } }),
      owned: () => ({ records: [], total: 0 }),
      reportCards: () => ({ records: [], total: 0 }),
    });
    await flushPromises();
    await wrapper.findAll('.detail-note button').find((b) => b.text() === entry)!.trigger('click');
    await flushPromises();
    const loads = bridge.calls('detail').length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(bridge.calls('detail').length).toBe(loads);
    expect(wrapper.emitted('blocking')).toEqual([[true]]);
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].at(-1)!;
    [...shown.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '返回')!.click();
    await flushPromises();
    expect(wrapper.emitted('blocking')).toEqual([[true], [false]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bridge.calls('detail').length).toBe(loads + 1);
    wrapper.unmount();
  });

  it('resends an unknown refund unchanged after the reload brought a new version', async () => {
    let version = 4;
    const answers: (() => unknown)[] = [() => Promise.reject(new Error("Error invoking remote method 'quickOrders:request': Error: 网络连接失败")), () => ({ id: 'x' })];
    const { bridge, wrapper } = mountDetail({
      detail: () => detailOf(order({ service: service({ version, refundedTenths: 0 }) })),
      refund: () => {
        // The first refund is done by the backend; only its answer is lost.
        version += 1;
        return answers.shift()!();
      },
    });
    await flushPromises();
    await wrapper.findAll('.detail-actions button').find((b) => b.text() === '免单')!.trigger('click');
    await flushPromises();
    dialogButton('确认').click();
    await flushPromises();
    expect(dialog()?.querySelector('.v-alert')?.textContent?.trim()).toBe('网络连接失败');
    expect(wrapper.find('.detail-error').text()).toBe('网络连接失败');
    const reloaded = bridge.calls('detail').length;
    expect(reloaded).toBe(2);
    dialogButton('确认').click();
    await flushPromises();
    const sent = bridge.calls('refund');
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ id: 'qo_demo_provider_done01', version: 4, refundTenths: 10 });
    expect(wrapper.emitted('updated')).toHaveLength(1);
    expect(dialog()?.querySelector('.action-title')).toBeFalsy();
    wrapper.unmount();
  });

  it('drops a refused step so the next press is a new request on the version shown', async () => {
    let version = 4;
    const { bridge, wrapper } = mountDetail({
      detail: () => detailOf(order({ service: service({ version }) })),
      refund: () => {
        version += 1;
        return refused(409003, '订单已更新，请刷新后重试');
      },
    });
    await flushPromises();
    await wrapper.findAll('.detail-actions button').find((b) => b.text() === '免单')!.trigger('click');
    dialogButton('确认').click();
    await flushPromises();
    dialogButton('确认').click();
    await flushPromises();
    const [first, second] = bridge.calls('refund');
    expect(first!.version).toBe(4);
    expect(second!.version).toBe(5);
    expect(second!.requestKey).not.toBe(first!.requestKey);
    wrapper.unmount();
  });
});
