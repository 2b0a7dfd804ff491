import { describe, expect, it } from 'vitest';
import { pushChannels, requestChannels } from '../common/channels.ts';
import { createDesktopBridge, type BridgeTransport } from './preload.ts';

function recordingTransport() {
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    invoke: async (channel, args) => {
      sent.push({ channel, args });
      return undefined;
    },
    subscribe: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
      return () => set.delete(listener);
    },
  };
  const push = (channel: string, payload?: unknown) => listeners.get(channel)?.forEach((l) => l(payload));
  return { transport, sent, push };
}

const subscribers = ['onUpdateChanged', 'onUpdateOpen', 'onMessageOpen', 'onMessageSignal'] as const;

describe('desktop bridge', () => {
  it('has one member per request channel plus the four subscriptions', async () => {
    const { transport, sent } = recordingTransport();
    const bridge = createDesktopBridge(transport) as unknown as Record<string, (...a: unknown[]) => unknown>;
    const callers = Object.keys(bridge).filter((name) => !(subscribers as readonly string[]).includes(name));
    for (const name of callers) await bridge[name]!('x', {});
    expect(new Set(sent.map((s) => s.channel))).toEqual(new Set(requestChannels));
    expect(sent).toHaveLength(requestChannels.length);
    expect(Object.keys(bridge)).toHaveLength(requestChannels.length + pushChannels.length);
  });

  it.each([
    ['wealth', undefined, {}],
    ['wealth', null, {}],
    ['shop', null, {}],
    ['gifts', null, {}],
    ['support', undefined, {}],
    ['support', null, null],
    ['community', undefined, {}],
    ['assessments', undefined, {}],
    ['training', undefined, {}],
    ['incomeWithdrawals', undefined, {}],
    ['messageAttention', undefined, {}],
    ['clubs', undefined, undefined],
  ])('%s with params %j sends %j', async (member, params, expected) => {
    const { transport, sent } = recordingTransport();
    const bridge = createDesktopBridge(transport) as unknown as Record<string, (...a: unknown[]) => unknown>;
    await bridge[member]!('list', params);
    expect(sent[0]!.args).toEqual(['list', expected]);
  });

  it('unsubscribing one listener keeps the others', () => {
    const { transport, push } = recordingTransport();
    const bridge = createDesktopBridge(transport);
    const calls: string[] = [];
    const stopA = bridge.onMessageSignal(() => calls.push('a'));
    bridge.onMessageSignal(() => calls.push('b'));
    stopA();
    push('messages:signal', 'ignored');
    expect(calls).toEqual(['b']);
  });

  it('passes only the payload to push callbacks', () => {
    const { transport, push } = recordingTransport();
    const bridge = createDesktopBridge(transport);
    const seen: unknown[][] = [];
    bridge.onMessageOpen((...args) => seen.push(args));
    bridge.onUpdateOpen((...args) => seen.push(args));
    push('messages:open', { kind: 'friend', uid: '12345678' });
    push('updates:open', 'noise');
    expect(seen).toEqual([[{ kind: 'friend', uid: '12345678' }], []]);
  });
});
