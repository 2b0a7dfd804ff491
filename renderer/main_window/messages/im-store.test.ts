import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatGroup, Friend, IMStatus } from './im-store.ts';
import { useIMStore } from './im-store.ts';
import { useMessageAttentionStore } from '../shell/index.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';

const friend = (uid: string, fields: Partial<Friend> = {}): Friend => ({
  uid,
  nickname: `玩家${uid.slice(-2)}`,
  avatar: '',
  status: 'accepted',
  incoming: false,
  unread: 0,
  hasConversation: true,
  ...fields,
});
const group = (uid: string, unread = 0): ChatGroup => ({ uid, clubUid: '30000001', name: `群${uid.slice(-1)}`, avatar: '', audience: 'all', memberCount: 3, unread });

interface Chat {
  friends: () => unknown;
  groups: () => unknown;
  status: () => unknown;
  connection: () => IMStatus;
  sent: string[];
  signal: () => void;
}
let chat: Chat;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  let listener: (() => void) | null = null;
  chat = {
    friends: () => [],
    groups: () => [],
    status: () => ({ available: true }),
    connection: () => ({ connected: true, revision: 0, error: '' }),
    sent: [],
    signal: () => listener?.(),
  };
  installDesktop({
    im: async (action: string) => {
      chat.sent.push(action);
      const handler = (chat as unknown as Record<string, () => unknown>)[action];
      return handler ? handler() : null;
    },
    onMessageSignal: (callback) => {
      listener = callback;
      return () => (listener = null);
    },
    messageAttention: async () => ({}),
  });
});
afterEach(() => {
  useIMStore().stop();
  vi.useRealTimers();
  removeDesktop();
});

const count = (action: string) => chat.sent.filter((a) => a === action).length;

describe('im store: unread and attention', () => {
  it('counts unread, one per incoming request, and publishes one item per friend and per request', async () => {
    chat.friends = () => [friend('20000001', { unread: 3 }), friend('20000002', { status: 'pending', incoming: true }), friend('20000003', { status: 'pending', incoming: false, unread: 2 })];
    chat.groups = () => [group('40000001', 1)];
    const store = useIMStore();
    await store.refresh();
    expect(store.unread).toBe(3 + 1 + 2 + 1);
    const items = useMessageAttentionStore().all.map((i) => [i.key, i.count, i.label, i.target]);
    expect(items).toEqual([
      ['friend:20000001', 3, '玩家01', { kind: 'friend', uid: '20000001' }],
      ['friend:20000002', 0, '玩家02', { kind: 'friend', uid: '20000002' }],
      ['friend:20000003', 2, '玩家03', { kind: 'friend', uid: '20000003' }],
      ['request:20000002', 1, '新的好友申请', { kind: 'requests' }],
      ['group:40000001', 1, '群1', { kind: 'group', uid: '40000001' }],
    ]);
  });

  it('gives 4 and three items for 3 unread plus one incoming request', async () => {
    chat.friends = () => [friend('20000001', { unread: 3 }), friend('20000002', { status: 'pending', incoming: true })];
    const store = useIMStore();
    await store.refresh();
    expect(store.unread).toBe(4);
    expect(useMessageAttentionStore().all.filter((i) => i.key.startsWith('friend:') || i.key.startsWith('request:'))).toHaveLength(3);
  });

  it('keeps the groups when their half fails and still takes the friends', async () => {
    const store = useIMStore();
    chat.groups = () => [group('40000001', 2)];
    await store.refresh();
    chat.friends = () => [friend('20000001', { unread: 1 })];
    chat.groups = () => {
      throw new Error("Error invoking remote method 'im:request': Error: 群聊读取失败");
    };
    await store.refresh();
    expect(store.friends.map((f) => f.uid)).toEqual(['20000001']);
    expect(store.groups.map((g) => g.uid)).toEqual(['40000001']);
  });

  it('stops applying the groups of a refresh whose friends count the attention store refuses', async () => {
    chat.friends = () => [friend('20000001', { unread: 2.5 })];
    chat.groups = () => [group('40000001', 1)];
    const store = useIMStore();
    await expect(store.refresh()).rejects.toThrow('未读数量无效');
    expect(store.friends).toHaveLength(1);
    expect(store.groups).toEqual([]);
  });

  it('drops answers that land after a stop', async () => {
    let release!: (value: unknown) => void;
    chat.friends = () => new Promise((resolve) => (release = resolve));
    const store = useIMStore();
    const run = store.refresh();
    store.stop();
    release([friend('20000001', { unread: 5 })]);
    await run;
    expect(store.friends).toEqual([]);
    expect(store.unread).toBe(0);
  });
});

describe('im store: signals, the connection poll and connect', () => {
  it('moves the revision once per signal at once and refreshes once 350 ms after a burst', async () => {
    const store = useIMStore();
    store.start();
    await flushPromises();
    const before = count('friends');
    const revision = store.revision;
    for (let i = 0; i < 10; i += 1) {
      chat.signal();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(store.revision).toBe(revision + 10);
    expect(count('friends')).toBe(before);
    await vi.advanceTimersByTimeAsync(250);
    expect(count('friends')).toBe(before + 1);
  });

  it('keeps the larger revision when the host counts again from 0, and refreshes on every poll', async () => {
    const store = useIMStore();
    chat.connection = () => ({ connected: true, revision: 7, error: '' });
    store.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect([store.connected, store.revision]).toEqual([true, 7]);
    chat.connection = () => ({ connected: true, revision: 0, error: '' });
    const before = count('friends');
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.revision).toBe(7);
    expect(count('friends')).toBe(before + 1);
  });

  it('says chat is not configured and keeps saying so while the poll runs; friends still load', async () => {
    chat.status = () => ({ available: false });
    chat.connection = () => ({ connected: false, revision: 0, error: '消息连接已断开，可点击重新连接' });
    chat.friends = () => [friend('20000001')];
    const store = useIMStore();
    store.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.error).toBe('即时通信服务尚未配置，暂时无法发送消息');
    expect(store.friends).toHaveLength(1);
    expect(count('connect')).toBe(0);
  });

  it.each([
    [false, 'connect'],
    [true, 'reconnect'],
  ])('connect(%s) asks the host to %s; a failed connection poll says so', async (restart, action) => {
    const store = useIMStore();
    await store.connect(restart);
    expect(chat.sent).toEqual(['status', action]);
    chat.connection = () => {
      throw new Error('x');
    };
    store.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.error).toBe('消息服务连接失败，请重试');
  });

  it('refreshes on window focus and empties everything on stop, keeping the revision', async () => {
    chat.friends = () => [friend('20000001', { unread: 1 })];
    const store = useIMStore();
    store.start();
    await flushPromises();
    const before = count('friends');
    window.dispatchEvent(new Event('focus'));
    await flushPromises();
    expect(count('friends')).toBe(before + 1);
    chat.signal();
    store.stop();
    expect([store.friends, store.available, store.connected, store.error, store.revision]).toEqual([[], false, false, '', 1]);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(6000);
    expect(count('friends')).toBe(before + 1);
  });
});
