import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { createPoller, noticesRequest } from '../kit/index.ts';
import { useMessageAttentionStore } from '../shell/index.ts';

export type NotificationCategory = 'system' | 'activity' | 'notice';

export interface NotificationUnread {
  system: number;
  activity: number;
  notice: number;
}

export interface NotificationEntry {
  id: number;
  title: string;
  summary: string;
  publishedAt: number | string;
  readAt: number;
}

/** The answer of "inbox". */
export interface NotificationInbox {
  records?: NotificationEntry[];
  total?: number;
  unread?: Partial<NotificationUnread>;
}

export const noticesRefreshMs = 10_000;

const inboxLabels: Readonly<Record<NotificationCategory, string>> = { system: '系统通知', activity: '活动公告', notice: '官方公告' };
const inboxes = Object.keys(inboxLabels) as NotificationCategory[];

const countOf = (value: unknown) => (typeof value === 'number' ? value : 0);

export const useNotificationsStore = defineStore('notifications', () => {
  const unread = ref<NotificationUnread>({ system: 0, activity: 0, notice: 0 });
  const totalUnread = computed(() => unread.value.system + unread.value.activity + unread.value.notice);
  let generation = 0;
  let sequence = 0;
  const poller = createPoller({ intervalMs: noticesRefreshMs, run: () => refresh(), runOnFocus: true });

  /** Takes the counts of any inbox answer and hands them to the attention store. */
  function acceptUnread(next: Partial<NotificationUnread> | undefined): void {
    const counts = { system: countOf(next?.system), activity: countOf(next?.activity), notice: countOf(next?.notice) };
    unread.value = counts;
    useMessageAttentionStore().update(
      'official',
      inboxes.map((kind) => ({ key: kind, target: { kind }, label: inboxLabels[kind], count: counts[kind] })),
    );
  }

  async function refresh(): Promise<void> {
    const started = generation;
    const mine = ++sequence;
    const answer = await noticesRequest<NotificationInbox>('inbox', { page: 1 });
    if (started === generation && mine === sequence) acceptUnread(answer?.unread);
  }

  function stop(): void {
    generation += 1;
    sequence += 1;
    poller.stop();
    // Not published: the shell resets the attention store at sign-out.
    unread.value = { system: 0, activity: 0, notice: 0 };
  }

  function start(): void {
    stop();
    poller.start();
  }

  return { unread, totalUnread, acceptUnread, refresh, start, stop };
});
