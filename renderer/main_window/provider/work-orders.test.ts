import { describe, expect, it } from 'vitest';
import type { QuickOrder } from '../orders/index.ts';
import { rowActions, workOrderAmount, workOrderStatusLabel } from './work-orders.ts';

const me = '10000001';
const order = (fields: Partial<QuickOrder>): QuickOrder => ({ id: 'qo_test_0000000000001', version: 1, status: 'assigned', ...fields });
const paid = (state: string) => ({ version: 1, state, quantity: 1, grossMinor: 5000, refundedMinor: 1000, currencyName: '钻石' });

describe('work orders', () => {
  it.each([
    ['a report without a state', order({ source: 'report' }), '待确认报单'],
    ['an archive order on hold', order({ source: 'legacy', status: 'legacy_hold', claimState: 'waiting', service: paid('serving') }), '历史待核对'],
    ['a grabbed demand', order({ status: 'draft', claimState: 'waiting' }), '待老板选人'],
    ['an assigned order a customer still chooses on', order({ claimState: 'waiting' }), '待老板选人'],
    ['an open demand', order({ status: 'draft' }), '等待接单'],
    ['a service in progress', order({ service: paid('serving') }), '服务中'],
    ['an unknown service state', order({ service: paid('paused') }), ''],
  ])('%s is labelled', (_name, o, label) => {
    expect(workOrderStatusLabel(o)).toBe(label);
  });

  it.each([
    ['offline recorded', order({ paymentStatus: 'offline_recorded', offlineAmountFen: 12345 }), '123.45', '元 · 线下实收'],
    ['offline without an amount', order({ paymentStatus: 'offline_recorded' }), '0.00', '元 · 线下实收'],
    ['paid, net of refunds', order({ paymentStatus: 'paid', service: paid('completed') }), '40.00', '钻石'],
    ['unpaid', order({ paymentStatus: 'unpaid', totalMinor: 123400, currencyName: '钻石' }), '1234.00', '钻石 · 未支付'],
  ])('amount: %s', (_name, o, amount, unit) => {
    expect(workOrderAmount(o)).toEqual({ amount, unit });
  });

  it.each([
    ['a report', order({ source: 'report' }), { detail: '报单详情', contact: false, audition: false, release: false }],
    ['to start', order({ customerUid: '10000005', assigneeUid: me, service: paid('waiting_start') }), { detail: '开始服务', contact: true, audition: false, release: false }],
    ['grabbed, not yet chosen', order({ status: 'draft', claimState: 'waiting', assigneeUid: '', audition: true, roomUid: '40000003' }), { detail: null, contact: false, audition: true, release: true }],
    ['assigned to me, unpaid', order({ assigneeUid: me }), { detail: null, contact: false, audition: false, release: true }],
    ['cancelled', order({ status: 'cancelled', assigneeUid: me, audition: true, roomUid: '40000003' }), { detail: null, contact: false, audition: false, release: false }],
  ])('buttons of %s', (_name, o, actions) => {
    expect(rowActions(o, me)).toEqual(actions);
  });
});
