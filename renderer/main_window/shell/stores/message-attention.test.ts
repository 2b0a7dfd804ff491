import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AttentionReply } from '../../../../common/records.ts';
import { useMessageAttentionStore, type AttentionItem } from './message-attention.ts';
import { ReminderChime } from './reminder-chime.ts';
import { heldMember, setBridge } from '../../test-support/deferred.ts';

const friend = (uid: string, count: number, label = `好友${uid}`): AttentionItem => ({
  key: `friend:${uid}`,
  target: { kind: 'friend', uid },
  label,
  count,
});
const orders = (count: number): AttentionItem => ({ key: 'orders', target: { kind: 'orders' }, label: '订单助手', count, notify: false });

// A chime whose audio context only counts the tones it was asked to play.
function countingChime() {
  const played: number[] = [];
  const context = {
    currentTime: 0,
    destination: {},
    resume: async () => {},
    close: vi.fn(async () => {}),
    createOscillator: () => ({
      type: '',
      frequency: { setValueAtTime: (hz: number) => played.push(hz) },
      connect: () => {},
      start: () => {},
      stop: () => {},
    }),
    createGain: () => ({
      gain: { setValueAtTime: () => {}, linearRampToValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
      connect: () => {},
    }),
  };
  const chime = new ReminderChime({ createContext: () => context as unknown as AudioContext });
  return { chime, context, chimes: () => played.filter((hz) => hz === 784).length };
}

let focused = true;
let replies: Record<string, (params: Record<string, unknown>) => Promise<AttentionReply>>;
let calls: [string, Record<string, unknown> | undefined][];
let sound: ReturnType<typeof countingChime>;

function store() {
  const attention = useMessageAttentionStore();
  attention.replaceChime(sound.chime);
  return attention;
}
const sent = (action: string) => calls.filter(([name]) => name === action).map(([, params]) => params);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  setActivePinia(createPinia());
  focused = true;
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (focused ? 'visible' : 'hidden'));
  calls = [];
  replies = {
    notify: async () => ({ nativeShown: false }),
    get: async () => ({ nativeShown: false, preferences: { popup: true, sound: true, system: false } }),
    save: async (params) => ({ nativeShown: false, preferences: params.preferences as never }),
  };
  setBridge({
    messageAttention: (action: string, params?: Record<string, unknown>) => {
      calls.push([action, params]);
      return (replies[action] ?? (async () => ({ nativeShown: false })))(params ?? {});
    },
  });
  sound = countingChime();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setBridge(undefined);
});

