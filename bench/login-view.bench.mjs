// Runs bench/login-view.ts after a build: node bench/login-view.bench.mjs [sets] [rounds]
import { runBundled } from './run-bundled.mjs';

await runBundled('login-view');
