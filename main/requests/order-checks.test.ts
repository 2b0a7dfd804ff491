// The page refuses held order decisions with the host's own rules; both must refuse the same requests
// with the same words, or a request the host refuses could be held on the page.
import { describe, expect, it } from 'vitest';
import { reportDecisionRefusal, serviceActionRefusal, type ReportDecision, type ServiceAction } from '../../common/order-checks.ts';
import { staffCreateRefusal } from '../../common/staff-dispatch-checks.ts';
import { buildQuickOrdersRequest } from './quick-orders.ts';

const id = 'qo_demo_report_00000001';
const requestKey = '4a1c2b3d-0000-4000-8000-123456789abc';
const rules = 'ab'.repeat(32);
const astral = (n: number) => '𠀀'.repeat(n);

function hostRefusal(action: string, params: Record<string, unknown>): string | null {
  try {
    buildQuickOrdersRequest(action, params);
    return null;
  } catch (failure) {
    return (failure as Error).message;
  }
}

describe('the page and the host refuse the same order decisions', () => {
  it.each<[string, ReportDecision]>([
    ['a confirmation', { action: 'reportConfirm', data: { id, version: 2, requestKey, rules, cardId: '' } }],
    ['a confirmation by card', { action: 'reportConfirm', data: { id, version: 2, requestKey, rules, cardId: 'sc0000000000000000000000demo0001' } }],
    ['an expired digest', { action: 'reportConfirm', data: { id, version: 2, requestKey, rules: rules.toUpperCase(), cardId: '' } }],
    ['a bad card', { action: 'reportConfirm', data: { id, version: 2, requestKey, rules, cardId: 'x' } }],
    ['a bad version', { action: 'reportConfirm', data: { id, version: 0, requestKey, rules, cardId: '' } }],
    ['a rejection', { action: 'reportReject', data: { id, version: 2, requestKey, note: ' 时长不对 ' } }],
    ['a blank reason', { action: 'reportReject', data: { id, version: 2, requestKey, note: '  ' } }],
    ['300 wide characters', { action: 'reportReject', data: { id, version: 2, requestKey, note: astral(300) } }],
    ['301 characters', { action: 'reportReject', data: { id, version: 2, requestKey, note: 'x'.repeat(301) } }],
    ['a card on a rejection', { action: 'reportReject', data: { id, version: 2, requestKey, note: '不对', cardId: 'sc0000000000000000000000demo0001' } }],
  ])('%s', (_name, decision) => {
    expect(reportDecisionRefusal(decision)).toBe(hostRefusal(decision.action, decision.data));
  });

  it.each<[ServiceAction, Record<string, unknown>]>([
    ['refund', { refundTenths: 1 }],
    ['refund', { refundTenths: 11 }],
    ['refund', { refundTenths: 0.5 }],
    ['finish-answer', { decision: 'accept' }],
    ['finish-answer', { decision: 'later' }],
    ['review', { stars: 5, content: astral(500), anonymous: false }],
    ['review', { stars: 6, content: '', anonymous: false }],
    ['review', { stars: 4, content: 'x'.repeat(501), anonymous: true }],
    ['review', { stars: 4, content: '', anonymous: 'yes' }],
    ['start', {}],
  ])('%s %j', (action, fields) => {
    expect(serviceActionRefusal(action, fields)).toBe(hostRefusal(action, { id, version: 3, requestKey, ...fields }));
  });

  const dispatch = {
    clubUid: '20000001',
    customerUid: '10000005',
    serviceId: 101,
    serviceVersion: 1,
    providerGender: 'any',
    currency: 'diamonds',
    quantity: 10000,
    difficulty: astral(30),
    note: astral(300),
    requestKey,
  };
  it.each<[string, Record<string, unknown>]>([
    ['the largest dispatch', dispatch],
    ['10 001 units', { ...dispatch, quantity: 10001 }],
    ['half a unit', { ...dispatch, quantity: 1.5 }],
    ['a difficulty of 31 characters', { ...dispatch, difficulty: 'x'.repeat(31) }],
    ['a note of 301 characters', { ...dispatch, note: 'x'.repeat(301) }],
    ['a points currency', { ...dispatch, currency: 'coins' }],
    ['no customer', { ...dispatch, customerUid: '' }],
    ['no service version', { ...dispatch, serviceVersion: 0 }],
    ['a bad club', { ...dispatch, clubUid: '0' }],
    ['an oversized record', { ...dispatch, extra: 'x'.repeat(6000) }],
  ])('a staff dispatch: %s', (_name, request) => {
    expect(staffCreateRefusal(request)).toBe(hostRefusal('staffCreate', request));
  });
});
