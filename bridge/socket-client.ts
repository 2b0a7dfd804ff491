import type { SocketTicket } from '../common/shell-binding.ts';
import { decodeWire, encodeWire } from '../common/wire.ts';

/**
 * One request over the socket: a promise of the host's value, rejected with the host's failure
 * (`fail` words it); null when this request has to take the binding at once. A request the host
 * answers "again" is handed to `fallback` (the binding) and settles with its outcome.
 */
export type SocketRequest = (channel: string, args: unknown[]) => Promise<unknown> | null;

export interface SocketRoutes {
  fallback: (channel: string, args: unknown[]) => Promise<unknown>;
  fail: (channel: string, name: string, message: string) => Error;
}

type Answer = { i?: unknown; ok?: unknown; again?: unknown; bye?: unknown; t?: unknown; v?: unknown; n?: unknown; m?: unknown };

interface Pending {
  channel: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

const withoutFragment = (url: string) => {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
};

/**
 * The document's address as the document itself keeps it: cheaper to read per request than
 * location.href, which writes the address out anew. Taken as the bridge script starts, before any
 * script of the page could shadow the getter, and bound to the document once.
 */
export function addressReader(scope: typeof globalThis): () => string {
  const urlGetter = Object.getOwnPropertyDescriptor(scope.Document.prototype, 'URL')?.get;
  return urlGetter ? (Reflect.apply(Function.prototype.bind, urlGetter, [scope.document]) as () => string) : () => scope.location.href;
}

/**
 * The page side of the bridge socket. The ticket lives only in this closure. Requests take the
 * socket while it is open and the document still shows the address it was admitted at (the host
 * would judge a changed address by a navigation event the socket does not wait for); otherwise,
 * and for values JSON cannot carry, they take the binding, which the host judges in order.
 */
export function openSocket(ticket: NonNullable<SocketTicket>, currentAddress: () => string, Socket: typeof WebSocket, routes: SocketRoutes): SocketRequest {
  const admittedHref = currentAddress();
  const admittedAt = withoutFragment(admittedHref);
  const ws = new Socket(`${ticket.url}${ticket.token}`);
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let open = false;
  let leaving = false;

  const closeWhenIdle = () => {
    if (leaving && pending.size === 0) ws.close();
  };
  ws.onopen = () => {
    open = true;
  };
  ws.onmessage = (event: MessageEvent) => {
    let answer: Answer;
    try {
      answer = JSON.parse(event.data as string) as Answer;
    } catch {
      return;
    }
    const request = typeof answer.i === 'number' ? pending.get(answer.i) : undefined;
    if (request) {
      pending.delete(answer.i as number);
      if (answer.ok === true) request.resolve(answer.t === true ? decodeWire(answer) : answer.v);
      else if (answer.again === true) request.resolve(routes.fallback(request.channel, request.args));
      else request.reject(routes.fail(request.channel, String(answer.n), String(answer.m)));
    } else if (answer.bye === true) {
      leaving = true;
    } else {
      return;
    }
    closeWhenIdle();
  };
  ws.onclose = () => {
    open = false;
    leaving = true;
    // The host went away in the middle of these: whether they ran cannot be told, so they fail.
    for (const request of pending.values()) request.reject(routes.fail(request.channel, 'Error', '桌面桥接已断开'));
    pending.clear();
  };

  return (channel, args) => {
    if (!open || leaving) return null;
    const href = currentAddress();
    if (href !== admittedHref && withoutFragment(href) !== admittedAt) return null;
    const id = nextId++;
    const text = encodeWire({ i: id, c: channel, t: false, v: args });
    if (text === null) return null;
    return new Promise((resolve, reject) => {
      pending.set(id, { channel, args, resolve, reject });
      ws.send(text);
    });
  };
}
