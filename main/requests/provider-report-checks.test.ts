import { describe, expect, it } from 'vitest';
import { precheckQuickOrdersRequest } from '../../common/provider-report.ts';
import { buildQuickOrdersRequest } from './quick-orders.ts';

const report = {
  clubUid: '20000001',
  clerkUid: '10000006',
  customerUid: '',
  customerType: 'walkin',
  serviceId: 101,
  serviceVersion: 1,
  quantity: 2,
  providerGender: 'female',
  difficulty: '钻石',
  note: '晚上九点',
  currency: 'club_consume',
  offlineAmountFen: 0,
  offlineReference: '',
  requestKey: '0f8fad5b-d9cb-469f-a165-70867728950e',
};

function hostRefusal(params: Record<string, unknown>): string | null {
  try {
    buildQuickOrdersRequest('report', params);
    return null;
  } catch (failure) {
    return (failure as Error).message;
  }
}

describe('precheckQuickOrdersRequest report', () => {
  it.each([
    ['JSON of 6001 characters', { ...report, note: '', pad: 'x'.repeat(6001 - JSON.stringify({ ...report, note: '', pad: '' }).length) }, '下单参数过长'],
    ['quantity 0', { ...report, quantity: 0 }, '报单资料无效'],
    ['an empty quantity', { ...report, quantity: null }, '报单资料无效'],
    ['a member without a UID', { ...report, customerType: 'member' }, '报单资料无效'],
    ['a walk-in with a UID', { ...report, customerUid: '10000003' }, '报单资料无效'],
    ['a clerk UID with a leading zero', { ...report, clerkUid: '01234567' }, '报单资料无效'],
    ['a difficulty of 31 code points', { ...report, difficulty: '😀'.repeat(31) }, '报单内容无效'],
    ['a note of 301 characters', { ...report, note: '注'.repeat(301) }, '报单内容无效'],
    ['another currency', { ...report, currency: 'diamonds' }, '报单内容无效'],
    ['a short key', { ...report, requestKey: 'k' }, '报单内容无效'],
    ['offlineAmountFen 1', { ...report, offlineAmountFen: 1 }, '散客金额由服务报价自动生成'],
    ['an offline reference', { ...report, offlineReference: 'POS-1' }, '散客金额由服务报价自动生成'],
  ])('refuses %s as the host does', (_name, params, refusal) => {
    expect(precheckQuickOrdersRequest('report', params)).toBe(refusal);
    expect(hostRefusal(params)).toBe(refusal);
  });

  it('passes a walk-in and a member report, 30 code points of difficulty included', () => {
    const member = { ...report, customerType: 'member', customerUid: '10000003', difficulty: '😀'.repeat(30) };
    for (const params of [report, member]) {
      expect(precheckQuickOrdersRequest('report', params)).toBeNull();
      expect(hostRefusal(params)).toBeNull();
    }
  });
});
