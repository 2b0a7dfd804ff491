import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMessageAttentionStore } from './message-attention.ts';
import { useOrderNotificationsStore, type OrderNotice, type OrderNotificationsAnswer } from './order-notifications.ts';
import { envelope, heldMember, setBridge, type HeldMember } from '../../test-support/deferred.ts';
import { useWalletStore } from './wallet.ts';

const id = (n: number) => `qo_pool_${String(n).padStart(16, '0')}`;
const notice = (kind: string, n: number, fields: Partial<OrderNotice> = {}): OrderNotice => ({
  orderId: id(n),
  kind,
  readAt: 0,
  incomeMinor: 0,
  settledAt: 0,
  ...fields,
});
const answerOf = (dispatch: number[], records: OrderNotice[] = []): OrderNotificationsAnswer => ({
  records,
  unread: records.filter((r) => !r.readAt).length,
  dispatchUnread: dispatch.length,
  availableCount: dispatch.length + 1,
  dispatchIds: dispatch.map(id),
});

let orders: HeldMember;
let wallet: HeldMember;

/** Answers the oldest unanswered notifications request. */
let answered = 0;
async function answer(data: OrderNotificationsAnswer) {
  const call = orders.calls[answered++]!;
  expect([call.action, call.params]).toEqual(['notifications', { page: 1 }]);
  call.answer.resolve(envelope(data));
  await flushPromises();
}
const queue = () => useOrderNotificationsStore().toasts.map((t) => [t.kind, t.keys.length]);

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  orders = heldMember();
  wallet = heldMember();
  answered = 0;
  setBridge({ quickOrders: orders.member, wallet: wallet.member });
});
afterEach(() => {
  useOrderNotificationsStore().stop();
  useWalletStore().$dispose();
  vi.useRealTimers();
  setBridge(undefined);
});

describe('order-notifications polling', () => {
  it('polls at once, every 5 s and on focus, never twice at a time, and stops with everything emptied', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    expect(orders.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    window.dispatchEvent(new Event('focus'));
    expect(orders.calls).toHaveLength(1);
    await answer(answerOf([1, 2], [notice('report_confirm', 3)]));
    expect([store.unread, store.dispatchUnread, store.availableCount, store.totalUnread]).toEqual([1, 2, 3, 3]);

    window.dispatchEvent(new Event('focus'));
    expect(orders.calls).toHaveLength(2);
    await answer(answerOf([1, 2], [notice('report_confirm', 3)]));
    await vi.advanceTimersByTimeAsync(5000);
    expect(orders.calls).toHaveLength(3);

    store.stop();
    await answer(answerOf([1, 2, 4]));
    expect([store.unread, store.dispatchUnread, store.availableCount, store.toasts]).toEqual([0, 0, 0, []]);
    await vi.advanceTimersByTimeAsync(10000);
    window.dispatchEvent(new Event('focus'));
    expect(orders.calls).toHaveLength(3);
  });

  it('drops an answer that arrives after sign-out stopped the poll, and a restart toasts everything again', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    await answer(answerOf([1]));
    expect(queue()).toEqual([['dispatch', 1]]);
    await vi.advanceTimersByTimeAsync(5000);
    store.stop();
    await answer(answerOf([1, 2, 3]));
    expect([store.toasts, store.dispatchUnread]).toEqual([[], 0]);

    store.start();
    await answer(answerOf([1]));
    expect(queue()).toEqual([['dispatch', 1]]);
  });

  it('applies only the later of a direct refresh and a poll', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    const direct = store.refresh(false);
    await answer(answerOf([1, 2, 3]));
    expect(store.dispatchUnread).toBe(0);
    await answer(answerOf([1]));
    await direct;
    expect([store.dispatchUnread, store.toasts]).toEqual([1, []]);
  });

  it('passes a direct refresh failure to its caller and ignores a failed poll', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    await answer(answerOf([1, 2]));
    await vi.advanceTimersByTimeAsync(5000);
    orders.calls[answered++]!.answer.resolve(envelope(null, 500001, '服务繁忙'));
    await flushPromises();
    expect(store.dispatchUnread).toBe(2);
    const direct = store.refresh(false);
    orders.calls[answered++]!.answer.resolve(envelope(null, 500001, ''));
    await expect(direct).rejects.toThrow('快速下单暂不可用');
  });

  it('reports the order assistant to message attention, counted but never announced', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    await answer(answerOf([1, 2], [notice('income_pending', 5)]));
    expect(useMessageAttentionStore().all).toEqual([
      { key: 'orders', target: { kind: 'orders' }, label: '订单助手', count: 3, notify: false },
    ]);
  });
});

