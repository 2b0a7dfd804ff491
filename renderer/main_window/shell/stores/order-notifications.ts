import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { createLateAnswers } from '../../kit/late-answers.ts';
import { createPoller } from '../../kit/poller.ts';
import { quickOrdersRequest } from '../../kit/requests/wrappers.ts';
import { useMessageAttentionStore } from './message-attention.ts';
import { useWalletStore } from './wallet.ts';

export type OrderToastKind = 'dispatch' | 'confirmation' | 'income';

export interface OrderToast {
  id: number;
  kind: OrderToastKind;
  /** "dispatch:" + order id, or a notice's kind + ":" + order id. */
  keys: string[];
}

export interface OrderNotice {
  orderId: string;
  kind: string;
  readAt?: number | string | null;
  incomeMinor?: number;
  settledAt?: number | string | null;
  [field: string]: unknown;
}

/** The quick-orders action "notifications". */
export interface OrderNotificationsAnswer {
  records?: OrderNotice[];
  unread?: number;
  dispatchUnread?: number;
  availableCount?: number;
  dispatchIds?: string[];
}

export const orderPollIntervalMs = 5000;

const confirmationPrefixes = ['report_confirm:', 'dispatch_confirm:'];

// A malformed count would turn the badges into text; it counts as none.
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** Every record's settlement fields in order: a change means money moved. */
export function incomeSignature(records: readonly OrderNotice[]): string {
  return records.map((r) => [r.orderId, r.kind, r.incomeMinor, r.settledAt].map((v) => String(v ?? '')).join(':')).join('|');
}

export const useOrderNotificationsStore = defineStore('order-notifications', () => {
  const unread = ref(0);
  const dispatchUnread = ref(0);
  const availableCount = ref(0);
  const toasts = ref<OrderToast[]>([]);

  const totalUnread = computed(() => unread.value + dispatchUnread.value);
  const currentToast = computed<OrderToast | null>(() => toasts.value[0] ?? null);

  let toastId = 0;
  const answers = createLateAnswers();
  // Failures of a poll are ignored: the next poll tries again and the counts stay.
  const poller = createPoller({ intervalMs: orderPollIntervalMs, run: () => refresh(true), runOnFocus: true });
  let seen = new Set<string>();
  let signature = '';

  function enqueue(kind: OrderToastKind, keys: string[]): void {
    if (keys.length === 0) return;
    // The shown toast never grows; news of its kind waits in the toast behind it.
    const waiting = toasts.value.find((toast, index) => index > 0 && toast.kind === kind);
    if (waiting) waiting.keys.push(...keys);
    else toasts.value.push({ id: ++toastId, kind, keys: [...keys] });
    for (const key of keys) seen.add(key);
  }

  /** Rejects with the wrapper's error; answers that arrive after a stop or a newer refresh are dropped. */
  async function refresh(withToasts = true): Promise<void> {
    const ticket = answers.take();
    const answer = await quickOrdersRequest<OrderNotificationsAnswer>('notifications', { page: 1 });
    if (!ticket.live()) return;

    const records = Array.isArray(answer.records) ? answer.records : [];
    const dispatchKeys = [...new Set((Array.isArray(answer.dispatchIds) ? answer.dispatchIds : []).map((id) => `dispatch:${id}`))];
    const unreadKeys = records.filter((record) => isEmpty(record.readAt)).map((record) => `${record.kind}:${record.orderId}`);
    const live = new Set([...dispatchKeys, ...unreadKeys]);
    toasts.value = toasts.value
      .map((toast) => ({ ...toast, keys: toast.keys.filter((key) => live.has(key)) }))
      .filter((toast) => toast.keys.length > 0);

    unread.value = countOf(answer.unread);
    dispatchUnread.value = countOf(answer.dispatchUnread);
    availableCount.value = countOf(answer.availableCount);

    try {
      useMessageAttentionStore().update('orders', [
        { key: 'orders', target: { kind: 'orders' }, label: '订单助手', count: totalUnread.value, notify: false },
      ]);
    } catch {
      // a count the host would refuse stays out of the total; the badges still show it
    }

    const nextSignature = incomeSignature(records);
    if (nextSignature !== signature) {
      signature = nextSignature;
      const wallet = useWalletStore();
      if (wallet.balance !== null) void wallet.refresh();
    }

    if (!withToasts) return;
    const fresh = (keys: string[]) => keys.filter((key) => !seen.has(key));
    enqueue('dispatch', fresh(dispatchKeys));
    const newUnread = fresh(unreadKeys);
    enqueue('confirmation', newUnread.filter((key) => confirmationPrefixes.some((prefix) => key.startsWith(prefix))));
    enqueue('income', newUnread.filter((key) => !confirmationPrefixes.some((prefix) => key.startsWith(prefix))));
  }

  function stop(): void {
    answers.drop();
    poller.stop();
    seen = new Set();
    signature = '';
    unread.value = 0;
    dispatchUnread.value = 0;
    availableCount.value = 0;
    toasts.value = [];
  }

  function start(): void {
    stop();
    poller.start();
  }

  function dismissToast(id: number | undefined = currentToast.value?.id): void {
    if (id !== undefined && toasts.value[0]?.id === id) toasts.value = toasts.value.slice(1);
  }

  function clearToasts(): void {
    toasts.value = [];
  }

  return { unread, dispatchUnread, availableCount, toasts, totalUnread, currentToast, refresh, start, stop, dismissToast, clearToasts };
});
