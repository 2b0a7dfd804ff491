// One domain call from the page (bridge, socket, guard, validation, session client, one HTTPS
// request to the backend, envelope check and renaming) against the bare transport: a bare page →
// host WebSocket whose handler makes the same GET with the same HTTP client and hands back the
// parsed envelope. The backend runs in a process of its own. Also the same domain call over the
// binding, the shell's fallback. Interleaved sets, medians and spreads.
//   node bench/bridge-domain-call.bench.mjs [call pairs per set] [sets]
import { UndiciHttpClient } from '../main/platform/undici-http-client.ts';
import type { ChromiumWindow } from '../main/platform/chromium/chromium-window.ts';
import { shellBinding } from '../common/shell-binding.ts';
import { testAccount, testHostname } from '../test/backend/index.ts';
import { startClient, waitFor } from '../test/e2e/harness.ts';
import { bareSocket, withoutPolicy } from './bare-socket.ts';
import { figure, median, ratios } from './figures.mjs';
import { asHarnessBackend, startRemoteBackend } from './remote-backend.ts';
import { middleMean, pairedCalls, type PageCall } from './paired-calls.ts';

const calls = Number(process.argv[2] ?? 100);
const sets = Number(process.argv[3] ?? 15);
const backend = await startRemoteBackend();
const http = new UndiciHttpClient({ testHosts: { hostnames: [testHostname], ca: backend.caPem } });
const client = await startClient({ backend: asHarnessBackend(backend), http });
const page = await client.mainPage();
const main = (await client.mainWindow()) as ChromiumWindow;
await withoutPolicy(page);
await waitFor(() => client.shell.bridgeSocket.isAdmitted(main), 10000, 'the socket admission');
const login = await page.evaluate(([identifier, password]) => window.desktop.auth('passwordLogin', { identifier, password, agreed: true }), [
  testAccount.phone,
  testAccount.password,
]);
if (login.code !== 0) throw new Error(`bench: sign-in failed: ${login.message}`);

// The bare handler signs in on its own and then makes the same GET the session client makes for
// "summary", its query and header included.
const signIn = await http.request({
  method: 'POST',
  url: `${backend.origin}/api/v1/desktop/auth/password/login`,
  json: { identifier: testAccount.phone, password: testAccount.password, agreed: true },
  timeoutMs: 20000,
  maxRedirects: 0,
  maxResponseBytes: 1024 * 1024,
});
const token = (JSON.parse(signIn.body.toString('utf8')) as { data: { token: string } }).data.token;
const socket = await bareSocket(page, async () => {
  const response = await http.request({
    method: 'GET',
    url: `${backend.origin}/api/v1/wallet`,
    query: [['page', '1']],
    headers: { Authorization: `Bearer ${token}` },
    timeoutMs: 20000,
    maxRedirects: 0,
    maxResponseBytes: 1024 * 1024,
  });
  return JSON.parse(response.body.toString('utf8'));
});

// Each domain call is paired with a bare call made right before or after it, so the two meet the
// same moment of a busy machine; a set's figure is the middle mean of its calls.
const wallet = ['summary', {}];
const domain: PageCall = { member: 'wallet', args: wallet, envelope: true };
await pairedCalls(page, { domain, bare: { global: '__benchSocket', args: ['wallet:request', wallet], envelope: true } }, 50);
const times = { domain: [] as number[], bare: [] as number[], binding: [] as number[] };
for (let set = 0; set < sets; set++) {
  const paired = await pairedCalls(page, { domain, bare: { global: '__benchSocket', args: ['wallet:request', wallet], envelope: true } }, calls);
  times.domain.push(middleMean(paired.domain));
  times.bare.push(middleMean(paired.bare));
  // The binding, the shell's fallback, only for the report: a tenth as many calls.
  const fallback = await pairedCalls(page, { domain, binding: { global: shellBinding.invoke, args: ['wallet:request', wallet] } }, Math.max(10, Math.round(calls / 10)));
  times.binding.push(middleMean(fallback.binding) / middleMean(fallback.domain));
}
const µs = (list: number[]) => `${(median(list) * 1000).toFixed(0)} µs`;
console.log(
  `wallet "summary", ${sets} sets of ${calls} paired calls; medians: domain call ${µs(times.domain)}, bare transport + GET ${µs(times.bare)}; the binding takes ${median(times.binding).toFixed(2)}× the socket's time`,
);
figure({ name: 'domain call / bare transport with the same GET', value: ratios(times.domain, times.bare), atMost: 1.05 });
await socket.close();
await client.stop();
await http.close();
await backend.stop();
