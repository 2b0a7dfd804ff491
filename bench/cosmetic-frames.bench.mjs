// Runs bench/cosmetic-frames.ts: node bench/cosmetic-frames.bench.mjs [seconds] [sets]
import { runBundled } from './run-bundled.mjs';

await runBundled('cosmetic-frames');
