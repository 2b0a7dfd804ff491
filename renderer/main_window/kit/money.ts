// Amounts are integers of hundredths (or fen); the page never shows them through float sums.

/** Two decimals, no grouping: 1230 → "12.30", -150 → "-1.50". */
export function formatMinor(amount: number): string {
  if (!Number.isSafeInteger(amount)) return (amount / 100).toFixed(2);
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(amount);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const amountText = /^(\d{1,8})(?:\.(\d{1,2}))?$/;

/** Hundredths of a typed amount, or 0 for anything that is not a plain amount text. */
export function parseAmountText(text: string): number {
  const match = typeof text === 'string' ? amountText.exec(text) : null;
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const grouping = new Intl.NumberFormat('zh-CN', { useGrouping: true, maximumFractionDigits: 0 });

/**
 * An integer amount of 10^-`digits` units, exactly, with zh-CN digit grouping; trailing zeros of the
 * fraction are dropped down to `minFraction` digits. (123456, 2) → "1,234.56", (150, 2) → "1.5",
 * (21500, 3, 2) → "21.50". Integer arithmetic, so no sum shows a float's tail.
 */
export function formatGrouped(amount: number, digits: number, minFraction = 0): string {
  const value = Number.isFinite(amount) ? Math.round(amount) : 0;
  const sign = value < 0 ? '-' : '';
  const abs = BigInt(Math.abs(value));
  const scale = 10n ** BigInt(digits);
  let fraction = String(abs % scale).padStart(digits, '0');
  while (fraction.length > minFraction && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const units = grouping.format(abs / scale);
  return fraction ? `${sign}${units}.${fraction}` : sign + units;
}
