import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';

// A bare page → host WebSocket for the benches: requests and answers shaped as the bridge's, a
// handler of the bench's choosing, no ticket, guard or codec. Its page side lives on the window.
export async function bareSocket(page: Page, handle: (channel: string, args: unknown[]) => Promise<unknown> | unknown) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (ws) => {
    ws.on('message', async (data) => {
      const message = JSON.parse(String(data)) as { i: number; c: string; v: unknown[] };
      ws.send(JSON.stringify({ i: message.i, ok: true, v: await handle(message.c, message.v) }));
    });
  });
  const url = `ws://127.0.0.1:${(server.address() as { port: number }).port}/`;
  await page.evaluate(
    (to) =>
      new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(to);
        const pending = new Map<number, (value: unknown) => void>();
        let next = 1;
        ws.onmessage = (event) => {
          const answer = JSON.parse(String(event.data)) as { i: number; v: unknown };
          pending.get(answer.i)?.(answer.v);
          pending.delete(answer.i);
        };
        ws.onopen = () => {
          (window as unknown as { __benchSocket: unknown }).__benchSocket = (channel: string, args: unknown[]) =>
            new Promise((settle) => {
              const id = next++;
              pending.set(id, settle);
              ws.send(JSON.stringify({ i: id, c: channel, v: args }));
            });
          resolve();
        };
        ws.onerror = () => reject(new Error('bare socket refused'));
      }),
    url,
  );
  // The page's end stays open; closed from here, or the server would wait for it.
  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

/** The page's policy allows only the bridge's own socket; the benches' bare one needs it lifted. */
export async function withoutPolicy(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setBypassCSP', { enabled: true });
  await page.reload({ waitUntil: 'load' });
}
