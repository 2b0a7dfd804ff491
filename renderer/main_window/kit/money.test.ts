import { describe, expect, it } from 'vitest';
import { formatMinor, parseAmountText } from './money.ts';
import { checkUnreadCount, formatUnreadCount } from './unread.ts';

describe('formatMinor', () => {
  it.each([
    [0, '0.00'], [5, '0.05'], [1230, '12.30'], [-150, '-1.50'], [-5, '-0.05'], [100, '1.00'],
    [1005, '10.05'], [9_999_999_999, '99999999.99'], [900_719_925_474_099, '9007199254740.99'],
  ])('%d → %s', (amount, text) => {
    expect(formatMinor(amount)).toBe(text);
  });
});

describe('parseAmountText', () => {
  it.each([
    ['12', 1200], ['12.5', 1250], ['12.50', 1250], ['0.05', 5], ['0', 0], ['007.1', 710],
    ['99999999.99', 9_999_999_999], ['99999999', 9_999_999_900], ['1.01', 101],
  ])('accepts %j → %d', (text, minor) => {
    expect(parseAmountText(text)).toBe(minor);
  });

  it.each([
    '', '.', '.5', '5.', '1.234', '123456789', '-1', '+1', ' 1', '1 ', '1,000', '1e3', '１２', '0x10', '1.2.3',
  ])('refuses %j', (text) => {
    expect(parseAmountText(text)).toBe(0);
  });
});

describe('unread counts', () => {
  it.each([0, 1, 99, 10_000_000])('accepts %d', (n) => {
    expect(checkUnreadCount(n)).toBe(n);
  });

  it.each([-1, 1.5, 10_000_001, Number.NaN, Infinity, '3', null, undefined, {}])('refuses %j', (value) => {
    expect(() => checkUnreadCount(value)).toThrow(new Error('未读数量无效'));
  });

  it.each([[0, '0'], [99, '99'], [100, '99+'], [10_000_000, '99+']])('formats %d as %s', (n, text) => {
    expect(formatUnreadCount(n)).toBe(text);
  });
});
