import { describe, expect, it } from 'vitest';
import { incomeAccountChoices, incomeDelta, incomeKindLabel, incomeMoney, withdrawalScopeOf } from './income.ts';

describe('income texts', () => {
  it.each<[unknown, string, string]>([
    [undefined, '—', '—'],
    [null, '—', '—'],
    [123456, '1,234.56', '+1,234.56'],
    [0, '0.00', '0.00'],
    [-500, '-5.00', '-5.00'],
    [7, '0.07', '+0.07'],
    [123456789012, '1,234,567,890.12', '+1,234,567,890.12'],
  ])('%s reads %s, as a delta %s', (value, money, delta) => {
    expect(incomeMoney(value)).toBe(money);
    expect(incomeDelta(value)).toBe(delta);
  });

  it('labels the four kinds and shows any other by its raw value', () => {
    expect(['assessment_income', 'gift_income', 'order_income', 'order_refund_income', 'club_bonus', 'toString'].map(incomeKindLabel)).toEqual([
      '考核收益',
      '礼物收入',
      '订单结算',
      '订单免单扣回',
      'club_bonus',
      'toString',
    ]);
  });

  it('offers the platform first and opens the withdrawal on the chosen account', () => {
    const choices = incomeAccountChoices([{ clubUid: '20000001', clubName: '星海电竞', currencyName: '星海币' }]);
    expect(choices).toEqual([
      { title: '平台 · 屿珠', value: '' },
      { title: '星海电竞 · 星海币', value: '20000001' },
    ]);
    expect(choices.map((c) => withdrawalScopeOf(c.value))).toEqual(['platform', 'club:20000001']);
  });
});
