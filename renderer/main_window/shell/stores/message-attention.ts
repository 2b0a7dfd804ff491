import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import type { AttentionReply, AttentionTarget, ReminderPreferences } from '../../../../common/records.ts';
import { createLateAnswers } from '../../kit/late-answers.ts';
import { desktopBridge } from '../../kit/requests/envelope.ts';
import { ReminderChime } from './reminder-chime.ts';
import { UnreadDiffer, attentionTargetKey, type AttentionItem } from './unread-differ.ts';

export type { AttentionItem, AttentionSource } from './unread-differ.ts';
export { attentionTargetKey } from './unread-differ.ts';

/** An increase waiting to be shown: the item with `count` = the increase. */
export interface AttentionToast extends AttentionItem {
  id: number;
}

export const defaultReminderPreferences: Readonly<ReminderPreferences> = Object.freeze({ popup: true, sound: true, system: true });

/** What the reminder switches show when the host could not store them. */
export const reminderSaveFailedText = '提醒设置保存失败，请重试';

const maxToasts = 5;
// The host refuses a larger total; the page keeps counting, the title shows the cap.
const hostCountLimit = 10_000_000;

function pageFocused(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'visible' && document.hasFocus();
}

async function askHost(action: string, params?: Record<string, unknown>): Promise<AttentionReply | undefined> {
  const bridge = desktopBridge();
  if (!bridge?.messageAttention) return undefined;
  return (await bridge.messageAttention(action, params)) as AttentionReply | undefined;
}

export const useMessageAttentionStore = defineStore('message-attention', () => {
  const preferences = ref<ReminderPreferences>({ ...defaultReminderPreferences });
  // Sources in the order they first reported; the store keeps each one's latest list.
  const sources = ref<Record<string, AttentionItem[]>>({});
  const sourceOrder = ref<string[]>([]);
  const toasts = ref<AttentionToast[]>([]);
  const activeKey = ref('');

  const differ = new UnreadDiffer();
  const chime = shallowRef(new ReminderChime());
  let toastId = 0;
  // A reset ends every pending notify and preference answer; they may otherwise all land.
  const answers = createLateAnswers();

  const all = computed(() => sourceOrder.value.flatMap((name) => sources.value[name] ?? []));
  const total = computed(() => all.value.reduce((sum, item) => sum + item.count, 0));
  const current = computed<AttentionToast | null>(() => toasts.value[0] ?? null);

  function syncHost(): void {
    void askHost('sync', { count: Math.min(total.value, hostCountLimit) }).catch(() => {});
  }

  function playChime(): void {
    chime.value.play(preferences.value.sound);
  }

  // The host shows at most one native notice per 3 s, so of several increases in one report it
  // could only ever show the first: one "notify" carries that one, and the others, which the host
  // would have answered without a notice, ask for the chime.
  function announce(increases: readonly AttentionItem[]): void {
    const first = increases[0];
    if (!first) return;
    const ticket = answers.join();
    const bridge = desktopBridge();
    if (!bridge?.messageAttention) {
      playChime();
      return;
    }
    let reply: Promise<unknown>;
    try {
      reply = bridge.messageAttention('notify', { target: { ...first.target }, count: first.count });
    } catch (failure) {
      reply = Promise.reject(failure);
    }
    reply.then(
      (answer) => {
        const shownAll = increases.length === 1 && (answer as AttentionReply | undefined)?.nativeShown === true;
        if (ticket.live() && !shownAll) playChime();
      },
      () => {
        if (ticket.live()) playChime();
      },
    );
  }

  /** Takes a source's full list; throws "未读数量无效" and changes nothing when a count is bad. */
  function update(source: string, items: readonly AttentionItem[]): void {
    const focused = pageFocused();
    // The differ checks every count before anything is stored, so a bad report leaves the old list.
    const increases = differ.update(source, items, activeKey.value, focused);
    if (!(source in sources.value)) sourceOrder.value.push(source);
    sources.value[source] = items.map((item) => ({ ...item, target: { ...item.target } }));

    const unread = new Set(all.value.filter((item) => item.count > 0).map((item) => item.key));
    toasts.value = toasts.value.filter((toast) => unread.has(toast.key));
    syncHost();

    if (preferences.value.popup && increases.length) {
      // Worked on a plain list and handed over once: a thousand rising conversations stay one change.
      const list = [...toasts.value];
      for (const increase of increases) {
        const waiting = list.find((toast) => toast.key === increase.key);
        if (waiting) waiting.count += increase.count;
        else list.push({ ...increase, id: ++toastId });
        if (list.length > maxToasts) list.splice(0, list.length - maxToasts);
      }
      toasts.value = list;
    }
    announce(increases);
  }

  function setActive(target: AttentionTarget | null): void {
    activeKey.value = target ? attentionTargetKey(target) : '';
    if (target && pageFocused()) {
      toasts.value = toasts.value.filter((toast) => attentionTargetKey(toast.target) !== activeKey.value);
    }
  }

  function dismiss(id: number | undefined = current.value?.id): void {
    if (id === undefined) return;
    toasts.value = toasts.value.filter((toast) => toast.id !== id);
  }

  async function loadPreferences(): Promise<void> {
    const ticket = answers.join();
    try {
      const reply = await askHost('get');
      if (reply?.preferences && ticket.live()) preferences.value = { ...reply.preferences };
    } catch {
      // the switches keep what they showed
    }
  }

  /** Rejects when the host refuses; the switches then show `reminderSaveFailedText`. */
  async function savePreferences(next: ReminderPreferences): Promise<void> {
    const sent = { popup: next.popup, sound: next.sound, system: next.system };
    const reply = await askHost('save', { preferences: sent });
    preferences.value = { ...(reply?.preferences ?? sent) };
    if (!sent.popup) toasts.value = [];
  }

  function reset(): void {
    answers.drop();
    differ.reset();
    sources.value = {};
    sourceOrder.value = [];
    toasts.value = [];
    activeKey.value = '';
    chime.value.reset();
    void askHost('sync', { count: 0 }).catch(() => {});
  }

  /** Tests hand the store a chime with a fake audio context. */
  function replaceChime(next: ReminderChime): void {
    chime.value = next;
  }

  return {
    preferences,
    sources,
    toasts,
    activeKey,
    all,
    total,
    current,
    update,
    setActive,
    dismiss,
    loadPreferences,
    savePreferences,
    reset,
    replaceChime,
  };
});
