// The order records every order screen reads, the values derived from them and the words they are
// shown with. The records are read-only: every change is an action, after which the screen reloads.

import { formatGrouped } from '../kit/money.ts';

export type CurrencyCode = 'diamonds' | 'coins' | 'points' | 'club_consume';

export interface OrderParties {
  customerUid?: string;
  customerNickname?: string;
  customerAvatar?: string;
  assigneeUid?: string;
  assigneeNickname?: string;
  assigneeAvatar?: string;
  dispatchClerkUid?: string;
  dispatchClerkName?: string;
  reportClerkUid?: string;
  reportClerkName?: string;
}

export type ServiceState = 'waiting_start' | 'serving' | 'completed' | 'cancelled';

export interface ServiceOrder {
  version: number;
  state: ServiceState | string;
  fundingSource?: string;
  quantity: number;
  priceMinor?: number;
  grossMinor?: number;
  refundedMinor?: number;
  refundedTenths?: number;
  currencyName?: string;
  cardId?: string;
  cardName?: string;
  discountBps?: number;
  startedAt?: number;
  dueAt?: number;
  finishDeadline?: number;
  finishRequestedBy?: string;
  completedAt?: number;
  settleAt?: number;
  settledAt?: number;
}

export interface QuickOrder extends OrderParties {
  id: string;
  version: number;
  status?: string;
  paymentStatus?: string;
  claimState?: string;
  source?: string;
  reportStatus?: string;
  reportCustomerType?: string;
  offlineAmountFen?: number;
  clubUid?: string;
  clubName?: string;
  icon?: string;
  skillName?: string;
  diriName?: string;
  levelName?: string;
  serviceName?: string;
  difficulty?: string;
  providerGender?: string;
  audition?: boolean;
  roomUid?: string;
  note?: string;
  noteTags?: string[];
  quantity?: number;
  originQuantity?: number;
  unitName?: string;
  currency?: CurrencyCode | string;
  currencyName?: string;
  totalMinor?: number;
  maxTotalMinor?: number;
  createdAt?: number;
  service?: ServiceOrder | null;
}

export interface OrderCandidate {
  uid: string;
  nickname?: string;
  avatar?: string;
  state?: string;
}

export interface OrderReview {
  createdAt?: number;
  deletedAt?: number;
  stars?: number;
  automatic?: boolean;
  anonymous?: boolean;
  content?: string;
}

export interface QuickOrderDetail {
  order: QuickOrder;
  candidates: OrderCandidate[];
  review?: OrderReview | null;
  serverTime?: number;
}

export interface QuickOrderList {
  records: QuickOrder[];
  total: number;
  serverTime?: number;
}

export type OrderStateFilter = 'all' | 'active' | 'draft' | 'waiting_start' | 'serving' | 'completed' | 'cancelled';

// Derived values ----------------------------------------------------------------------------------

export const viewerIsCustomer = (order: QuickOrder, ownUid: string): boolean => !!ownUid && order.customerUid === ownUid;
export const viewerIsProvider = (order: QuickOrder, ownUid: string): boolean => !!ownUid && order.assigneeUid === ownUid;
export const isOpenOrder = (order: QuickOrder): boolean => order.status === 'draft' || order.status === 'assigned';
export const isReport = (order: QuickOrder): boolean => order.source === 'report';

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const netPaidMinor = (service: ServiceOrder): number => whole(service.grossMinor) - whole(service.refundedMinor);

/** Tenths of a unit that may still be refunded; refunds are possible while it is above 0. */
export const refundableTenths = (service: ServiceOrder): number => whole(service.quantity) * 10 - whole(service.refundedTenths);

export const unitsAfterRefunds = (service: ServiceOrder): number => Math.max(0, whole(service.quantity) - whole(service.refundedTenths) / 10);

/** The unit price: the service's, or before payment the reference total per unit (and its upper bound). */
export function unitPriceMinor(order: QuickOrder): { low: number; high: number } {
  if (order.service) {
    const price = whole(order.service.priceMinor);
    return { low: price, high: price };
  }
  const quantity = whole(order.quantity);
  if (quantity <= 0) return { low: 0, high: 0 };
  const low = whole(order.totalMinor) / quantity;
  const high = order.maxTotalMinor === undefined ? low : whole(order.maxTotalMinor) / quantity;
  return { low, high };
}

/** The word that picks the colour of the state mark. */
export const stateStyle = (order: QuickOrder): string => (order.service ? String(order.service.state) : (order.status ?? ''));

/** A card's discount on the order; missing or 0 is no discount. */
export const discountBpsOf = (service: ServiceOrder): number => (service.discountBps ? service.discountBps : 10_000);

// Words ---------------------------------------------------------------------------------------------

export type ListForm = 'board' | 'work';

const legacyLabels: Record<string, string> = { legacy_hold: '历史待核对', completed: '历史已完成' };
const reportLabels: Record<string, string> = { pending: '待确认报单', confirmed: '线下已登记', rejected: '报单已拒绝', cancelled: '报单已撤回' };
const serviceLabels: Record<string, string> = { waiting_start: '待开始', serving: '服务中', completed: '已完成', cancelled: '已取消' };
const statusLabels: Record<string, string> = { assigned: '待支付', cancelled: '已取消', completed: '已完成', legacy_hold: '历史待核对' };

/** The state label of a list row: the board's form or the provider's work orders'. */
export function listRowLabel(order: QuickOrder, form: ListForm): string {
  if (order.source === 'legacy') return legacyLabels[order.status ?? ''] ?? '历史已关闭';
  if (order.source === 'report' && !order.service) return reportLabels[order.reportStatus ?? 'pending'] ?? '报单记录';
  if (order.service) return serviceLabels[order.service.state] ?? '';
  const waiting = order.claimState === 'waiting';
  if (form === 'work' && waiting) return '待老板选人';
  if (order.status === 'draft') return form === 'board' && waiting ? '等待老板选择' : '等待接单';
  return statusLabels[order.status ?? ''] ?? '';
}

const headlines: Record<string, string> = { waiting_start: '等待陪玩开始服务', serving: '服务进行中', cancelled: '订单已取消' };

/** The detail's headline; only orders with a service have one. */
export function detailHeadline(order: QuickOrder): string | null {
  const service = order.service;
  if (!service) return null;
  if (isReport(order)) return service.state === 'completed' ? '报单已完成' : '报单已确认';
  return headlines[service.state] ?? '订单已完成';
}

// Texts ---------------------------------------------------------------------------------------------

/** Hundredths (or fen) ÷ 100 with zh-CN grouping and at most two decimals: 1,234.56; 1.5; 1. */
export const formatOrderMoney = (amount: number): string => formatGrouped(amount, 2);

const two = (n: number) => String(n).padStart(2, '0');

/** A span as hours:minutes:seconds, whole seconds rounded up, hours not wrapped at 24. */
export function formatServiceClock(spanMs: number): string {
  const seconds = Number.isFinite(spanMs) && spanMs > 0 ? Math.ceil(spanMs / 1000) : 0;
  const hours = Math.floor(seconds / 3600);
  return `${two(hours)}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}
