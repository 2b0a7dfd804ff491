import type { AttentionTarget } from '../../../../common/records.ts';
import type { OrderToast, OrderToastKind } from '../stores/order-notifications.ts';

export const orderToastDurationMs = 9000;
export const messageToastDurationMs = 8000;
export const actionNoticeDurationMs = 4500;

// The order toast is one row below the top bar's right end; while it shows, the shell insets its
// page by this much so the toast covers none of the page's controls.
export const orderToastTopPx = 80;
export const orderToastHeightPx = 64;
export const orderToastInsetPx = orderToastHeightPx + 24;

export interface OrderToastContent {
  icon: 'dispatch' | 'order';
  title: string;
  text: string;
  button: string;
  /** What the shell opens from the button. */
  emits: 'dispatch' | 'income';
}

const orderContent: Record<OrderToastKind, (toast: OrderToast) => OrderToastContent> = {
  dispatch: (toast) => ({
    icon: 'dispatch',
    title: '新订单提醒',
    text: `有 ${toast.keys.length} 条符合你接单条件的新订单`,
    button: '去接单',
    emits: 'dispatch',
  }),
  confirmation: () => ({ icon: 'order', title: '订单待你确认', text: '有新的订单待你确认，点击查看详情', button: '查看详情', emits: 'income' }),
  income: () => ({ icon: 'order', title: '订单助手', text: '有新的收益结算提醒，点击查看详情', button: '查看详情', emits: 'income' }),
};

export function orderToastContent(toast: OrderToast): OrderToastContent {
  return orderContent[toast.kind](toast);
}

/** "好友申请" for the request list, "消息" for every conversation. */
export function messageToastNoun(target: AttentionTarget): string {
  return target.kind === 'requests' ? '好友申请' : '消息';
}
