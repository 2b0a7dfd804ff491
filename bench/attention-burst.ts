// Many conversations whose unread counts rise in one report, through the store "message-attention"
// with a bridge that counts its calls: the number of host calls must not grow with the conversations.
//   node bench/attention-burst.bench.mjs
import { createPinia, setActivePinia } from 'pinia';
import { useMessageAttentionStore, type AttentionItem } from '../renderer/main_window/shell/stores/message-attention.ts';
import { ReminderChime } from '../renderer/main_window/shell/stores/reminder-chime.ts';
import { figure, median } from './figures.mjs';

const silentContext = {
  currentTime: 0,
  destination: {},
  resume: async () => {},
  close: async () => {},
  createOscillator: () => ({ type: '', frequency: { setValueAtTime: () => {} }, connect: () => {}, start: () => {}, stop: () => {} }),
  createGain: () => ({ gain: { setValueAtTime: () => {}, linearRampToValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} }, connect: () => {} }),
};

function burst(conversations: number): { calls: number; ms: number } {
  setActivePinia(createPinia());
  let calls = 0;
  (globalThis as { desktop?: unknown }).desktop = {
    messageAttention: async () => {
      calls += 1;
      return { nativeShown: false };
    },
  };
  const attention = useMessageAttentionStore();
  attention.replaceChime(new ReminderChime({ createContext: () => silentContext as unknown as AudioContext }));
  const items = (count: number): AttentionItem[] =>
    Array.from({ length: conversations }, (_, i) => ({ key: `friend:${10000001 + i}`, target: { kind: 'friend', uid: String(10000001 + i) }, label: `好友${i}`, count }));
  attention.update('friends', items(1));
  calls = 0;
  const start = performance.now();
  attention.update('friends', items(3));
  return { calls, ms: performance.now() - start };
}

const few = burst(10);
const many = [1, 2, 3, 4, 5].map(() => burst(1000));
const calls = many[0]!.calls;
console.log(`one report in which every conversation's count rises; the store's update timed in Node`);
console.log(`  10 conversations: ${few.calls} host calls; 1000 conversations: ${calls} host calls, update ${median(many.map((run) => run.ms)).toFixed(1)} ms`);
const met = figure({ name: 'host calls for 1000 conversations rising at once', value: calls, unit: '', digits: 0, atMost: few.calls, note: 'as many as for 10' });
if (!met) process.exitCode = 1;
