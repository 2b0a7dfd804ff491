import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import DispatchUnreadBadge from '../DispatchUnreadBadge.vue';
import MessageUnreadBadge from '../MessageUnreadBadge.vue';
import { useActionNotificationStore } from '../stores/action-notification.ts';
import { useMessageAttentionStore, type AttentionItem } from '../stores/message-attention.ts';
import { useOrderNotificationsStore, type OrderToast } from '../stores/order-notifications.ts';
import ActionNotification from './ActionNotification.vue';
import MessageAttentionToast from './MessageAttentionToast.vue';
import OrderNotificationToast from './OrderNotificationToast.vue';

let pinia: Pinia;
let visible = true;
const mounted: VueWrapper[] = [];

function show(component: Component) {
  const wrapper = mount(component, { global: { plugins: [pinia] }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

function setVisible(next: boolean) {
  visible = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

// Puts toasts straight into the order store's queue, as a poll would.
function orderToasts(...toasts: Omit<OrderToast, 'id'>[]) {
  const store = useOrderNotificationsStore();
  store.toasts = toasts.map((toast, index) => ({ ...toast, id: index + 1 }));
  return store;
}

const friend = (uid: string, count: number, label = '星河旅人'): AttentionItem => ({ key: `friend:${uid}`, target: { kind: 'friend', uid }, label, count });
function messageRise(items: AttentionItem[]) {
  const store = useMessageAttentionStore();
  store.update('friends', items.map((item) => ({ ...item, count: 0 })));
  store.update('friends', items);
  return store;
}

beforeEach(() => {
  vi.useFakeTimers();
  pinia = createPinia();
  setActivePinia(pinia);
  visible = true;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (visible ? 'visible' : 'hidden'));
  vi.spyOn(document, 'hasFocus').mockImplementation(() => false);
});
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OrderNotificationToast', () => {
  it.each([
    ['dispatch', 3, '新订单提醒', '有 3 条符合你接单条件的新订单', '去接单', 'dispatch'],
    ['confirmation', 1, '订单待你确认', '有新的订单待你确认，点击查看详情', '查看详情', 'income'],
    ['income', 2, '订单助手', '有新的收益结算提醒，点击查看详情', '查看详情', 'income'],
  ] as const)('shows a %s toast and its button dismisses it, then asks the shell', async (kind, keys, title, text, button, emitted) => {
    const store = orderToasts({ kind, keys: Array.from({ length: keys }, (_, i) => `k:${i}`) });
    const toast = show(OrderNotificationToast);
    await flushPromises();
    expect(toast.get('.cy-toast-title').text()).toBe(title);
    expect(toast.get('.cy-toast-text').text()).toBe(text);
    expect(toast.get('.cy-toast-action').text()).toBe(button);
    await toast.get('.cy-toast-action').trigger('click');
    expect(store.toasts).toEqual([]);
    expect(Object.keys(toast.emitted())).toContain(emitted);
  });

  it('closes after 9 s, waits while pointed at, and gets its full time again when left', async () => {
    const store = orderToasts({ kind: 'dispatch', keys: ['dispatch:a'] }, { kind: 'income', keys: ['income_pending:b'] });
    const toast = show(OrderNotificationToast);
    await flushPromises();
    expect(toast.get('.order-toast-region').attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    await vi.advanceTimersByTimeAsync(4000);
    await toast.get('.order-toast').trigger('pointerenter');
    await vi.advanceTimersByTimeAsync(20000);
    expect(store.currentToast?.id).toBe(1);
    await toast.get('.order-toast').trigger('pointerleave');
    await vi.advanceTimersByTimeAsync(8999);
    expect(store.currentToast?.id).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.currentToast?.id).toBe(2);
    await vi.advanceTimersByTimeAsync(9000);
    expect(store.toasts).toEqual([]);
    expect(toast.find('.order-toast').exists()).toBe(false);
  });

  it('holds while its buttons have the keyboard focus', async () => {
    const store = orderToasts({ kind: 'dispatch', keys: ['dispatch:a'] });
    const toast = show(OrderNotificationToast);
    await flushPromises();
    await toast.get('.order-toast').trigger('focusin');
    await vi.advanceTimersByTimeAsync(15000);
    expect(store.toasts).toHaveLength(1);
    await toast.get('.order-toast').trigger('focusout', { relatedTarget: null });
    await vi.advanceTimersByTimeAsync(9000);
    expect(store.toasts).toHaveLength(0);
  });

  it('closes from its close button', async () => {
    const store = orderToasts({ kind: 'income', keys: ['income_pending:b'] });
    const toast = show(OrderNotificationToast);
    await flushPromises();
    await toast.get('[aria-label="关闭订单提醒"]').trigger('click');
    expect(store.toasts).toEqual([]);
    expect(toast.emitted()).not.toHaveProperty('income');
  });
});

describe('MessageAttentionToast', () => {
  it.each([
    ['a friend', friend('10000002', 2), '收到 2 条新消息，点击查看'],
    ['a friend request', { key: 'request:10000009', target: { kind: 'requests' }, label: '新的好友申请', count: 1 } as AttentionItem, '收到 1 条新好友申请，点击查看'],
  ])('shows the news of %s and opens its conversation', async (_name, item, line) => {
    const store = messageRise([item]);
    const toast = show(MessageAttentionToast);
    await flushPromises();
    expect(toast.get('.cy-toast-caption').text()).toBe('你有新的消息');
    expect(toast.get('.message-toast-title').text()).toBe(item.label);
    expect(toast.get('.cy-toast-text').text().replace(/\s+/g, ' ')).toBe(line);
    expect(toast.get('.message-toast-count').text()).toBe(String(item.count));
    await toast.get('.cy-toast-action').trigger('click');
    expect(toast.emitted('open')).toEqual([[item.target]]);
    expect(store.toasts).toEqual([]);
  });

  it('waits while the page is hidden and closes 8 s after it is visible again', async () => {
    visible = false;
    const store = messageRise([friend('10000002', 1)]);
    const toast = show(MessageAttentionToast);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(60000);
    expect(store.current).not.toBeNull();
    setVisible(true);
    await vi.advanceTimersByTimeAsync(7999);
    expect(store.current).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(store.current).toBeNull();
    expect(toast.find('.message-toast').exists()).toBe(false);
  });

  it('gives the next toast its full time and closes by "×"', async () => {
    const store = messageRise([friend('10000002', 1), friend('10000003', 1, '晚风')]);
    const toast = show(MessageAttentionToast);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(5000);
    await toast.get('[aria-label="关闭新消息提醒"]').trigger('click');
    expect(toast.get('.message-toast-title').text()).toBe('晚风');
    await vi.advanceTimersByTimeAsync(7999);
    expect(store.current?.label).toBe('晚风');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.current).toBeNull();
  });
});

