import { remoteFailureMessage } from '../common/channels.ts';
import { shellBinding, type BindingAnswer, type SocketTicket } from '../common/shell-binding.ts';
import type { PageTransport } from './page-transport.ts';
import { openSocket, type SocketRequest } from './socket-client.ts';

type Invoke = (channel: string, args: unknown[]) => Promise<BindingAnswer>;
type Send = (channel: string, args: unknown[]) => Promise<void>;

// The page side of the Chromium shell's bindings, and of the main window's socket. Neither keeps
// a thrown error's type, so the host answers with name and message and the failure is rebuilt
// here as Electron words it.
export function createChromiumTransport(scope: Record<string, unknown> = globalThis as never): PageTransport {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  let socket: SocketRequest | null = null;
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
      const answer = (await socket?.(channel, args)) ?? (await binding<Invoke>(shellBinding.invoke)(channel, args));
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
    connect() {
      // Taken now, before any script of the page could replace it.
      const Socket = scope.WebSocket as typeof WebSocket | undefined;
      const admit = scope[shellBinding.admit];
      if (scope.top !== scope || typeof admit !== 'function' || typeof Socket !== 'function') return;
      void (admit as () => Promise<SocketTicket>)()
        .then((ticket) => {
          if (ticket) socket = openSocket(ticket, scope as unknown as typeof globalThis, Socket);
        })
        .catch(() => undefined);
    },
    expose(name, api) {
      Object.defineProperty(scope, name, { value: Object.freeze(api), writable: false, configurable: false, enumerable: true });
    },
  };
}

export const transport: PageTransport = createChromiumTransport();
