// The words of the candidate selection: the summary of the published demand, its reference amount
// and what the footer offers for the order's state.
import { formatOrderMoney, type OrderCandidate, type QuickOrder } from './records.ts';

const genderWords: Record<string, string> = { any: '不限', female: '女陪' };

export function summaryTerms(order: QuickOrder): { term: string; value: string }[] {
  const joined = (parts: (string | undefined)[]) => parts.filter((p) => !!p).join(' · ');
  const kind = joined([order.clubName, order.skillName, order.diriName, order.levelName, order.serviceName, order.audition ? '需要试音' : '无需试音']);
  const wishes = joined([...(order.noteTags ?? []), order.note?.trim()]);
  return [
    { term: '陪玩类型', value: kind },
    { term: '陪玩要求', value: genderWords[order.providerGender ?? ''] ?? '男陪' },
    { term: '下单数量', value: joined([`${order.quantity ?? ''}${order.unitName ?? ''}`, order.difficulty]) },
    { term: '用户要求', value: wishes || '无特别要求' },
  ];
}

/** An amount, and its upper bound after "～" when that is larger. */
export const orderMoneyRange = (low: number, high: number): string => (high > low ? `${formatOrderMoney(low)}～${formatOrderMoney(high)}` : formatOrderMoney(low));

export function referenceAmount(order: QuickOrder): string {
  const low = order.totalMinor ?? 0;
  return orderMoneyRange(low, order.maxTotalMinor ?? low);
}

export type SelectionFooter = 'confirm' | 'pay' | 'assigned' | 'cancelled';

export function footerOf(order: QuickOrder): SelectionFooter {
  if (order.status === 'draft') return 'confirm';
  if (order.status === 'assigned') return order.paymentStatus === 'unpaid' ? 'pay' : 'assigned';
  return 'cancelled';
}

/** A choice stays only while the candidate is still listed. */
export const keptChoice = (chosen: string, candidates: readonly OrderCandidate[]): string =>
  chosen && candidates.some((c) => c.uid === chosen) ? chosen : '';
