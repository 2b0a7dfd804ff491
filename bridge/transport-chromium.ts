import { remoteFailureMessage } from '../common/channels.ts';
import { shellBinding, type BindingAnswer, type SocketTicket } from '../common/shell-binding.ts';
import type { PageTransport } from './page-transport.ts';
import { addressReader, openSocket, type SocketRequest, type SocketRoutes } from './socket-client.ts';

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
  const fail = (channel: string, name: string, message: string) => new Error(remoteFailureMessage(channel, name, message));
  const viaBinding = (channel: string, args: unknown[]): Promise<unknown> => {
    try {
      return binding<Invoke>(shellBinding.invoke)(channel, args).then((answer) => {
        if (answer.ok) return answer.value;
        throw fail(channel, answer.name, answer.message);
      });
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
  const routes: SocketRoutes = { fallback: viaBinding, fail };
  return {
    invoke(channel, args) {
      let viaSocket: Promise<unknown> | null = null;
      try {
        viaSocket = socket?.(channel, args) ?? null;
      } catch (error) {
        return Promise.reject(error as Error);
      }
      return viaSocket ?? viaBinding(channel, args);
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
      const currentAddress = addressReader(scope as unknown as typeof globalThis);
      void (admit as () => Promise<SocketTicket>)()
        .then((ticket) => {
          if (ticket) socket = openSocket(ticket, currentAddress, Socket, routes);
        })
        .catch(() => undefined);
    },
    expose(name, api) {
      Object.defineProperty(scope, name, { value: Object.freeze(api), writable: false, configurable: false, enumerable: true });
    },
  };
}

export const transport: PageTransport = createChromiumTransport();
