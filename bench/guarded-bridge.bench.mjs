// Runs bench/guarded-bridge.ts after a build: node bench/guarded-bridge.bench.mjs [rounds]
import { runBundled } from './run-bundled.mjs';

await runBundled('guarded-bridge');
