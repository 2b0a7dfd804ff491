// The host's refusals of the order decisions a page holds for a retry, written once so the page can
// refuse the same requests before it holds them: a request the host would refuse never reaches the
// backend, and holding it would only lock the form.

const digest = /^[0-9a-f]{64}$/;
const key = /^[A-Za-z0-9_-]{16,64}$/;

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

const isVersion = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 1;
const wholeIn = (value: unknown, min: number, max: number) => Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;

export type ReportDecision =
  | { action: 'reportConfirm'; data: { id: string; version: number; requestKey: string; rules: string; cardId: string } }
  | { action: 'reportReject'; data: { id: string; version: number; requestKey: string; note: string; cardId?: string } };

/** The host's text for a report decision it would refuse, or null. */
export function reportDecisionRefusal(decision: ReportDecision): string | null {
  const { id, version, requestKey } = decision.data;
  if (!key.test(id) || !isVersion(version)) return '报单编号或版本无效';
  if (!key.test(requestKey)) return '操作凭据无效';
  if (decision.action === 'reportReject') {
    const { cardId, note } = decision.data;
    if (cardId) return '拒绝报单不能扣卡';
    if (note.trim() === '' || codePoints(note) > 300) return '请填写拒绝原因';
    return null;
  }
  const { cardId, rules } = decision.data;
  if (cardId !== '' && !/^[0-9a-z]{32}$/.test(cardId)) return '卡片编号无效';
  return digest.test(rules) ? null : '报单报价已失效';
}

export type ServiceAction = 'start' | 'finish-request' | 'finish-answer' | 'cancel' | 'refund' | 'review' | 'review-delete';

/** The host's text for a service order step it would refuse, or null. */
export function serviceActionRefusal(action: ServiceAction, fields: Record<string, unknown>): string | null {
  if (action === 'refund' && !wholeIn(fields.refundTenths, 1, 10)) return '每次可免0.1～1单';
  if (action === 'finish-answer' && fields.decision !== 'accept' && fields.decision !== 'reject') return '请选择同意或拒绝';
  if (action === 'review') {
    const content = fields.content;
    if (!wholeIn(fields.stars, 1, 5) || typeof content !== 'string' || codePoints(content) > 500 || typeof fields.anonymous !== 'boolean') return '评价内容无效';
  }
  return null;
}
