export type AssistantKind = 'dispatch_confirm' | 'report_confirm' | 'income_pending' | 'income_settled';

export interface OrderAssistantEntry {
  orderId: string;
  kind: AssistantKind | string;
  publishedAt: number;
  readAt?: number;
  settleAt: number;
  settledAt: number;
  clubName: string;
  skillName: string;
  serviceName: string;
  incomeMinor: number;
  incomeName: string;
  currency: string;
}

/** The answer of "notifications". */
export interface OrderAssistantPage {
  records?: OrderAssistantEntry[];
  total?: number;
  serverTime?: number;
}

export const assistantPageSize = 20;
export const assistantReloadMs = 10_000;
export const assistantTickMs = 1000;

// The host takes only these kinds in "notificationsRead"; one other kind would fail the whole page's mark.
const readableKinds = new Set<string>(['dispatch_confirm', 'report_confirm', 'income_pending', 'income_settled']);

/** How a card is drawn: the two confirmations, an income reminder, or a plain notice of a kind the page does not know. */
export type CardShape = 'dispatch_confirm' | 'report_confirm' | 'income' | 'plain';

export function cardShapeOf(kind: string): CardShape {
  if (kind === 'dispatch_confirm' || kind === 'report_confirm') return kind;
  return kind === 'income_pending' || kind === 'income_settled' ? 'income' : 'plain';
}

/** The unread reminders of a page that "notificationsRead" can take. */
export function unreadPairs(records: readonly OrderAssistantEntry[]): { orderId: string; kind: string }[] {
  return records.filter((r) => !r.readAt && readableKinds.has(r.kind)).map((r) => ({ orderId: r.orderId, kind: r.kind }));
}

/** "H小时MM分SS秒" until settlement, a started second counting whole; "等待结算入账" once due. */
export function formatSettlementCountdown(settleAt: number, now: number): string {
  if (!(settleAt > now)) return '等待结算入账';
  const seconds = Math.ceil((settleAt - now) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}小时${two(Math.floor((seconds % 3600) / 60))}分${two(seconds % 60)}秒`;
}

const fullTime = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** A time in the zh-CN full date-and-time form; '' for none. */
export function formatFullTime(time: number | string | undefined): string {
  if (time === undefined || time === '' || time === 0) return '';
  const date = new Date(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time);
  return Number.isNaN(date.getTime()) ? '' : fullTime.format(date);
}
