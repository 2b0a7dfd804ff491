// A provider's income, withdrawals and deposits on the local backend over the real request path:
// one balance behind the income tab and the withdrawal dialog, a lost application answer that a
// resend with the same key settles once, and deposit payments on the versions they were based on.
import { describe, expect, it } from 'vitest';
import { lostAnswer } from '../backend/index.ts';
import { signedInDomains } from './session-fixture.ts';

type Domain = 'clubs' | 'incomeWithdrawals' | 'account' | 'training' | 'wallet';
const { call, data, world } = signedInDomains<Domain>();

interface Income {
  availableMinor: number;
  currencyName: string;
  total: number;
  records: { kind: string; delta: number; balance: number }[];
  scopes: { clubUid: string }[];
}
interface Quote {
  scope: string;
  amountMinor: number;
  bankCardId: number;
  settingsVersion: number;
  hash: string;
}

describe('provider money on the local backend', () => {
  it('withdraws once per key from the balance the income tab shows, and a cancel gives it back', async () => {
    const income = await data<Income>('clubs', 'providerIncome', { clubUid: '', page: 1 });
    expect(income.total).toBeGreaterThan(200);
    expect(income.records).toHaveLength(20);
    expect(income.records[0]!.balance).toBe(income.availableMinor);
    expect(income.scopes.length).toBeGreaterThan(0);

    const accounts = await data<{ cards: { id: number; status: string }[]; accounts: { hasReceiptCode: boolean }[] }>('account', 'withdrawalAccounts');
    const card = accounts.cards.find((c) => c.status === 'verified')!;
    const quote = await data<Quote>('incomeWithdrawals', 'quote', { scope: 'platform', amountMinor: 5_000, bankCardId: card.id });
    const application = { scope: 'platform', requestKey: crypto.randomUUID(), amountMinor: 5_000, bankCardId: card.id, settingsVersion: quote.settingsVersion, quoteHash: quote.hash };
    world().backend.script('POST', '/api/v1/income-withdrawals', lostAnswer, 1);
    const lost = await call('incomeWithdrawals', 'create', application).catch(() => null);
    expect(lost?.code ?? -1).not.toBe(0);
    const created = await data<{ id: string; version: number; status: string }>('incomeWithdrawals', 'create', application);
    expect(created.status).toBe('pending');

    const list = await data<{ records: { id: string }[] }>('incomeWithdrawals', 'list', { scope: 'platform', page: 1 });
    expect(list.records.filter((r) => r.id === created.id)).toHaveLength(1);
    const summary = await data<{ availableMinor: number; frozenMinor: number }>('incomeWithdrawals', 'summary', { scope: 'platform' });
    expect(summary).toMatchObject({ availableMinor: income.availableMinor - 5_000, frozenMinor: 5_000 });
    expect((await data<Income>('clubs', 'providerIncome', { clubUid: '', page: 1 })).availableMinor).toBe(income.availableMinor - 5_000);

    await data('incomeWithdrawals', 'cancel', { id: created.id, version: created.version });
    expect((await data<{ availableMinor: number }>('incomeWithdrawals', 'summary', { scope: 'platform' })).availableMinor).toBe(income.availableMinor);
  });

  it('refuses a payee that is not verified or pending and an application whose quote does not match', async () => {
    expect((await call('incomeWithdrawals', 'quote', { scope: 'platform', amountMinor: 100, bankCardId: 3 })).code).toBe(404501);
    expect((await call('incomeWithdrawals', 'quote', { scope: 'platform', amountMinor: 100, withdrawalAccountId: 2 })).code).toBe(404501);
    const stale = await call('incomeWithdrawals', 'create', { scope: 'platform', requestKey: crypto.randomUUID(), amountMinor: 100, bankCardId: 1, settingsVersion: 5, quoteHash: '0'.repeat(64) });
    expect(stale.code).toBe(409501);
  });

  it('takes a deposit payment from Token on the versions shown, and refuses one based on an older state', async () => {
    const before = await data<{ deposit: { held: number; version: number }; rule: { amount: number; version: number; requirementVersion: number }; total: number }>('training', 'deposits', { scope: 'platform', page: 1 });
    expect(before.total).toBeGreaterThan(20);
    const wallet = await data<{ diamonds: number }>('wallet', 'summary');
    const pay = {
      scope: 'platform',
      amount: before.rule.amount - before.deposit.held,
      version: before.deposit.version,
      ruleVersion: before.rule.version,
      requirementVersion: before.rule.requirementVersion,
      requestKey: crypto.randomUUID(),
    };
    await data('training', 'depositPay', pay);
    expect((await data<{ diamonds: number }>('wallet', 'summary')).diamonds).toBe(wallet.diamonds - pay.amount);
    const again = await call('training', 'depositPay', { ...pay, requestKey: crypto.randomUUID() });
    expect(again.code).toBe(409006);
    const after = await data<{ met: boolean; canPay: boolean }>('training', 'deposits', { scope: 'platform', page: 1 });
    expect(after).toMatchObject({ met: true, canPay: false });
  });
});
