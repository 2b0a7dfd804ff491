// What the service order detail offers and shows, as plain functions of the detail, the viewer and
// "now" on the backend's clock.
import { finalBelowUnknown, type RetryRules } from '../kit/index.ts';
import { serviceActionRefusal, type ServiceAction } from '../../../common/order-checks.ts';
import {
  discountBpsOf,
  formatOrderMoney,
  formatServiceClock,
  isReport,
  netPaidMinor,
  refundableTenths,
  viewerIsCustomer,
  viewerIsProvider,
  type QuickOrder,
  type QuickOrderDetail,
  type ServiceOrder,
} from './records.ts';

export type { ServiceAction };
export type InitialAction = 'start' | 'finish-request' | 'refund' | '';

export interface Viewer {
  customer: boolean;
  provider: boolean;
}

export const viewerOf = (order: QuickOrder, ownUid: string): Viewer => ({
  customer: viewerIsCustomer(order, ownUid),
  provider: viewerIsProvider(order, ownUid),
});

/** Whole seconds left to answer a finish request, never below 0. */
export const finishSecondsLeft = (service: ServiceOrder, now: number): number =>
  service.finishDeadline ? Math.max(0, Math.ceil((service.finishDeadline - now) / 1000)) : 0;

const hasReview = (detail: QuickOrderDetail) => !!detail.review?.createdAt;

/** Whether the viewer is offered an action at this moment. */
export function mayTake(action: ServiceAction, detail: QuickOrderDetail, ownUid: string, now: number): boolean {
  const order = detail.order;
  const service = order.service;
  if (!service) return false;
  const viewer = viewerOf(order, ownUid);
  const report = isReport(order);
  switch (action) {
    case 'start':
      return viewer.provider && !report && service.state === 'waiting_start';
    case 'finish-request':
      return (viewer.customer || viewer.provider) && !report && service.state === 'serving' && !service.finishDeadline;
    case 'finish-answer':
      return !report && !!service.finishDeadline && service.finishRequestedBy !== ownUid && finishSecondsLeft(service, now) > 0;
    case 'cancel':
      return viewer.customer && !report && service.state === 'waiting_start';
    case 'refund':
      return viewer.provider && service.fundingSource !== 'club_offline' && service.state === 'completed' && refundableTenths(service) > 0;
    case 'review':
      return viewer.customer && service.state === 'completed' && !hasReview(detail) && !!service.settleAt && now < service.settleAt;
    case 'review-delete':
      return viewer.customer && hasReview(detail) && !detail.review?.deletedAt;
  }
}

/** The initial action opens its dialog only if the viewer may take it when the first load succeeds. */
export function initialActionOpens(action: InitialAction, detail: QuickOrderDetail, ownUid: string, now: number): action is Exclude<InitialAction, ''> {
  return action !== '' && mayTake(action, detail, ownUid, now);
}

export const finishButtonText = (order: QuickOrder): string => (order.unitName === '局' ? '确认完成' : '提前完成');

/** The refund select: k tenths read k ÷ 10 and "单", up to the smaller of 10 and what is refundable. */
export function refundOptions(refundable: number): { title: string; value: number }[] {
  const n = Math.max(0, Math.min(10, refundable));
  return Array.from({ length: n }, (_, i) => ({ title: `${(i + 1) / 10}单`, value: i + 1 }));
}

export const refundNote = (service: ServiceOrder): string =>
  (service.cardId ? '退款退回原店存卡，整笔全部免单返还一次限次折扣。' : '退回原支付币种，累计免单不超过购买数量。') +
  '退款会扣回对应收益；余额不足时由平台垫付并记录欠款。';

/** The running clock of a service being served, with its caption. */
export function serviceClock(service: ServiceOrder, now: number): { text: string; caption: string } {
  if (service.dueAt) return { text: formatServiceClock(service.dueAt - now), caption: '剩余服务时间 · 到时自动完成' };
  return { text: formatServiceClock(now - (service.startedAt ?? now)), caption: '局单服务时长 · 需确认完成' };
}

const dateTime = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false });
export const localDateTime = (at: number): string => dateTime.format(new Date(at));

const money = (amount: number, currency?: string) => `${formatOrderMoney(amount)} ${currency ?? ''}`.trimEnd();

