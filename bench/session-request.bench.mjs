// Runs bench/session-request.ts: node bench/session-request.bench.mjs [rounds]
import { runBundled } from './run-bundled.mjs';

await runBundled('session-request');
