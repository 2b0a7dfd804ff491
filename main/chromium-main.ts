import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildValuesFromEnv, startChromiumClient, testHostSwitches } from './chromium-client.ts';
import { linuxDesktop } from './platform/linux/linux-desktop.ts';
import { SecretServiceProtectedStorage } from './platform/secret-service-storage.ts';
import { UndiciHttpClient } from './platform/undici-http-client.ts';

// Runs the client here: the real host driving Debian's Chromium. Headless unless "--headed" or
// CHENGYU_HEADED=1 asks for a visible window (the dev start). CHENGYU_TEST_CA_FILE names the local
// test backend's authority: its host name then maps to this machine and only that authority is trusted.
const appFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const argv = process.argv.slice(2);
const build = buildValuesFromEnv(process.env);
const caFile = process.env.CHENGYU_TEST_CA_FILE;
const testHosts = caFile ? { hostnames: [new URL(build.apiOrigin).hostname], ca: fs.readFileSync(caFile, 'utf8') } : null;
const client = startChromiumClient({
  appFolder,
  argv,
  headless: !(argv.includes('--headed') || process.env.CHENGYU_HEADED === '1'),
  build,
  http: new UndiciHttpClient(testHosts ? { testHosts } : {}),
  protectedStorage: new SecretServiceProtectedStorage(),
  desktop: linuxDesktop(process.env),
  chromiumArgs: testHosts ? await testHostSwitches(build.apiOrigin, testHosts.ca) : [],
});

let signalled = false;
const stop = () => {
  // A second signal does not wait for the presence stop.
  if (signalled) client.shell.exit(1);
  signalled = true;
  client.shell.quit();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.exit(await client.shell.exited);
