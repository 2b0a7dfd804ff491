// One guarded bridge call (the page's bridge, the socket, the guard's four tests, a handler that
// only reads state) against a bare WebSocket call to a handler that answers at once, and against
// a bare binding call (the shell's fallback transport); same page, same run, interleaved sets.
//   node bench/guarded-bridge.bench.mjs [calls per set] [sets]
import { startClient, waitFor } from '../test/e2e/harness.ts';
import type { ChromiumWindow } from '../main/platform/chromium/chromium-window.ts';
import { bareSocket, withoutPolicy } from './bare-socket.ts';
import { figure, interleave, median, ratios } from './figures.mjs';

const calls = Number(process.argv[2] ?? 300);
const sets = Number(process.argv[3] ?? 7);
const client = await startClient();
const page = await client.mainPage();
const main = (await client.mainWindow()) as ChromiumWindow;
// Exposed the way the shell exposes its own: on the browser context.
await page.context().exposeBinding('__benchBare', () => ({ ok: true, value: null }));
await withoutPolicy(page);
await waitFor(() => client.shell.bridgeSocket.isAdmitted(main), 10000, 'the socket admission');
const socket = await bareSocket(page, () => null);

const variants = ['guarded', 'socket', 'binding'] as const;
const timed = (kind: (typeof variants)[number]) =>
  page.evaluate(
    async ([which, count]) => {
      const scope = window as unknown as { __benchBare: () => Promise<unknown>; __benchSocket: (c: string, a: unknown[]) => Promise<unknown> };
      const call =
        which === 'binding'
          ? () => scope.__benchBare()
          : which === 'socket'
            ? () => scope.__benchSocket('updates:get', [])
            : () => window.desktop.getUpdateState();
      const start = performance.now();
      for (let i = 0; i < count; i++) await call();
      return (performance.now() - start) / count;
    },
    [kind, calls] as const,
  );

for (const kind of variants) await timed(kind);
const times = await interleave(variants, sets, (kind) => timed(kind));
const µs = (list: number[]) => `${(median(list) * 1000).toFixed(1)} µs`;
console.log(`${sets} sets of ${calls} calls each; medians: guarded ${µs(times.guarded)}, bare socket ${µs(times.socket)}, bare binding ${µs(times.binding)}`);
figure({ name: 'guarded bridge call / bare socket call', value: ratios(times.guarded, times.socket), atMost: 1.1 });
figure({ name: 'guarded bridge call / bare binding call', value: ratios(times.guarded, times.binding), atMost: 1.1 });
figure({ name: 'bare socket call / bare binding call (the floor)', value: ratios(times.socket, times.binding), note: 'reported' });
await socket.close();
await client.stop();
