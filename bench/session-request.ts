// One wallet call through the session client (session check, builder, request frame, envelope
// check, rename) against the same HTTPS request made bare with the HTTP client, in the same run
// against the local backend, which runs in a process of its own.
import { performance } from 'node:perf_hooks';
import { UndiciHttpClient } from '../main/platform/undici-http-client.ts';
import { SessionClient } from '../main/session/session-client.ts';
import { testAccount, testHostname, testSMSCode } from '../test/backend/index.ts';
import { figure } from './figures.mjs';
import { startRemoteBackend } from './remote-backend.ts';

const rounds = Number(process.argv[2] ?? 2000);
const backend = await startRemoteBackend();
const http = new UndiciHttpClient({ testHosts: { hostnames: [testHostname], ca: backend.caPem } });
const session = new SessionClient({ http, persistence: null });
const origin = backend.origin;
const login = (await session.request(origin, 'smsLogin', { phone: testAccount.phone, code: testSMSCode, agreed: true })) as { code: number };
if (login.code !== 0) throw new Error('bench: sign-in failed');
// The bare side signs in on its own.
const signIn = await http.request({
  method: 'POST',
  url: `${origin}/api/v1/desktop/auth/sms/login`,
  json: { phone: testAccount.phone, code: testSMSCode, agreed: true },
  timeoutMs: 20000,
  maxRedirects: 0,
  maxResponseBytes: 1024 * 1024,
});
const token = (JSON.parse(signIn.body.toString('utf8')) as { data: { token: string } }).data.token;

const framed = () => session.wallet(origin, 'summary', {});
const bare = async () => {
  const answer = await http.request({
    method: 'GET',
    url: `${origin}/api/v1/wallet`,
    query: [['page', '1']],
    headers: { Authorization: `Bearer ${token}` },
    timeoutMs: 20000,
    maxRedirects: 0,
    maxResponseBytes: 1024 * 1024,
  });
  return JSON.parse(answer.body.toString('utf8')) as unknown;
};

// Warm both paths (connections, JIT), then alternate so drift hits both alike.
for (let i = 0; i < 200; i++) {
  await framed();
  await bare();
}
const times = { framed: [] as number[], bare: [] as number[] };
for (let i = 0; i < rounds; i++) {
  const order = i % 2 === 0 ? (['framed', 'bare'] as const) : (['bare', 'framed'] as const);
  for (const which of order) {
    const started = performance.now();
    await (which === 'framed' ? framed() : bare());
    times[which].push(performance.now() - started);
  }
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
const f = median(times.framed);
const b = median(times.bare);
console.log(`wallet "summary" over HTTPS, ${rounds} rounds each (median)`);
console.log(`  through the session client: ${(f * 1000).toFixed(0)} µs`);
console.log(`  bare HTTP client request:   ${(b * 1000).toFixed(0)} µs`);
figure({ name: 'session client call / bare HTTPS request', value: f / b, digits: 3, note: `no goal of its own: the domain call from the page carries it; host checks add ${((f - b) * 1000).toFixed(0)} µs per call` });

await http.close();
await backend.stop();