describe('order-notifications toasts', () => {
  it('sorts the first poll into dispatch, confirmation and income toasts', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    await answer(
      answerOf(
        [1, 2, 2],
        [notice('report_confirm', 3), notice('income_settled', 4), notice('dispatch_confirm', 5), notice('income_pending', 6, { readAt: 1 })],
      ),
    );
    expect(store.toasts.map((t) => [t.kind, t.keys])).toEqual([
      ['dispatch', [`dispatch:${id(1)}`, `dispatch:${id(2)}`]],
      ['confirmation', [`report_confirm:${id(3)}`, `dispatch_confirm:${id(5)}`]],
      ['income', [`income_settled:${id(4)}`]],
    ]);
  });

  it('never grows the shown toast: news of its kind waits in a second toast, which then gathers more', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    await answer(answerOf([1]));
    await vi.advanceTimersByTimeAsync(5000);
    await answer(answerOf([1, 2, 3, 4]));
    expect(queue()).toEqual([
      ['dispatch', 1],
      ['dispatch', 3],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    await answer(answerOf([1, 2, 3, 4, 5]));
    expect(queue()).toEqual([
      ['dispatch', 1],
      ['dispatch', 4],
    ]);
  });

  it('takes keys that are no longer current out of every toast, removing the shown one when left empty', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    await answer(answerOf([1], [notice('report_confirm', 3)]));
    await vi.advanceTimersByTimeAsync(5000);
    await answer(answerOf([2], [notice('report_confirm', 3)]));
    expect(queue()).toEqual([
      ['confirmation', 1],
      ['dispatch', 1],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    await answer(answerOf([2], [notice('report_confirm', 3, { readAt: '2026-01-01' })]));
    expect(queue()).toEqual([['dispatch', 1]]);
  });

  it('dismisses only the toast shown first', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    await answer(answerOf([1], [notice('income_pending', 3)]));
    const [first, second] = store.toasts.map((t) => t.id);
    store.dismissToast(second);
    expect(store.toasts).toHaveLength(2);
    store.dismissToast(first);
    expect(store.currentToast?.id).toBe(second);
    store.dismissToast();
    store.dismissToast();
    expect(store.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    await answer(answerOf([1, 2], [notice('income_pending', 3)]));
    store.clearToasts();
    expect([store.toasts, store.dispatchUnread]).toEqual([[], 2]);
  });
});

describe('order-notifications and the wallet', () => {
  it('refreshes a held wallet once when an income record changes', async () => {
    const held = useWalletStore();
    void held.refresh();
    wallet.calls[0]!.answer.resolve(envelope({ coins: 1 }));
    wallet.calls[1]!.answer.resolve(envelope({ channels: [] }));
    await flushPromises();
    const store = useOrderNotificationsStore();
    store.start();
    const income = notice('income_pending', 3, { readAt: 1, incomeMinor: 4800 });
    await answer(answerOf([], [income]));
    expect(wallet.calls).toHaveLength(4);
    for (const settledAt of [0, 1_700_000_000_000]) {
      await vi.advanceTimersByTimeAsync(5000);
      await answer(answerOf([], [{ ...income, settledAt }]));
    }
    expect(wallet.calls).toHaveLength(6);
  });

  it('leaves a cleared wallet alone', async () => {
    const store = useOrderNotificationsStore();
    store.start();
    await answer(answerOf([], [notice('income_settled', 3, { settledAt: 5 })]));
    expect(wallet.calls).toHaveLength(0);
  });
});
