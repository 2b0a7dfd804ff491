// The page refuses a withdrawal application with the host's own rules; both must refuse the same
// requests with the same words, or an application the host refuses could be held on the page.
import { describe, expect, it } from 'vitest';
import { withdrawalCreateRefusal, type WithdrawalCreateFields } from '../../common/withdrawal-checks.ts';
import { buildIncomeWithdrawalsRequest } from './income-withdrawals.ts';

const good: WithdrawalCreateFields = {
  scope: 'club:20000001',
  requestKey: '4a1c2b3d-0000-4000-8000-123456789abc',
  amountMinor: 1230,
  bankCardId: 3,
  settingsVersion: 5,
  quoteHash: 'ab'.repeat(32),
};

function hostRefusal(params: WithdrawalCreateFields): string | null {
  try {
    buildIncomeWithdrawalsRequest('create', params as unknown as Record<string, unknown>);
    return null;
  } catch (failure) {
    return (failure as Error).message;
  }
}

describe('the page and the host refuse the same withdrawal applications', () => {
  it.each<[string, Partial<WithdrawalCreateFields> & Record<string, unknown>]>([
    ['a good one', {}],
    ['to a payee account', { bankCardId: undefined, withdrawalAccountId: 2 }],
    ['from the platform', { scope: 'platform' }],
    ['a bad scope', { scope: 'club:0001' }],
    ['no payee', { bankCardId: 0 }],
    ['two payees', { withdrawalAccountId: 2 }],
    ['0.15 coins', { amountMinor: 15 }],
    ['under 0.1 coin', { amountMinor: 5 }],
    ['a fraction', { amountMinor: 12.5 }],
    ['above the cap', { amountMinor: 9e12 + 10 }],
    ['a short key', { requestKey: 'short' }],
    ['an upper-case digest', { quoteHash: 'AB'.repeat(32) }],
    ['settings version 0', { settingsVersion: 0 }],
  ])('%s', (_name, change) => {
    const request = { ...good, ...change } as WithdrawalCreateFields;
    expect(withdrawalCreateRefusal(request)).toBe(hostRefusal(request));
  });
});
