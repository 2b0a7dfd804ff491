import type { BindingAnswer, SocketTicket } from '../common/shell-binding.ts';
import { decodeWire, encodeWire } from '../common/wire.ts';

/** One request over the socket; null when this request has to take the binding instead. */
export type SocketRequest = (channel: string, args: unknown[]) => Promise<BindingAnswer | null> | null;

type Answer = { i?: unknown; ok?: unknown; again?: unknown; bye?: unknown; t?: unknown; v?: unknown; n?: unknown; m?: unknown };

const withoutFragment = (url: string) => {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
};

/**
 * The page side of the bridge socket. The ticket lives only in this closure. Requests take the
 * socket while it is open and the document still shows the address it was admitted at (the host
 * would judge a changed address by a navigation event the socket does not wait for); otherwise,
 * and for values JSON cannot carry, they take the binding, which the host judges in order.
 */
export function openSocket(ticket: NonNullable<SocketTicket>, scope: typeof globalThis, Socket: typeof WebSocket): SocketRequest {
  const admittedAt = withoutFragment(scope.location.href);
  const ws = new Socket(`${ticket.url}${ticket.token}`);
  const pending = new Map<number, (answer: BindingAnswer | null) => void>();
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
      answer = JSON.parse(String(event.data)) as Answer;
    } catch {
      return;
    }
    if (answer.bye === true) {
      leaving = true;
      closeWhenIdle();
      return;
    }
    const settle = typeof answer.i === 'number' ? pending.get(answer.i) : undefined;
    if (!settle) return;
    pending.delete(answer.i as number);
    if (answer.again === true) settle(null);
    else if (answer.ok === true) settle({ ok: true, value: decodeWire(answer) });
    else settle({ ok: false, name: String(answer.n), message: String(answer.m) });
    closeWhenIdle();
  };
  ws.onclose = () => {
    open = false;
    leaving = true;
    // The host went away in the middle of these: whether they ran cannot be told, so they fail.
    for (const settle of pending.values()) settle({ ok: false, name: 'Error', message: '桌面桥接已断开' });
    pending.clear();
  };

  return (channel, args) => {
    if (!open || leaving || withoutFragment(scope.location.href) !== admittedAt) return null;
    const id = nextId++;
    const text = encodeWire({ i: id, c: channel }, args);
    if (text === null) return null;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      ws.send(text);
    });
  };
}
