import { randomBytes, timingSafeEqual } from 'node:crypto';
import * as http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { decodeWire, encodeWire } from '../../../common/wire.ts';

export type SocketAnswer = { ok: true; value: unknown } | { ok: false; name: string; message: string };

/**
 * What the socket asks of the shell: the answer of one request from an admitted owner's page,
 * handed to `reply` once, at once where it can be.
 */
export type SocketRequestHandler<Owner> = (owner: Owner, channel: string, args: unknown[], reply: (answer: SocketAnswer) => void) => void;

/** A failure as it travels to the page, over the socket or a binding: its name and message. */
export function failedAnswer(error: unknown): { ok: false; name: string; message: string } {
  const e = error instanceof Error ? error : new Error(String(error));
  return { ok: false, name: e.name, message: e.message };
}

interface Admission<Owner> {
  readonly owner: Owner;
  /** Cleared once a socket has presented it: a ticket opens one socket. */
  token: Buffer | null;
  readonly origin: string;
  socket: WebSocket | null;
  dropped: boolean;
}

// What a page sends is bounded by the host's own checks; this only stops a runaway frame.
const maxPayload = 16 * 1024 * 1024;

/**
 * The bridge's faster path under the Chromium shell: a WebSocket on a random loopback port. A page
 * gets in only with a ticket the shell handed to it over the guarded binding, from the origin it
 * was handed to; the admission ends when the socket closes or the owner's main frame navigates.
 * A request that arrives after that is answered "again", and the bridge sends it over the binding.
 */
export class BridgeSocket<Owner> {
  private readonly server = http.createServer((_request, response) => response.writeHead(404).end());
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload, perMessageDeflate: false, clientTracking: false });
  private readonly admissions = new Map<Owner, Admission<Owner>>();
  private readonly open = new Set<WebSocket>();
  private listening: Promise<number> | null = null;
  port = 0;
  /** Requests answered over sockets; tests and benches read it. */
  served = 0;
  /** Upgrades refused, by reason; tests read it. */
  readonly refused: string[] = [];

  constructor(private readonly handle: SocketRequestHandler<Owner>) {
    this.server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
  }

  start(): Promise<number> {
    this.listening ??= new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(0, '127.0.0.1', () => {
        this.port = (this.server.address() as { port: number }).port;
        resolve(this.port);
      });
    });
    return this.listening;
  }

  /** The socket's address, e.g. for the page's connection policy. */
  get origin(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  /** A fresh single-use ticket for one owner, good from the given page origin only; any earlier admission ends. */
  admit(owner: Owner, origin: string): { url: string; token: string } {
    this.drop(owner);
    const token = randomBytes(32);
    this.admissions.set(owner, { owner, token, origin, socket: null, dropped: false });
    return { url: `${this.origin}/`, token: token.toString('base64url') };
  }

  isAdmitted(owner: Owner): boolean {
    const admission = this.admissions.get(owner);
    return !!admission && !admission.dropped && admission.socket !== null;
  }

  /**
   * Ends the owner's admission. The page is told so and closes the socket once its answers are in;
   * what it sends meanwhile is answered "again". A page that never closes is cut off.
   */
  drop(owner: Owner): void {
    const admission = this.admissions.get(owner);
    if (!admission) return;
    this.admissions.delete(owner);
    admission.dropped = true;
    admission.token = null;
    const ws = admission.socket;
    if (!ws) return;
    ws.send(JSON.stringify({ bye: true }));
    setTimeout(() => ws.terminate(), 10000).unref();
  }

  async stop(): Promise<void> {
    for (const owner of [...this.admissions.keys()]) this.drop(owner);
    for (const ws of this.open) ws.terminate();
    if (!this.listening) return;
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private refuse(socket: Duplex, reason: string): void {
    this.refused.push(reason);
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    socket.destroy();
  }

  private upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    if (request.headers.host !== `127.0.0.1:${this.port}`) return this.refuse(socket, 'host');
    const presented = Buffer.from((request.url ?? '').replace(/^\//, ''), 'base64url');
    let found: Admission<Owner> | null = null;
    for (const admission of this.admissions.values()) {
      const token = admission.token;
      if (token && presented.length === token.length && timingSafeEqual(presented, token)) found = admission;
    }
    if (!found) return this.refuse(socket, 'token');
    if (request.headers.origin !== found.origin) return this.refuse(socket, 'origin');
    const admission = found;
    admission.token = null;
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.serve(admission, ws));
  }

  private serve(admission: Admission<Owner>, ws: WebSocket): void {
    if (admission.dropped) {
      ws.close();
      return;
    }
    admission.socket = ws;
    this.open.add(ws);
    ws.on('close', () => {
      this.open.delete(ws);
      if (this.admissions.get(admission.owner) === admission) this.drop(admission.owner);
    });
    ws.on('error', () => ws.terminate());
    ws.on('message', (data: RawData, binary: boolean) => void this.request(admission, ws, data, binary));
  }

  // Answered in the same turn when the handler answers at once; only a pending answer waits.
  private request(admission: Admission<Owner>, ws: WebSocket, data: RawData, binary: boolean): void {
    let message: { i?: unknown; c?: unknown; t?: unknown; v?: unknown };
    try {
      if (binary) throw new Error('binary');
      message = JSON.parse(String(data)) as typeof message;
    } catch {
      ws.terminate();
      return;
    }
    const id = typeof message.i === 'number' ? message.i : -1;
    if (admission.dropped) {
      ws.send(JSON.stringify({ i: id, again: true }));
      return;
    }
    let replied = false;
    const reply = (answer: SocketAnswer) => {
      if (replied) return;
      replied = true;
      this.served += 1;
      let text: string;
      try {
        if (answer.ok) {
          const out = { i: id, ok: true, t: false, v: answer.value };
          text = encodeWire(out) ?? JSON.stringify(out);
        } else {
          text = JSON.stringify({ i: id, ok: false, n: answer.name, m: answer.message });
        }
      } catch (error) {
        // A value JSON cannot write (a BigInt) fails this request, not the host.
        const failed = failedAnswer(error);
        text = JSON.stringify({ i: id, ok: false, n: failed.name, m: failed.message });
      }
      ws.send(text);
    };
    try {
      // Untagged arguments, the usual case, are taken as they came.
      const args = message.t === true ? decodeWire(message) : message.v;
      this.handle(admission.owner, String(message.c), Array.isArray(args) ? args : [], reply);
    } catch (error) {
      reply(failedAnswer(error));
    }
  }
}
