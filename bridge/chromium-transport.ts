import { remoteFailureMessage, type PushChannel, type RequestChannel } from '../common/channels.ts';
import { shellBinding, type BindingAnswer } from '../common/shell-binding.ts';
import type { BridgeTransport } from './preload.ts';

type Invoke = (channel: string, args: unknown[]) => Promise<BindingAnswer>;
type Send = (channel: string, args: unknown[]) => Promise<void>;

export interface ChromiumTransport extends BridgeTransport {
  /** One-way message to the host (the hidden hosts report with it). */
  send(channel: string, ...args: unknown[]): void;
  /** Listen to any host push, not only the four of the main window. */
  listen(channel: string, listener: (payload: unknown) => void): () => void;
}

// The page side of the Chromium adapter's bindings. The bindings are looked up on each call, since
// they are installed beside this script and their order is not ours to fix.
export function createChromiumTransport(scope: Record<string, unknown> = globalThis as never): ChromiumTransport {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const binding = <T>(name: string): T => {
    const found = scope[name];
    if (typeof found !== 'function') throw new Error('桌面桥接不可用');
    return found as T;
  };
  Object.defineProperty(scope, shellBinding.receive, {
    value: (channel: string, payload: unknown) => {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload);
    },
    writable: false,
    configurable: false,
  });
  const listen = (channel: string, listener: (payload: unknown) => void) => {
    const set = listeners.get(channel) ?? new Set();
    // A wrapper per subscription, so the same callback subscribed twice is removed once.
    const entry = (payload: unknown) => listener(payload);
    set.add(entry);
    listeners.set(channel, set);
    return () => {
      set.delete(entry);
    };
  };
  return {
    async invoke(channel: RequestChannel, args: unknown[]) {
      const answer = await binding<Invoke>(shellBinding.invoke)(channel, args);
      if (answer.ok) return answer.value;
      throw new Error(remoteFailureMessage(channel, answer.name, answer.message));
    },
    subscribe: (channel: PushChannel, listener) => listen(channel, listener),
    listen,
    send(channel, ...args) {
      void binding<Send>(shellBinding.send)(channel, args).catch(() => undefined);
    },
  };
}
