// Runs bench/client-memory.ts after a build: node bench/client-memory.bench.mjs
import { runBundled } from './run-bundled.mjs';

await runBundled('client-memory');
