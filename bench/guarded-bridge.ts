// One guarded bridge call (the page's bridge, the socket, the guard's four tests, a handler that
// only reads state) against a bare WebSocket call to a handler that answers the same state at
// once, and against a bare binding call (the shell's fallback transport); same page, same run,
// call by call in turn.
//   node bench/guarded-bridge.bench.mjs [rounds per set] [sets]
import { startClient, waitFor } from '../test/e2e/harness.ts';
import type { ChromiumWindow } from '../main/platform/chromium/chromium-window.ts';
import { bareSocket, withoutPolicy } from './bare-socket.ts';
import { figure, median, ratios } from './figures.mjs';
import { middleMean, pairedCalls, type PageCall } from './paired-calls.ts';

const calls = Number(process.argv[2] ?? 200);
const sets = Number(process.argv[3] ?? 15);
const client = await startClient();
const page = await client.mainPage();
const main = (await client.mainWindow()) as ChromiumWindow;
// The bare calls answer the record the guarded call answers, so that all carry the same answer.
const updater = client.host.controllers!.updater;
// Exposed the way the shell exposes its own: on the browser context.
await page.context().exposeBinding('__benchBare', () => ({ ok: true, value: updater.getState() }));
await withoutPolicy(page);
await waitFor(() => client.shell.bridgeSocket.isAdmitted(main), 10000, 'the socket admission');
const socket = await bareSocket(page, () => updater.getState());

// Call by call in turn, so that both sides of a figure meet the same moments of a busy machine; a
// set's figure is the middle mean of its calls. The binding, much the slowest, is paired with the
// guarded call in a set of its own, so that its work does not fall between the other two.
const guarded: PageCall = { member: 'getUpdateState', args: [] };
const socketCall: PageCall = { global: '__benchSocket', args: ['updates:get', []] };
const bindingCall: PageCall = { global: '__benchBare', args: [] };
await pairedCalls(page, { guarded, socket: socketCall, binding: bindingCall }, 50);
const times = { guarded: [] as number[], socket: [] as number[], binding: [] as number[], guardedByBinding: [] as number[] };
for (let set = 0; set < sets; set++) {
  const bySocket = await pairedCalls(page, { guarded, socket: socketCall }, calls);
  times.guarded.push(middleMean(bySocket.guarded));
  times.socket.push(middleMean(bySocket.socket));
  const byBinding = await pairedCalls(page, { guarded, binding: bindingCall }, calls);
  times.guardedByBinding.push(middleMean(byBinding.guarded));
  times.binding.push(middleMean(byBinding.binding));
}
const µs = (list: number[]) => `${(median(list) * 1000).toFixed(1)} µs`;
console.log(`${sets} sets of ${calls} rounds; medians: guarded ${µs(times.guarded)}, bare socket ${µs(times.socket)}, bare binding ${µs(times.binding)}`);
figure({ name: 'guarded bridge call / bare socket call', value: ratios(times.guarded, times.socket), atMost: 1.1 });
figure({ name: 'guarded bridge call / bare binding call', value: ratios(times.guardedByBinding, times.binding), atMost: 1.1 });
figure({ name: 'bare socket call / bare binding call (the floor)', value: ratios(times.socket, times.binding), note: 'reported' });
await socket.close();
await client.stop();
