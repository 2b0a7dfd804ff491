// The provider's work orders: every order they took, grabbed or reported, with its label, amount and
// the buttons of its row.
import { formatMinor } from '../kit/index.ts';
import { listRowLabel, netPaidMinor, stateStyle, type QuickOrder } from '../orders/index.ts';

export type WorkOrderFilter = 'all' | 'active' | 'completed' | 'cancelled';

export const workOrderFilters: ReadonlyArray<{ value: WorkOrderFilter; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'active', label: '进行中' },
  { value: 'completed', label: '已完成' },
  { value: 'cancelled', label: '已取消' },
];

export const workOrdersPageSize = 20;
export const workOrdersPollMs = 5000;

export const workOrderStatusLabel = (order: QuickOrder): string => listRowLabel(order, 'work');

const tones: Record<string, string> = { serving: 'serving', waiting_start: 'waiting', completed: 'done', cancelled: 'cancelled' };

/** The label's tone: the service state when there is a service, else the order status. */
export const workOrderTone = (order: QuickOrder): string => tones[stateStyle(order)] ?? 'neutral';

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The amount of a row with exactly two decimals, and the line under it. */
export function workOrderAmount(order: QuickOrder): { amount: string; unit: string } {
  if (order.paymentStatus === 'offline_recorded') return { amount: formatMinor(whole(order.offlineAmountFen)), unit: '元 · 线下实收' };
  const service = order.service;
  if (service) return { amount: formatMinor(netPaidMinor(service)), unit: service.currencyName ?? '' };
  return { amount: formatMinor(whole(order.totalMinor)), unit: `${order.currencyName ?? ''} · 未支付` };
}

const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export const workOrderTime = (ms: number | undefined): string => (ms ? timeFormat.format(ms) : '—');

export function serviceLine(order: QuickOrder): string {
  return [order.diriName, order.levelName, order.serviceName].filter((part) => !!part).join(' · ');
}

export interface RowActions {
  /** The detail button's text, or null when the row has no detail. */
  detail: string | null;
  contact: boolean;
  audition: boolean;
  release: boolean;
}

export function rowActions(order: QuickOrder, ownUid: string): RowActions {
  const report = order.source === 'report';
  const service = order.service;
  const detail = report ? '报单详情' : service?.state === 'waiting_start' ? '开始服务' : service ? '订单详情' : null;
  const open = !service && order.status !== 'cancelled';
  return {
    detail,
    contact: !!order.customerUid,
    audition: !!order.audition && !!order.roomUid && open,
    release: open && ((!!ownUid && order.assigneeUid === ownUid) || order.claimState === 'waiting'),
  };
}
