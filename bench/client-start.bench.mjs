// Runs bench/client-start.ts: node bench/client-start.bench.mjs [sets] [rounds]
import { runBundled } from './run-bundled.mjs';

await runBundled('client-start');
