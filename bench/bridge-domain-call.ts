// One domain call from the page (the bridge, the guard, validation, the request frame, one HTTPS
// request to the local backend) against the same HTTPS request made bare with the HTTP client.
import { UndiciHttpClient } from '../main/platform/undici-http-client.ts';
import { testAccount } from '../test/backend/index.ts';
import { startClient } from '../test/e2e/harness.ts';

const rounds = Number(process.argv[2] ?? 500);
const client = await startClient();
const page = await client.mainPage();
await page.evaluate(([identifier, password]) => window.desktop.auth('passwordLogin', { identifier, password, agreed: true }), [
  testAccount.phone,
  testAccount.password,
]);
const token = [...client.backend.state.tokens.keys()].at(-1)!;
const http = new UndiciHttpClient({ testHosts: { hostnames: [client.backend.hostname], ca: client.backend.caPem } });

const throughBridge = () =>
  page.evaluate(async (count) => {
    for (let i = 0; i < 20; i++) await window.desktop.wallet('summary', {});
    const start = performance.now();
    for (let i = 0; i < count; i++) await window.desktop.wallet('summary', {});
    return (performance.now() - start) / count;
  }, rounds);

const bare = async () => {
  const call = () =>
    http.request({
      method: 'GET',
      url: `${client.backend.origin}/api/v1/wallet`,
      headers: { authorization: `Bearer ${token}` },
      timeoutMs: 20000,
      maxRedirects: 0,
      maxResponseBytes: 1024 * 1024,
    });
  for (let i = 0; i < 20; i++) await call();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await call();
  return (performance.now() - start) / rounds;
};

await throughBridge();
await bare();
const bridged = await throughBridge();
const plain = await bare();
console.log(`wallet "summary", ${rounds} rounds each (mean)`);
console.log(`  from the page through the bridge: ${(bridged * 1000).toFixed(0)} µs`);
console.log(`  bare HTTP client request:         ${(plain * 1000).toFixed(0)} µs`);
console.log(`  ratio: ${(bridged / plain).toFixed(2)}  (the Chromium shell's binding crosses the DevTools protocol; guarded-bridge.bench shows its share)`);
await http.close();
await client.stop();
