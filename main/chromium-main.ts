import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildValuesFromEnv, startChromiumClient } from './chromium-client.ts';
import { pendingHttpClient, unavailableProtectedStorage } from './platform/pending-services.ts';

// Runs the client here: the real host driving Debian's Chromium. Headless unless "--headed" or
// CHENGYU_HEADED=1 asks for a visible window (the dev start).
const appFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const argv = process.argv.slice(2);
const client = startChromiumClient({
  appFolder,
  argv,
  headless: !(argv.includes('--headed') || process.env.CHENGYU_HEADED === '1'),
  build: buildValuesFromEnv(process.env),
  http: pendingHttpClient,
  protectedStorage: unavailableProtectedStorage,
  chromiumArgs: process.env.CHENGYU_CHROMIUM_ARGS ? process.env.CHENGYU_CHROMIUM_ARGS.split(' ').filter(Boolean) : [],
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
