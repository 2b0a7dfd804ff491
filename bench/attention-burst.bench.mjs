// Runs bench/attention-burst.ts: node bench/attention-burst.bench.mjs
import { runBundled } from './run-bundled.mjs';

await runBundled('attention-burst');