/** The detail's facts, term and value, in order. */
export function serviceFacts(order: QuickOrder, service: ServiceOrder): { term: string; value: string }[] {
  const facts: { term: string; value: string }[] = [];
  const offline = service.fundingSource === 'club_offline';
  if (service.cardId) {
    facts.push({ term: '店存卡', value: `${service.cardName ?? ''} · 尾号${service.cardId.slice(-8)} · ${discountBpsOf(service) / 1000}折` });
  }
  facts.push({ term: '老板', value: order.customerUid ? (order.customerNickname ?? '') : '散客' });
  if (isReport(order)) facts.push({ term: '报单客服', value: order.reportClerkName || order.reportClerkUid || '历史未分配' });
  facts.push({ term: '陪玩', value: order.assigneeNickname ?? '' });
  facts.push(
    offline
      ? { term: '线下实收', value: `¥${formatOrderMoney(order.offlineAmountFen ?? 0)}` }
      : { term: '实付', value: money(netPaidMinor(service), service.currencyName) },
  );
  const tenths = service.refundedTenths ?? 0;
  if (tenths > 0) {
    facts.push({
      term: service.state === 'cancelled' ? '取消退款' : '已免单',
      value: `${tenths / 10}${order.unitName ?? ''} · 已退 ${money(service.refundedMinor ?? 0, service.currencyName)}`,
    });
  }
  if (service.completedAt) {
    facts.push({ term: isReport(order) ? '审核完成' : '完成时间', value: localDateTime(service.completedAt) });
    facts.push({ term: '收益结算', value: service.settledAt ? '已结算' : service.settleAt ? `${localDateTime(service.settleAt)} 到账` : '' });
  }
  return facts;
}

/** The one line of a report without its service, or empty. */
export function reportLine(order: QuickOrder): string {
  if (order.reportStatus === 'confirmed') return '线下收款已登记，本单不生成平台支付或收益。';
  if (order.reportStatus === 'rejected') return '报单已拒绝。';
  if (order.status === 'cancelled') return '报单已撤回。';
  if (order.reportCustomerType === 'member') return '已完成服务的会员报单，待老板或客服确认扣款。';
  if (order.reportCustomerType === 'walkin') return '已完成服务的散客报单，等待所选客服核对收款并审核；通过后直接完成，收益72小时后结算。';
  return '';
}

/** What an unpaid order that is not a report says about itself. */
export function unpaidLines(order: QuickOrder): string[] {
  if (order.dispatchClerkUid) {
    return [
      `客服 ${order.dispatchClerkName || order.dispatchClerkUid} 代你发布的派单。`,
      order.status === 'draft' ? '等待客服选定陪玩，暂不扣款。' : '请核对陪玩、服务和金额，确认后才扣款。',
    ];
  }
  return ['当前未支付，确认后才扣款并等待陪玩开始服务。'];
}

export interface ReviewView {
  deleted: boolean;
  stars: string;
  kind: string;
  text: string;
}

export function reviewView(detail: QuickOrderDetail): ReviewView | null {
  const review = detail.review;
  if (!review?.createdAt) return null;
  const count = Math.max(0, Math.min(5, Math.trunc(review.stars ?? 0)));
  const kind = review.automatic ? '系统默认好评' : review.anonymous ? '匿名评价' : '订单评价';
  const text = review.content || (review.automatic ? '系统默认好评' : '未填写文字评价');
  return { deleted: !!review.deletedAt, stars: '★'.repeat(count) + '☆'.repeat(5 - count), kind, text };
}

/** One step as it is held until its outcome is known: the action, the payload it was built with, the key. */
export interface HeldStep {
  action: ServiceAction;
  payload: Record<string, unknown> & { id: string; version: number };
  requestKey: string;
}

export function buildStep(action: ServiceAction, id: string, service: ServiceOrder, fields: Record<string, unknown>, requestKey: string): HeldStep {
  return { action, payload: { id, version: service.version, ...fields }, requestKey };
}

/** Codes below 500000 answer the step; an exception or a higher code leaves it unknown. */
export const stepRules: RetryRules = { finalCode: finalBelowUnknown };

export const stepCheck = (step: HeldStep): string | null => serviceActionRefusal(step.action, step.payload);
