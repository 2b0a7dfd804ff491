import { describe, it } from 'vitest';
import { buildIncomeWithdrawalsRequest } from './income-withdrawals.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const CLUB = '20000001';
const ID = 'w0123456789abcdefghijklmnopqrstu';
const KEY = 'key-0123456789-ABCDEF';
const HASH = 'fedcba9876543210'.repeat(4);
const create = { scope: `club:${CLUB}`, amountMinor: 12340, withdrawalAccountId: 4, settingsVersion: 2, quoteHash: HASH, requestKey: KEY };

describe('buildIncomeWithdrawalsRequest', () => {
  it.each([
    ['summary', {}, 'GET', '/income-withdrawals/summary', { scope: 'platform' }, undefined],
    ['summary', { scope: `club:${CLUB}` }, 'GET', '/income-withdrawals/summary', { scope: `club:${CLUB}` }, undefined],
    ['list', { page: 1000000 }, 'GET', '/income-withdrawals', { scope: 'platform', page: 1000000 }, undefined],
    ['detail', { id: ID, version: 2 }, 'GET', `/income-withdrawals/${ID}`, undefined, undefined],
    ['cancel', { id: ID, version: 2 }, 'POST', `/income-withdrawals/${ID}/cancel`, undefined, { version: 2 }],
    ['quote', { amountMinor: 10, bankCardId: 9, withdrawalAccountId: 0 }, 'GET', '/income-withdrawals/quote',
      { scope: 'platform', amountMinor: 10, bankCardId: 9 }, undefined],
    ['quote', { amountMinor: 9e12, withdrawalAccountId: 4, quoteHash: HASH }, 'GET', '/income-withdrawals/quote',
      { scope: 'platform', amountMinor: 9e12, withdrawalAccountId: 4 }, undefined],
    ['create', create, 'POST', '/income-withdrawals', { scope: `club:${CLUB}` },
      { requestKey: KEY, amountMinor: 12340, withdrawalAccountId: 4, settingsVersion: 2, quoteHash: HASH }],
    ['create', { ...create, scope: undefined, withdrawalAccountId: undefined, bankCardId: 7 }, 'POST', '/income-withdrawals', { scope: 'platform' },
      { requestKey: KEY, amountMinor: 12340, bankCardId: 7, settingsVersion: 2, quoteHash: HASH }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildIncomeWithdrawalsRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['summary', null, '提现参数无效'],
    ['summary', [], '提现参数无效'],
    ['summary', { pad: 'x'.repeat(4096) }, '提现参数无效'],
    ['summary', { scope: 'club:' }, '提现账户无效'],
    ['summary', { scope: 'club:0200000' }, '提现账户无效'],
    ['summary', { scope: 'personal' }, '提现账户无效'],
    ['withdraw', { scope: 'club:123' }, '提现账户无效'],
    ['withdraw', {}, '不支持的提现操作'],
    ['list', { page: 1000001 }, '提现数值无效'],
    ['list', { page: 0 }, '提现数值无效'],
    ['detail', { id: 'x' }, '提现编号无效'],
    ['cancel', { id: ID }, '提现数值无效'],
    ['quote', { amountMinor: 5, bankCardId: 1 }, '提现数值无效'],
    ['quote', { amountMinor: 100, bankCardId: -1, withdrawalAccountId: 2 }, '提现数值无效'],
    ['quote', { amountMinor: 100, bankCardId: 1, withdrawalAccountId: 2 }, '请选择一个收款账户'],
    ['quote', { amountMinor: 100 }, '请选择一个收款账户'],
    ['quote', { amountMinor: 15, bankCardId: 1 }, '提现数量须为0.1币的整数倍'],
    ['create', { ...create, quoteHash: HASH.toUpperCase() }, '请重新核算提现金额'],
    ['create', { ...create, requestKey: undefined }, '请重新核算提现金额'],
    ['create', { ...create, settingsVersion: 0 }, '提现数值无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildIncomeWithdrawalsRequest(action, params), message);
  });
});
