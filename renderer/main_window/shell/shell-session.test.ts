import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AttentionTarget } from '../../../common/records.ts';
import type { ResolvedShellServices } from './shell-services.ts';
import { startShellSession, type ShellSessionBridge } from './shell-session.ts';

function fixture(overrides: Partial<ResolvedShellServices> = {}) {
  const log: string[] = [];
  const note = (entry: string) => () => {
    log.push(entry);
  };
  const store = (name: string) => ({ start: note(`${name}.start`), stop: note(`${name}.stop`) });
  const refresh = vi.fn(async () => {
    log.push('support.refresh');
  });
  const services: ResolvedShellServices = {
    messageAttention: { reset: note('attention.reset'), loadPreferences: note('attention.preferences') },
    im: { ...store('im'), unread: 0 },
    notifications: { ...store('notifications'), totalUnread: 0 },
    orderNotifications: { ...store('orders'), totalUnread: 0, dispatchUnread: 0 },
    platformSupport: { ...store('support'), unread: 0, refresh },
    wallet: { clear: note('wallet.clear'), refresh: note('wallet.refresh') },
    actionNotification: { dismiss: note('action.dismiss') },
    publicCosmetics: { resetPublicCosmetics: note('cosmetics.reset') },
    entryMemories: { clearEntryEffectSeen: note('entry.effects'), clearEntrySoundSeen: note('entry.sounds') },
    ...overrides,
  };
  let signal: () => void = () => {};
  let open: (target: AttentionTarget) => void = () => {};
  const bridge: ShellSessionBridge = {
    onMessageSignal: (callback) => {
      log.push('subscribe.signal');
      signal = callback;
      return note('unsubscribe.signal');
    },
    onMessageOpen: (callback) => {
      log.push('subscribe.open');
      open = callback;
      return note('unsubscribe.open');
    },
  };
  const openInbox = vi.fn();
  const stop = startShellSession(services, bridge, { openInbox, dispose: note('navigation.dispose') });
  return { log, stop, refresh, openInbox, signal: () => signal(), open: (target: AttentionTarget) => open(target) };
}

describe('shell session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the stores, subscriptions and wallet in order', () => {
    const { log } = fixture();
    expect(log).toEqual([
      'attention.reset',
      'attention.preferences',
      'im.start',
      'notifications.start',
      'orders.start',
      'support.start',
      'subscribe.signal',
      'subscribe.open',
      'wallet.clear',
      'wallet.refresh',
    ]);
  });

  it('stops everything in order, once', () => {
    const { log, stop } = fixture();
    log.length = 0;
    stop();
    stop();
    expect(log).toEqual([
      'unsubscribe.signal',
      'unsubscribe.open',
      'im.stop',
      'notifications.stop',
      'orders.stop',
      'support.stop',
      'attention.reset',
      'cosmetics.reset',
      'entry.effects',
      'entry.sounds',
      'wallet.clear',
      'navigation.dispose',
      'action.dismiss',
    ]);
  });

  it('refreshes platform support once, 600 ms after the last of a burst of signals', async () => {
    const { signal, refresh } = fixture();
    signal();
    await vi.advanceTimersByTimeAsync(400);
    signal();
    await vi.advanceTimersByTimeAsync(400);
    signal();
    await vi.advanceTimersByTimeAsync(599);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed refresh and drops a pending one on stop', async () => {
    const refresh = vi.fn(() => Promise.reject(new Error('平台客服暂不可用')));
    const first = fixture({ platformSupport: { start() {}, stop() {}, unread: 0, refresh } });
    first.signal();
    await vi.advanceTimersByTimeAsync(600);
    expect(refresh).toHaveBeenCalledTimes(1);
    first.signal();
    first.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('opens the inbox on the pushed target', () => {
    const { open, openInbox, stop } = fixture();
    open({ kind: 'group', uid: '50000005' });
    expect(openInbox).toHaveBeenCalledWith({ kind: 'group', uid: '50000005' });
    stop();
    open({ kind: 'support' });
    expect(openInbox).toHaveBeenCalledTimes(1);
  });

  it('keeps starting the other stores when one fails', () => {
    const { log } = fixture({
      im: {
        start() {
          throw new Error('boom');
        },
        stop() {},
        unread: 0,
      },
    });
    expect(log).toContain('notifications.start');
    expect(log).toContain('wallet.refresh');
  });

  it('runs without any store of this build and without a bridge', () => {
    const stop = startShellSession({}, undefined, { openInbox: vi.fn(), dispose: vi.fn() });
    expect(() => stop()).not.toThrow();
  });
});
