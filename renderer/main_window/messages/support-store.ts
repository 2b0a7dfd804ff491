import { defineStore } from 'pinia';
import { ref } from 'vue';
import { createPoller, platformSupportRequest } from '../kit/index.ts';
import { useMessageAttentionStore } from '../shell/index.ts';

export interface SupportSummary {
  available: boolean;
  reason: string;
  unread: number;
}

export const supportPollMs = 3000;

export const useSupportStore = defineStore('platform-support', () => {
  const available = ref(false);
  const reason = ref('');
  const unread = ref(0);
  let generation = 0;
  let sequence = 0;
  const poller = createPoller({ intervalMs: supportPollMs, run: () => refresh(), runOnFocus: true });

  async function refresh(): Promise<void> {
    const started = generation;
    const mine = ++sequence;
    const summary = await platformSupportRequest<Partial<SupportSummary>>('summary');
    if (started !== generation || mine !== sequence) return;
    available.value = summary?.available === true;
    reason.value = typeof summary?.reason === 'string' ? summary.reason : '';
    unread.value = typeof summary?.unread === 'number' ? summary.unread : 0;
    useMessageAttentionStore().update('support', [{ key: 'support', target: { kind: 'support' }, label: '平台客服', count: unread.value }]);
  }

  function stop(): void {
    generation += 1;
    sequence += 1;
    poller.stop();
    available.value = false;
    reason.value = '';
    unread.value = 0;
  }

  function start(): void {
    stop();
    poller.start();
  }

  return { available, reason, unread, refresh, start, stop };
});
