import { describe, expect, it } from 'vitest';
import { precheckUserHomeRequest } from './user-home-order.ts';

const request = {
  uid: '10000002',
  clubUid: '20000001',
  serviceId: 101,
  serviceVersion: 1,
  quantity: 2,
  providerGender: 'female',
  difficulty: '困难',
  note: '  晚上九点  ',
  currency: 'diamonds',
  requestKey: '0f8fad5b-d9cb-469f-a165-70867728950e',
};

describe('precheckUserHomeRequest', () => {
  it.each([
    ['JSON over 2048 characters', { ...request, note: 'n'.repeat(300), pad: 'x'.repeat(1800) }, '主页参数无效'],
    ['not a record', null, '主页参数无效'],
    ['uid "01234567"', { ...request, uid: '01234567' }, '用户编号无效'],
    ['quantity 10001', { ...request, quantity: 10001 }, '服务或下单数量无效'],
    ['quantity 0', { ...request, quantity: 0 }, '服务或下单数量无效'],
    ['a club of 7 digits', { ...request, clubUid: '2000001' }, '服务或下单数量无效'],
    ['a difficulty of 21 characters', { ...request, difficulty: '地'.repeat(21) }, '下单内容无效'],
    ['a note of 301 characters', { ...request, note: 'n'.repeat(301) }, '下单内容无效'],
    ['another gender', { ...request, providerGender: 'other' }, '下单内容无效'],
  ])('refuses %s', (_name, params, refusal) => {
    expect(precheckUserHomeRequest(params)).toBe(refusal);
  });

  it('passes a whole request, its note as typed', () => {
    expect(precheckUserHomeRequest(request)).toBeNull();
    expect(precheckUserHomeRequest({ ...request, difficulty: '地'.repeat(20), note: '😀'.repeat(300) })).toBeNull();
  });
});
