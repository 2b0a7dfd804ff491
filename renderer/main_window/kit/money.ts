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
