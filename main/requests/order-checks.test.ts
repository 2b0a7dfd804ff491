// The page refuses held order decisions with the host's own rules; both must refuse the same requests
// with the same words, or a request the host refuses could be held on the page.
import { describe, expect, it } from 'vitest';
import { reportDecisionRefusal, serviceActionRefusal, type ReportDecision, type ServiceAction } from '../../common/order-checks.ts';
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
});
