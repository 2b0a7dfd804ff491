import { describe, expect, it } from 'vitest';
import { cardCoinText, cardYuanText, discountText, formatCardMoney, formatDiscountBps } from './card-texts.ts';

describe('store-card texts', () => {
  it.each([
    [0, '0.00', '0'],
    [21_500, '21.50', '215'],
    [100_000, '100.00', '1,000'],
    [1_234_560, '1,234.56', '12,345.6'],
    [5, '0.005', '0.05'],
    [-4_250, '-4.25', '-42.5'],
  ])('%d reads ¥%s and %s coins', (amount, yuan, coins) => {
    expect(cardYuanText(amount)).toBe(yuan);
    expect(cardCoinText(amount)).toBe(coins);
    expect(formatCardMoney(amount)).toBe(coins);
  });

  it.each([
    [8_500, '8.5折'],
    [7_000, '7折'],
    [9_550, '9.55折'],
    [5_000, '5折'],
    [10_000, '原价'],
    [0, '原价'],
  ])('%d basis points read %s', (bps, text) => {
    expect(discountText(bps)).toBe(text);
    expect(formatDiscountBps(bps)).toBe(text);
  });
});
