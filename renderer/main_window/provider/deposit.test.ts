import { describe, expect, it } from 'vitest';
import {
  depositAssetName,
  depositMoney,
  depositPayRequest,
  depositScopes,
  heldStatusText,
  missingAmount,
  requiredAmount,
  showsPayButton,
  type DepositState,
} from './deposit.ts';

const state = (rule: Partial<DepositState['rule']> = {}, rest: Partial<DepositState> = {}): DepositState => ({
  deposit: { held: 20_000, refunded: 0, deducted: 0, version: 4 },
  rule: { enabled: true, amount: 50_000, source: 'default', description: '', version: 7, requirementVersion: 3, ...rule },
  met: false,
  canPay: true,
  records: [],
  total: 0,
  ...rest,
});

describe('deposit state', () => {
  it('pays the missing 300 Token on the versions shown', () => {
    const shown = state();
    expect(`缴纳 ${depositMoney(missingAmount(shown))} Token`).toBe('缴纳 300 Token');
    expect(depositPayRequest('20000001', shown, 'key-0000000000000001')).toEqual({
      scope: '20000001',
      amount: 30_000,
      version: 4,
      ruleVersion: 7,
      requirementVersion: 3,
      requestKey: 'key-0000000000000001',
    });
    expect(depositPayRequest('platform', state({ requirementVersion: undefined }), 'k').requirementVersion).toBe(0);
  });

  it.each<[string, DepositState, string, number, boolean]>([
    ['a rule not enabled', state({ enabled: false }), '本主体未开启押金门槛', 0, false],
    ['a rule met', state({}, { met: true }), '押金已达标', 50_000, false],
    ['no payment allowed', state({}, { canPay: false }), '待缴足押金', 50_000, false],
    ['a deposit to pay', state(), '待缴足押金', 50_000, true],
  ])('%s', (_name, shown, status, required, button) => {
    expect(heldStatusText(shown)).toBe(status);
    expect(requiredAmount(shown.rule)).toBe(required);
    expect(showsPayButton(shown)).toBe(button);
  });

  it('names the platform "平台", shows coins as 屿珠 and keeps at most two decimals', () => {
    expect(depositScopes([{ scope: 'platform', name: 'Platform' }, { scope: '20000001', name: '星海电竞' }])).toEqual([
      { scope: 'platform', name: '平台' },
      { scope: '20000001', name: '星海电竞' },
    ]);
    expect(depositScopes(null)).toEqual([]);
    expect([depositAssetName('coins'), depositAssetName('diamonds')]).toEqual(['屿珠', 'Token']);
    expect([depositMoney(123456789), depositMoney(150), depositMoney(0)]).toEqual(['1,234,567.89', '1.5', '0']);
  });
});
