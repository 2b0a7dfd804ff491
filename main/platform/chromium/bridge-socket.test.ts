import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BridgeSocket, type SocketAnswer } from './bridge-socket.ts';
import { encodeWire } from '../../../common/wire.ts';

type Owner = { name: string };

function connect(url: string, headers: Record<string, string> = { origin: 'file://' }): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function nextMessage(ws: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)) as Record<string, unknown>)));
}

describe('the bridge socket', () => {
  let socket: BridgeSocket<Owner>;
  const calls: Array<{ owner: string; channel: string; args: unknown[] }> = [];
  const main: Owner = { name: 'main' };
  beforeEach(async () => {
    calls.length = 0;
    socket = new BridgeSocket<Owner>((owner, channel, args, reply) => {
      calls.push({ owner: owner.name, channel, args });
      const answer: SocketAnswer = channel === 'fail' ? { ok: false, name: 'Error', message: '不行' } : { ok: true, value: { echoed: args } };
      // One answer at once, the other later, as handlers do.
      if (channel === 'fail') reply(answer);
      else void Promise.resolve().then(() => reply(answer));
    });
    await socket.start();
  });
  afterEach(() => socket.stop());

  it('answers an admitted page and keeps what JSON would lose', async () => {
    const ticket = socket.admit(main, 'file://');
    const ws = await connect(ticket.url + ticket.token);
    const own = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    const args = ['summary', { a: undefined, b: NaN, c: -0, d: [undefined, Infinity], e: own }];
    ws.send(encodeWire({ i: 7, c: 'wallet:request', t: false, v: args })!);
    const answer = await nextMessage(ws);
    expect(answer).toMatchObject({ i: 7, ok: true, t: true });
    expect(calls).toEqual([{ owner: 'main', channel: 'wallet:request', args }]);
    const seen = calls[0]!.args[1] as Record<string, unknown>;
    expect(Object.keys(seen)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(Object.is(seen.c, -0)).toBe(true);
    expect(Object.keys(seen.e as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    ws.send(encodeWire({ i: 8, c: 'fail', t: false, v: [] })!);
    expect(await nextMessage(ws)).toEqual({ i: 8, ok: false, n: 'Error', m: '不行' });
    expect(socket.served).toBe(2);
    ws.close();
  });

  it.each([
    ['no token', (t: { url: string; token: string }) => [t.url, { origin: 'file://' }], 'token'],
    ['a wrong token', (t: { url: string; token: string }) => [t.url + t.token.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')), { origin: 'file://' }], 'token'],
    ['another origin', (t: { url: string; token: string }) => [t.url + t.token, { origin: 'https://elsewhere.example' }], 'origin'],
    ['no origin', (t: { url: string; token: string }) => [t.url + t.token, {}], 'origin'],
    ['another host name', (t: { url: string; token: string }) => [t.url.replace('127.0.0.1', 'localhost') + t.token, { origin: 'file://' }], 'host'],
  ] as const)('refuses a socket with %s', async (_name, build, reason) => {
    const ticket = socket.admit(main, 'file://');
    const [url, headers] = build(ticket) as [string, Record<string, string>];
    await expect(connect(url, headers)).rejects.toThrow(/403/);
    expect(socket.refused).toEqual([reason]);
    expect(calls).toEqual([]);
  });

  it('opens one socket per ticket, and a new ticket ends the old admission', async () => {
    const first = socket.admit(main, 'file://');
    const ws = await connect(first.url + first.token);
    await expect(connect(first.url + first.token)).rejects.toThrow(/403/);
    const bye = nextMessage(ws);
    const second = socket.admit(main, 'file://');
    expect(await bye).toEqual({ bye: true });
    // What the old socket sends now is not run: the page sends it again by the binding.
    ws.send(encodeWire({ i: 1, c: 'settings:get', t: false, v: [] })!);
    expect(await nextMessage(ws)).toEqual({ i: 1, again: true });
    expect(calls).toEqual([]);
    const fresh = await connect(second.url + second.token);
    expect(socket.isAdmitted(main)).toBe(true);
    fresh.close();
    await new Promise((resolve) => fresh.once('close', resolve));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(socket.isAdmitted(main)).toBe(false);
    ws.close();
  });

  it('ends an admission when the owner navigates, before or after its socket opened', async () => {
    const unused = socket.admit(main, 'file://');
    socket.drop(main);
    await expect(connect(unused.url + unused.token)).rejects.toThrow(/403/);
    const ticket = socket.admit(main, 'file://');
    const ws = await connect(ticket.url + ticket.token);
    const bye = nextMessage(ws);
    socket.drop(main);
    expect(await bye).toEqual({ bye: true });
    expect(socket.isAdmitted(main)).toBe(false);
    ws.close();
  });
});
