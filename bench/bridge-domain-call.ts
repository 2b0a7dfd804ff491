// One domain call from the page (bridge, socket, guard, validation, session client, one HTTPS
// request to the backend, envelope check and renaming) against the bare transport: a bare page →
// host WebSocket whose handler makes the same GET with the same HTTP client and hands back the
// parsed envelope. The backend runs in a process of its own. Also the same domain call over the
// binding, the shell's fallback. Interleaved sets, medians and spreads.
//   node bench/bridge-domain-call.bench.mjs [calls per set] [sets]
import { UndiciHttpClient } from '../main/platform/undici-http-client.ts';
import type { ChromiumWindow } from '../main/platform/chromium/chromium-window.ts';
import { shellBinding } from '../common/shell-binding.ts';
import { testAccount, testHostname } from '../test/backend/index.ts';
import { startClient, waitFor } from '../test/e2e/harness.ts';
import { bareSocket, withoutPolicy } from './bare-socket.ts';
import { figure, interleave, median, ratios } from './figures.mjs';
import { asHarnessBackend, startRemoteBackend } from './remote-backend.ts';

const calls = Number(process.argv[2] ?? 200);
const sets = Number(process.argv[3] ?? 7);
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

// The bare handler signs in on its own and then makes the same GET the session client makes.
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
    headers: { authorization: `Bearer ${token}` },
    timeoutMs: 20000,
    maxRedirects: 0,
    maxResponseBytes: 1024 * 1024,
  });
  return JSON.parse(response.body.toString('utf8'));
});

const variants = ['domain', 'bare', 'binding'] as const;
const timed = (kind: (typeof variants)[number]) =>
  page.evaluate(
    async ([which, count, invoke]) => {
      const scope = window as unknown as Record<string, (...args: unknown[]) => Promise<{ code: number }>>;
      const call =
        which === 'bare'
          ? () => scope.__benchSocket!('wallet:request', ['summary', {}])
          : which === 'binding'
            ? () => scope[invoke]!('wallet:request', ['summary', {}])
            : () => window.desktop.wallet('summary', {});
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        const answer = await call();
        if (which !== 'binding' && answer.code !== 0) throw new Error('bench: the call failed');
      }
      return (performance.now() - start) / count;
    },
    [kind, calls, shellBinding.invoke] as const,
  );

for (const kind of variants) await timed(kind);
const times = await interleave(variants, sets, (kind) => timed(kind));
const µs = (list: number[]) => `${(median(list) * 1000).toFixed(0)} µs`;
console.log(`wallet "summary", ${sets} sets of ${calls} calls; medians: domain call ${µs(times.domain)}, bare transport + GET ${µs(times.bare)}, domain call over the binding ${µs(times.binding)}`);
figure({ name: 'domain call / bare transport with the same GET', value: ratios(times.domain, times.bare), atMost: 1.05 });
figure({ name: 'domain call over the socket / over the binding', value: ratios(times.domain, times.binding), note: 'reported' });
await socket.close();
await client.stop();
await http.close();
await backend.stop();