describe('message-attention updates', () => {
  it('is silent on a source first report and toasts, notifies and chimes on a rise', async () => {
    const attention = store();
    attention.update('friends', [friend('10000002', 3)]);
    await flushPromises();
    expect([attention.toasts, sent('notify'), sound.chimes()]).toEqual([[], [], 0]);

    attention.update('friends', [friend('10000002', 5)]);
    await flushPromises();
    expect(attention.toasts.map((t) => [t.key, t.count])).toEqual([['friend:10000002', 2]]);
    expect(sent('notify')).toEqual([{ target: { kind: 'friend', uid: '10000002' }, count: 2 }]);
    expect(sent('sync')).toEqual([{ count: 3 }, { count: 5 }]);
    expect(sound.chimes()).toBe(1);
  });

  it('counts the order assistant in the total but never announces it', async () => {
    const attention = store();
    attention.update('orders', [orders(1)]);
    attention.update('orders', [orders(4)]);
    attention.update('friends', [friend('10000002', 2)]);
    await flushPromises();
    expect(attention.total).toBe(6);
    expect([attention.toasts.length, sent('notify').length, sound.chimes()]).toEqual([0, 0, 0]);
    expect(attention.all.map((item) => item.key)).toEqual(['orders', 'friend:10000002']);
  });

  it('keeps the last five toasts when six conversations rise at once', () => {
    const attention = store();
    const uids = ['10000001', '10000002', '10000003', '10000004', '10000005', '10000006'];
    attention.update('friends', uids.map((uid) => friend(uid, 0)));
    attention.update('friends', uids.map((uid) => friend(uid, 1)));
    expect(attention.toasts.map((t) => t.key)).toEqual(uids.slice(1).map((uid) => `friend:${uid}`));
  });

  it.each<[string, number, boolean, number]>([
    ['one conversation, notice shown', 1, true, 0],
    ['a thousand conversations, notice shown', 1000, true, 1],
    ['a thousand conversations, no notice', 1000, false, 1],
  ])('with %s, sends one sync and one notify, for the first increase', async (_name, rising, shown, chimes) => {
    replies.notify = async () => ({ nativeShown: shown });
    const attention = store();
    const uids = Array.from({ length: rising }, (_, i) => String(10000001 + i));
    attention.update('friends', uids.map((uid) => friend(uid, 1)));
    calls = [];
    attention.update('friends', uids.map((uid, i) => friend(uid, 2 + (i % 3))));
    await flushPromises();
    expect(calls.map(([action]) => action)).toEqual(['sync', 'notify']);
    expect(sent('notify')).toEqual([{ target: { kind: 'friend', uid: '10000001' }, count: 1 }]);
    expect(sent('sync')).toEqual([{ count: uids.reduce((sum, _, i) => sum + 2 + (i % 3), 0) }]);
    expect(sound.chimes()).toBe(chimes);
    expect(attention.toasts.map((t) => t.key)).toEqual(uids.slice(-5).map((uid) => `friend:${uid}`));
  });

  it('raises a waiting toast instead of adding one and drops it once the conversation is read', () => {
    const attention = store();
    attention.update('friends', [friend('10000002', 0)]);
    attention.update('friends', [friend('10000002', 1)]);
    attention.update('friends', [friend('10000002', 4)]);
    expect(attention.toasts.map((t) => t.count)).toEqual([4]);
    attention.update('friends', [friend('10000002', 0)]);
    expect(attention.toasts).toEqual([]);
  });

  it.each([
    ['focused', true, 0, 0],
    ['in the background', false, 1, 1],
  ])('with the open conversation rising while %s, raises $1 toasts and $2 notices', (_name, isFocused, toasts, notices) => {
    const attention = store();
    attention.setActive({ kind: 'friend', uid: '10000002' });
    attention.update('friends', [friend('10000002', 1)]);
    focused = isFocused;
    attention.update('friends', [friend('10000002', 3)]);
    expect([attention.toasts.length, sent('notify').length]).toEqual([toasts, notices]);
  });

  it('opening a conversation while focused removes its toasts, requests included', () => {
    const attention = store();
    const request: AttentionItem = { key: 'request:10000009', target: { kind: 'requests' }, label: '新的好友申请', count: 1 };
    attention.update('friends', [friend('10000002', 0)]);
    attention.update('friends', [friend('10000002', 2), request]);
    attention.setActive({ kind: 'requests' });
    expect(attention.toasts.map((t) => t.key)).toEqual(['friend:10000002']);
    focused = false;
    attention.setActive({ kind: 'friend', uid: '10000002' });
    expect(attention.toasts).toHaveLength(1);
    attention.dismiss();
    expect(attention.toasts).toEqual([]);
  });

  it('changes nothing when a count is bad, not even the source list', async () => {
    const attention = store();
    attention.update('friends', [friend('10000002', 2)]);
    expect(() => attention.update('friends', [friend('10000003', 5), friend('10000002', -1)])).toThrow('未读数量无效');
    expect(attention.all.map((item) => [item.key, item.count])).toEqual([['friend:10000002', 2]]);
    expect(sent('sync')).toEqual([{ count: 2 }]);
    attention.update('friends', [friend('10000002', 3)]);
    expect(attention.toasts.map((t) => t.count)).toEqual([1]);
  });

  it('keeps the total it sends within what the host accepts', () => {
    const attention = store();
    attention.update('friends', [friend('10000002', 9_000_000)]);
    attention.update('groups', [{ key: 'group:20000001', target: { kind: 'group', uid: '20000001' }, label: '群', count: 9_000_000 }]);
    expect(attention.total).toBe(18_000_000);
    expect(sent('sync').at(-1)).toEqual({ count: 10_000_000 });
  });
});

