// The host's refusals of an income withdrawal application, written once so the page can refuse the
// same request before it holds it for a retry: a request the host refuses never reaches the backend,
// and holding it would only lock the withdrawal form.

export interface WithdrawalCreateFields {
  scope: string;
  requestKey: string;
  amountMinor: number;
  bankCardId?: number;
  withdrawalAccountId?: number;
  settingsVersion: number;
  quoteHash: string;
}

const maxAmount = 9e12;
const scopePattern = /^(?:platform|club:[1-9]\d{7})$/;
const keyPattern = /^[A-Za-z0-9_-]{16,64}$/;
const digestPattern = /^[0-9a-f]{64}$/;
const amountIn = (value: unknown, least: number) => Number.isSafeInteger(value) && (value as number) >= least && (value as number) <= maxAmount;

/** The host's text for an application it would refuse, or null; checked in the host's order. */
export function withdrawalCreateRefusal(request: WithdrawalCreateFields): string | null {
  if (!scopePattern.test(String(request.scope))) return '提现账户无效';
  const bankCardId = request.bankCardId ?? 0;
  const accountId = request.withdrawalAccountId ?? 0;
  if (!amountIn(request.amountMinor, 10) || !amountIn(bankCardId, 0) || !amountIn(accountId, 0)) return '提现数值无效';
  if (accountId > 0 === bankCardId > 0) return '请选择一个收款账户';
  if (request.amountMinor % 10 !== 0) return '提现数量须为0.1币的整数倍';
  if (typeof request.requestKey !== 'string' || !keyPattern.test(request.requestKey)) return '请重新核算提现金额';
  if (typeof request.quoteHash !== 'string' || !digestPattern.test(request.quoteHash)) return '请重新核算提现金额';
  if (!amountIn(request.settingsVersion, 1)) return '提现数值无效';
  return null;
}
