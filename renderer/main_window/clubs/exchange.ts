import { WalletRequestError, formatMinor, type RetryRules } from '../kit/index.ts';

// 屿珠 into Token at the platform's ratio, the fee taken out of the exchanged amount. All sums run on
// BigInt: an amount may reach 9e12 hundredths, beyond what a product of two numbers keeps exactly.
export const maxExchangeMinor = 9_000_000_000_000;
const ceiling = BigInt(maxExchangeMinor);

export interface ExchangeRules {
  version: number;
  numerator: number;
  denominator: number;
  feeBps: number;
  exchangeEnabled?: boolean;
  [field: string]: unknown;
}

export interface ExchangeQuote {
  amount: number;
  fee: number;
  diamonds: number;
}

export interface ExchangeRequest {
  requestKey: string;
  amount: number;
  configVersion: number;
}

export interface ExchangeResult {
  reference: string;
  amount: number;
  configVersion: number;
  fee: number;
  diamonds: number;
}

/** From the first press until a confirmed success or a refusal: the request and what it was shown with. */
export interface PendingExchange {
  request: ExchangeRequest;
  quote: ExchangeQuote;
  rules: ExchangeRules;
}

const amountPattern = /^(\d{1,11})(?:\.(\d{1,2}))?$/;

/** Hundredths of a typed amount, or 0 for anything else, zero or above the ceiling. */
export function parseExchangeAmount(text: string): number {
  const match = amountPattern.exec(text);
  if (!match) return 0;
  const value = BigInt(match[1]!) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
  return value > 0n && value <= ceiling ? Number(value) : 0;
}

const within = (value: unknown, low: number, high: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;

/** The fee rounded up and the Token rounded down, each to 0.01; none when nothing would arrive. */
export function quoteExchange(amount: number, rules: ExchangeRules | null | undefined): ExchangeQuote | null {
  if (!rules || !within(amount, 1, maxExchangeMinor)) return null;
  if (!within(rules.version, 1, Number.MAX_SAFE_INTEGER)) return null;
  if (!within(rules.numerator, 1, 10_000) || !within(rules.denominator, 1, 10_000) || !within(rules.feeBps, 0, 9_999)) return null;
  const whole = BigInt(amount);
  const fee = (whole * BigInt(rules.feeBps) + 9_999n) / 10_000n;
  const diamonds = ((whole - fee) * BigInt(rules.numerator)) / BigInt(rules.denominator);
  if (diamonds <= 0n || diamonds > ceiling) return null;
  return { amount, fee: Number(fee), diamonds: Number(diamonds) };
}

/** The rules of the wallet configuration, when it holds them. */
export function exchangeRulesOf(config: { rules?: unknown } | null | undefined): ExchangeRules | null {
  const rules = config?.rules;
  return rules && typeof rules === 'object' ? (rules as ExchangeRules) : null;
}

export const exchangeTexts = {
  invalid: '请输入大于 0 的屿珠数量，最多两位小数',
  short: '可用屿珠不足',
  noQuote: '数量过小或预计到账超出单笔上限，请调整兑换数量',
  rulesChanged: '兑换规则已更新，请核对最新比例和手续费后重新确认。',
  closed: '平台当前未开放兑换，请稍后重试。',
  unconfirmed: '兑换结果尚未确认，请点击“重试本次兑换”。重试使用同一笔请求，不会重复扣币。',
  notOpen: '平台当前未开放屿珠兑换。',
  refreshFailed: '兑换已成功，余额暂未刷新。',
} as const;

/** The line under the amount field, first match wins; empty when the amount may be sent. */
export function exchangeValidation(text: string, available: number | null, quote: ExchangeQuote | null): string {
  if (text === '') return '';
  const amount = parseExchangeAmount(text);
  if (amount === 0) return exchangeTexts.invalid;
  if (available !== null && amount > available) return exchangeTexts.short;
  if (!quote) return exchangeTexts.noQuote;
  return '';
}

/** An answer confirms the exchange only when it is the very one that was asked and shown. */
export function confirmsExchange(answer: unknown, pending: PendingExchange): answer is ExchangeResult {
  if (!answer || typeof answer !== 'object') return false;
  const result = answer as Partial<ExchangeResult>;
  return (
    typeof result.reference === 'string' &&
    /^[a-z0-9]{32}$/.test(result.reference) &&
    result.amount === pending.request.amount &&
    result.configVersion === pending.request.configVersion &&
    result.fee === pending.quote.fee &&
    result.diamonds === pending.quote.diamonds
  );
}

/** Thrown for an answer that does not match: the outcome stays unknown and the same request is resent. */
export class UnconfirmedExchange extends Error {}

/** A refusal ends the pending exchange; anything else leaves its outcome unknown. */
export const exchangeRetryRules: RetryRules = {
  codeOf: (failure) => (failure instanceof WalletRequestError ? failure.code : undefined),
  finalCode: (code) => code < 500_000 || code === 500_002,
};

export function refusalText(failure: WalletRequestError): string {
  if (failure.code === 300_002) return exchangeTexts.rulesChanged;
  if (failure.code === 500_002) return exchangeTexts.closed;
  return failure.message;
}

/** "5%" for 500, "0.5%" for 50. */
export function feePercent(feeBps: number): string {
  return `${String(feeBps / 100)}%`;
}

export const ratioText = (rules: ExchangeRules | null): string =>
  rules ? `${String(rules.denominator)} 屿珠 = ${String(rules.numerator)} Token` : '读取中';

export const quoteFigure = (value: number | undefined): string => formatMinor(value ?? 0);