describe('ActionNotification', () => {
  it('sits below an order toast while one is up and moves up when it goes', async () => {
    const notices = useActionNotificationStore();
    const orders = orderToasts({ kind: 'dispatch', keys: ['dispatch:a'] });
    notices.success('已复制房间飞机票');
    const notice = show(ActionNotification);
    await flushPromises();
    expect(notice.get('.cy-toast-title').text()).toBe('操作成功');
    expect(notice.get('.action-notice-text').text()).toBe('已复制房间飞机票');
    expect(notice.get('.action-notice').classes()).toContain('is-lowered');
    orders.clearToasts();
    await flushPromises();
    expect(notice.get('.action-notice').classes()).not.toContain('is-lowered');
  });

  it('replaces a shown notice at once and gives the new one the full 4.5 s', async () => {
    const notices = useActionNotificationStore();
    notices.success('第一条');
    const notice = show(ActionNotification);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(4000);
    notices.success('第二条');
    await flushPromises();
    expect(notice.get('.action-notice-text').text()).toBe('第二条');
    await vi.advanceTimersByTimeAsync(4499);
    expect(notices.current?.message).toBe('第二条');
    await vi.advanceTimersByTimeAsync(1);
    expect(notices.current).toBeNull();
  });

  it('closes by "×" and keeps a notice its dismiss id no longer matches', async () => {
    const notices = useActionNotificationStore();
    notices.success('已保存');
    const first = notices.current!.id;
    notices.success('已发送');
    notices.dismiss(first);
    expect(notices.current?.message).toBe('已发送');
    const notice = show(ActionNotification);
    await flushPromises();
    await notice.get('[aria-label="关闭通知"]').trigger('click');
    expect(notices.current).toBeNull();
  });
});

describe('unread badges', () => {
  it.each([
    [0, null, null],
    [7, '7', '7'],
    [99, '99', '99'],
    [100, '99+', '99+'],
  ])('at %i the dispatch badge reads %s and the message badge %s', (count, dispatch, message) => {
    const a = mount(DispatchUnreadBadge, { props: { count } });
    const b = mount(MessageUnreadBadge, { props: { count } });
    expect(a.find('span').exists() ? a.text() : null).toBe(dispatch);
    expect(b.find('span').exists() ? b.text() : null).toBe(message);
    if (count > 0) {
      expect(a.get('span').attributes('aria-label')).toBe(`${count}条未读可抢订单`);
      expect(b.get('span').attributes()).toMatchObject({ 'aria-label': `${count}条未读`, title: `${count}条未读消息` });
    }
  });
});
