import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { figureOf, screenTestSetup, textOf } from '../test-support/screen-test.ts';
import ProviderIncome from './ProviderIncome.vue';

const line = (i: number, kind: string, delta: number) => ({ id: `l${i}`, createdAt: Date.UTC(2026, 11, 30, 12, i), reference: `YL${9_000_000 + i}`, kind, delta, assetName: '屿珠', balance: 123_456 });
const income = (change: Record<string, unknown> = {}) => ({
  availableMinor: 123_456,
  pendingMinor: 7_200,
  lifetimeMinor: 3_185_000,
  dayMinor: 0,
  weekMinor: 18_900,
  monthMinor: 72_300,
  debtMinor: 0,
  currencyName: '屿珠',
  total: 20,
  records: [line(1, 'order_income', 4_500), line(2, 'order_refund_income', -800), line(3, 'club_bonus', 0), ...Array.from({ length: 17 }, (_, i) => line(i + 4, 'gift_income', 100))],
  scopes: [{ clubUid: '20000001', clubName: '星海电竞俱乐部', currencyName: '星海币收益' }],
  ...change,
});

const { mountScreen } = screenTestSetup();

function mountIncome(handlers: Record<string, DomainHandler>) {
  const bridge = domainBridge(['clubs', 'incomeWithdrawals', 'wallet', 'account'], {
    'clubs:providerIncome': () => income(),
    'wallet:clubWallets': () => ({ records: [], total: 0 }),
    'account:withdrawalAccounts': () => ({ cards: [], accounts: [] }),
    'incomeWithdrawals:summary': () => null,
    'incomeWithdrawals:list': () => ({ records: [], total: 0 }),
    ...handlers,
  });
  const wrapper = mountScreen(ProviderIncome);
  return { bridge, wrapper };
}

const cells = (row: number) => [...document.querySelectorAll(`.ledger-table tbody tr:nth-child(${row}) td`)].map((td) => td.textContent?.replace(/\s+/g, ' ').trim());
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.provider-income button')].find((b) => b.textContent?.trim() === label);

describe('ProviderIncome', () => {
  it('shows the platform account with grouped two-decimal money, signed deltas and no pager for exactly 20 lines', async () => {
    const { wrapper } = mountIncome({});
    expect(figureOf('.balance-value')).toBe('—');
    await flushPromises();
    expect(figureOf('.balance-value')).toBe('1,234.56 屿珠');
    expect(figureOf('.period-card.is-sun .period-value')).toBe('0.00 屿珠');
    expect(cells(1).slice(2)).toEqual(['订单结算', '+45.00 屿珠', '1,234.56 屿珠']);
    expect(cells(2).slice(2, 4)).toEqual(['订单免单扣回', '-8.00 屿珠']);
    expect(document.querySelector('.ledger-table tbody tr:nth-child(2) .is-deduction')).not.toBeNull();
    expect(cells(3).slice(2, 4)).toEqual(['club_bonus', '0.00 屿珠']);
    expect(document.querySelector('.ledger-pager')).toBeNull();
    expect(document.querySelector('.income-debt')).toBeNull();
    button('兑换Token')!.click();
    expect(wrapper.emitted('action')).toEqual([['兑换Token']]);
  });

  it('forgets the numbers on a failure, keeps the club accounts, and loads again on 重试', async () => {
    const answers: unknown[] = [income({ total: 21, debtMinor: 1_250 }), refusal(500121, '收入服务维护中')];
    const { bridge } = mountIncome({ 'clubs:providerIncome': () => answers.shift() ?? income() });
    await flushPromises();
    expect(document.querySelector('.ledger-pager')).not.toBeNull();
    expect(textOf('.income-debt')).toBe('待抵扣欠款：12.50 屿珠，后续同账户收益优先抵扣。');
    document.querySelector<HTMLButtonElement>('[aria-label="刷新收入"]')!.click();
    await flushPromises();
    expect(textOf('.income-error')).toBe('收入服务维护中 重试');
    expect(figureOf('.balance-value')).toBe('—');
    expect(document.querySelector('.ledger-table')).toBeNull();
    expect(button('申请提现')!.disabled).toBe(true);
    [...document.querySelectorAll<HTMLButtonElement>('.income-error button')].at(-1)!.click();
    await flushPromises();
    expect(bridge.calls('clubs:providerIncome')).toHaveLength(3);
    expect(figureOf('.balance-value')).toBe('1,234.56 屿珠');
  });

  it('refreshes quietly every 30 s, but not while the window is hidden', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      const { bridge } = mountIncome({});
      await flushPromises();
      vi.advanceTimersByTime(30_000);
      await flushPromises();
      expect(bridge.calls('clubs:providerIncome')).toHaveLength(1);
      hidden.mockReturnValue('visible');
      vi.advanceTimersByTime(30_000);
      await flushPromises();
      expect(bridge.calls('clubs:providerIncome')).toEqual([{ clubUid: '', page: 1 }, { clubUid: '', page: 1 }]);
      expect(document.querySelector('.income-progress')).toBeNull();
    } finally {
      hidden.mockRestore();
      vi.useRealTimers();
    }
  });
});
