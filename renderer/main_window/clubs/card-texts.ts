// The money and discount texts of stored-value cards. Card amounts are hundredths of a coin, and 10
// coins buy 1 yuan, so the same amount reads ÷ 100 in coins and ÷ 1000 in yuan.
import { formatGrouped } from '../kit/money.ts';

/** Yuan, always with two decimals (a third only when the amount has one); callers put "¥" before. */
export const cardYuanText = (amount: number): string => formatGrouped(amount, 3, 2);

/** Coins with at most two decimals; callers put the currency name after it. */
export const cardCoinText = (amount: number): string => formatGrouped(amount, 2);

/** A rate of the full price in basis points: 8500 → "8.5折", 7000 → "7折", full price "原价". */
export function discountText(bps: number): string {
  if (!Number.isFinite(bps) || bps <= 0 || bps >= 10_000) return '原价';
  return `${formatGrouped(bps, 3)}折`;
}

/** The card texts under the names the order screens use for them. */
export const formatCardMoney = cardCoinText;
export const formatDiscountBps = discountText;
