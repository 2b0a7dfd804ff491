// A provider's withdrawals of income, from the platform account or from one club's. The scope is
// checked before the action, so a bad scope is reported whatever was asked.
import { defineDomain, field } from './builder.ts';
import type { ActionSpec, Checked, Fields } from './builder.ts';
import { integerIn, isRecordId, isRequestKey, isRulesDigest, matches, maxAmount } from './validators.ts';

const badNumber = '提现数值无效';
const upTo = (least: number) => integerIn(least, maxAmount);

const withdrawal = { id: field(isRecordId, '提现编号无效') };
const oneAccount = (v: unknown, c: Checked) => ((v as number) > 0) !== ((c.bankCardId as number) > 0);
const inTenths = (_v: unknown, c: Checked) => (c.amountMinor as number) % 10 === 0;

const payout: Fields = {
  amountMinor: field(upTo(10), badNumber),
  bankCardId: field(upTo(0), badNumber, 0),
  withdrawalAccountId: [
    field(upTo(0), badNumber, 0),
    field(oneAccount, '请选择一个收款账户'),
    // Tied to the amount, checked once the account is known to be right.
    field(inTenths, '提现数量须为0.1币的整数倍'),
  ],
};

/** Only the chosen one of the two account fields is sent. */
const account = (c: Checked) =>
  (c.bankCardId as number) > 0 ? { bankCardId: c.bankCardId } : { withdrawalAccountId: c.withdrawalAccountId };

const actions: Record<string, ActionSpec> = {
  summary: { path: '/income-withdrawals/summary', query: ['scope'] },
  list: { path: '/income-withdrawals', fields: { page: field(integerIn(1, 1000000), badNumber, 1) }, query: ['scope', 'page'] },
  detail: { path: '/income-withdrawals/{id}', fields: withdrawal },
  cancel: {
    method: 'POST',
    path: '/income-withdrawals/{id}/cancel',
    fields: { ...withdrawal, version: field(upTo(1), badNumber) },
    body: ['version'],
  },
  quote: {
    path: '/income-withdrawals/quote',
    fields: payout,
    query: (c) => ({ scope: c.scope, amountMinor: c.amountMinor, ...account(c) }),
  },
  create: {
    method: 'POST',
    path: '/income-withdrawals',
    fields: {
      ...payout,
      requestKey: field(isRequestKey, '请重新核算提现金额'),
      quoteHash: field(isRulesDigest, '请重新核算提现金额'),
      settingsVersion: field(upTo(1), badNumber),
    },
    query: ['scope'],
    body: (c) => ({
      requestKey: c.requestKey,
      amountMinor: c.amountMinor,
      ...account(c),
      settingsVersion: c.settingsVersion,
      quoteHash: c.quoteHash,
    }),
  },
};

export const buildIncomeWithdrawalsRequest = defineDomain({
  unknownAction: '不支持的提现操作',
  params: { mustBeRecord: '提现参数无效' },
  cap: { max: 4096, message: '提现参数无效' },
  actionFirst: false,
  common: { scope: field(matches(/^(?:platform|club:[1-9]\d{7})$/), '提现账户无效', 'platform') },
  actions,
});
