// The report review's decisions: what the pending request holds, the page's own copy of the host's
// checks, and which texts the dialog shows.
import { codedError, desktopBridge, finalBelowUnknown, formatMinor, type RetryRules } from '../kit/index.ts';
import { reportDecisionRefusal, type ReportDecision } from '../../../common/order-checks.ts';

export type { ReportDecision };

/** The data of "reportQuote". */
export interface ReportQuote {
  recordOnly?: boolean;
  offlineAmountFen?: number;
  offlineReference?: string;
  balanceMinor?: number;
  order?: { grossMinor?: number; currencyName?: string; rules?: string };
}

export function confirmation(report: { id: string; version: number }, quote: ReportQuote, cardId: string, requestKey: string): ReportDecision {
  return { action: 'reportConfirm', data: { id: report.id, version: report.version, requestKey, rules: quote.order?.rules ?? '', cardId } };
}

export function rejection(report: { id: string; version: number }, reason: string, requestKey: string): ReportDecision {
  return { action: 'reportReject', data: { id: report.id, version: report.version, requestKey, note: reason.trim() } };
}

/** Codes below 500000 are answers; a refusal before sending and a missing bridge are final too. */
export const reportRules: RetryRules = { finalCode: finalBelowUnknown };

export const unconfirmedText = '处理结果暂未确认，请重试原操作，避免重复扣款';

/** Sends the decision through the bridge itself, to read the envelope's code; a non-zero code throws it. */
export async function sendDecision(decision: ReportDecision): Promise<void> {
  const bridge = desktopBridge();
  if (!bridge) throw new Error('请使用桌面客户端');
  const envelope = await bridge.quickOrders(decision.action, { ...decision.data });
  if (envelope.code !== 0) throw codedError(envelope.message || '确认失败，请刷新报单', envelope.code);
}

/** Two decimals without grouping: the report review's own money form. */
export const reportMoney = (amount: unknown): string => formatMinor(typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : 0);

export function mainButtonText(held: boolean, rejecting: boolean, quote: ReportQuote | null): string {
  if (held) return '重试原操作';
  if (rejecting) return '确认拒绝';
  return quote?.recordOnly ? '确认登记' : '确认扣款并完成';
}

/** Checked again by the host; here so that a request the host would refuse is never held. */
export const pageCheck = (decision: ReportDecision): string | null => reportDecisionRefusal(decision);
