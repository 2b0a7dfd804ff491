// Runs bench/bridge-domain-call.ts after a build: node bench/bridge-domain-call.bench.mjs [rounds]
import { runBundled } from './run-bundled.mjs';

await runBundled('bridge-domain-call');