describe('message-attention chime', () => {
  async function rise(attention: ReturnType<typeof store>, uid: string) {
    attention.update('friends', [friend(uid, 0)]);
    attention.update('friends', [friend(uid, 1)]);
    await flushPromises();
  }

  it('sounds once for increases within 3 s and again after', async () => {
    const attention = store();
    await rise(attention, '10000002');
    vi.advanceTimersByTime(2999);
    await rise(attention, '10000003');
    expect(sound.chimes()).toBe(1);
    vi.advanceTimersByTime(1);
    await rise(attention, '10000004');
    expect(sound.chimes()).toBe(2);
  });

  it('closes the audio context on reset and may sound again at once afterwards', async () => {
    const attention = store();
    await rise(attention, '10000002');
    attention.reset();
    expect(sound.context.close).toHaveBeenCalledTimes(1);
    await rise(attention, '10000003');
    expect(sound.chimes()).toBe(2);
    attention.update('friends', [friend('10000003', 2)]);
    await flushPromises();
    expect(sound.chimes()).toBe(2);
  });

  it.each<[string, () => Promise<AttentionReply>, number]>([
    ['the host showed a native notice', async () => ({ nativeShown: true }), 0],
    ['the host showed none', async () => ({ nativeShown: false }), 1],
    ['the host call failed', async () => Promise.reject(new Error('提醒参数无效')), 1],
  ])('when %s, chimes $2 times', async (_name, notify, chimes) => {
    replies.notify = notify;
    await rise(store(), '10000002');
    expect(sound.chimes()).toBe(chimes);
  });

  it('chimes at once without a bridge and stays silent with sound off', async () => {
    setBridge(undefined);
    const attention = store();
    await rise(attention, '10000002');
    expect(sound.chimes()).toBe(1);
    attention.preferences.sound = false;
    vi.advanceTimersByTime(5000);
    await rise(attention, '10000003');
    expect(sound.chimes()).toBe(1);
  });

  it('plays two sine tones, 784 Hz and 1047 Hz 0.12 s later, and ignores a broken audio device', () => {
    const starts: [number, number][] = [];
    const ramp: [string, number, number][] = [];
    const context = {
      currentTime: 10,
      destination: {},
      resume: async () => {},
      createOscillator: () => {
        const tone = { hz: 0 };
        return {
          type: 'sine',
          frequency: { setValueAtTime: (hz: number) => (tone.hz = hz) },
          connect: () => {},
          start: (at: number) => starts.push([tone.hz, at]),
          stop: (at: number) => ramp.push(['stop', tone.hz, at]),
        };
      },
      createGain: () => ({
        gain: {
          setValueAtTime: (v: number, at: number) => ramp.push(['set', v, at]),
          linearRampToValueAtTime: (v: number, at: number) => ramp.push(['linear', v, at]),
          exponentialRampToValueAtTime: (v: number, at: number) => ramp.push(['exp', v, at]),
        },
        connect: () => {},
      }),
    };
    new ReminderChime({ createContext: () => context as unknown as AudioContext }).play(true);
    expect(starts.map(([hz, at]) => [hz, +(at - 10).toFixed(3)])).toEqual([
      [784, 0],
      [1047, 0.12],
    ]);
    expect(ramp.slice(0, 4).map(([kind, v, at]) => [kind, v, +(at - 10).toFixed(3)])).toEqual([
      ['set', 0, 0],
      ['linear', 0.075, 0.015],
      ['exp', 0.001, 0.16],
      ['stop', 784, 0.17],
    ]);
    expect(() =>
      new ReminderChime({
        createContext: () => {
          throw new Error('no audio');
        },
      }).play(true),
    ).not.toThrow();
  });
});

describe('message-attention preferences and reset', () => {
  it('loads the preferences and saves them, removing every toast when popups go off', async () => {
    const attention = store();
    await attention.loadPreferences();
    expect(attention.preferences).toEqual({ popup: true, sound: true, system: false });
    attention.update('friends', [friend('10000002', 0)]);
    attention.update('friends', [friend('10000002', 1)]);
    await attention.savePreferences({ popup: false, sound: true, system: false });
    expect(attention.toasts).toEqual([]);
    expect(sent('save')).toEqual([{ preferences: { popup: false, sound: true, system: false } }]);
    attention.update('friends', [friend('10000002', 2)]);
    expect(attention.toasts).toEqual([]);
    expect(sent('notify')).toHaveLength(2);
  });

  it('passes a refused save to its caller and keeps what was shown', async () => {
    replies.save = async () => Promise.reject(new Error("Error invoking remote method 'messages:attention': Error: 提醒设置无效"));
    const attention = store();
    await expect(attention.savePreferences({ popup: false, sound: false, system: false })).rejects.toThrow('提醒设置无效');
    expect(attention.preferences).toEqual({ popup: true, sound: true, system: true });
  });

  it('drops late answers after a reset and starts every source silent again', async () => {
    const host = heldMember<unknown>();
    setBridge({ messageAttention: host.member });
    const attention = store();
    const loading = attention.loadPreferences();
    attention.update('friends', [friend('10000002', 0)]);
    attention.update('friends', [friend('10000002', 3)]);
    attention.setActive({ kind: 'group', uid: '20000001' });
    attention.reset();
    const get = host.calls.find((call) => call.action === 'get')!;
    const notify = host.calls.find((call) => call.action === 'notify')!;
    get.answer.resolve({ nativeShown: false, preferences: { popup: false, sound: false, system: false } });
    notify.answer.resolve({ nativeShown: false });
    await loading;
    await flushPromises();

    expect(sound.chimes()).toBe(0);
    expect(attention.preferences).toEqual({ popup: true, sound: true, system: true });
    expect([attention.all, attention.toasts, attention.activeKey]).toEqual([[], [], '']);
    expect(host.calls.at(-1)).toMatchObject({ action: 'sync', params: { count: 0 } });
    attention.update('friends', [friend('10000002', 8)]);
    expect(attention.toasts).toEqual([]);
  });

  it('skips every host call when the bridge lacks the member', async () => {
    setBridge({});
    const attention = store();
    await attention.loadPreferences();
    attention.update('friends', [friend('10000002', 1)]);
    attention.reset();
    await expect(attention.savePreferences({ popup: true, sound: false, system: true })).resolves.toBeUndefined();
    expect(attention.preferences.sound).toBe(false);
  });
});
