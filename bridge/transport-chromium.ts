import { remoteFailureMessage } from '../common/channels.ts';
import { shellBinding, type BindingAnswer } from '../common/shell-binding.ts';
import type { PageTransport } from './page-transport.ts';

type Invoke = (channel: string, args: unknown[]) => Promise<BindingAnswer>;
type Send = (channel: string, args: unknown[]) => Promise<void>;

// The page side of the Chromium shell's bindings. A binding loses a thrown error's type, so the
// host answers with name and message and the failure is rebuilt here as Electron words it.
export function createChromiumTransport(scope: Record<string, unknown> = globalThis as never): PageTransport {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  // Looked up on each call: the bindings are installed beside this script, in an order not ours to fix.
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
  return {
    async invoke(channel, args) {
      const answer = await binding<Invoke>(shellBinding.invoke)(channel, args);
      if (answer.ok) return answer.value;
      throw new Error(remoteFailureMessage(channel, answer.name, answer.message));
    },
    subscribe(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      // One wrapper per subscription: the same callback subscribed twice is removed once.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      listeners.set(channel, set);
      return () => {
        set.delete(entry);
      };
    },
    send(channel, ...args) {
      void binding<Send>(shellBinding.send)(channel, args).catch(() => undefined);
    },
    expose(name, api) {
      Object.defineProperty(scope, name, { value: Object.freeze(api), writable: false, configurable: false, enumerable: true });
    },
  };
}

export const transport: PageTransport = createChromiumTransport();
