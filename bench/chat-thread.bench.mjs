// Runs bench/chat-thread.ts: node bench/chat-thread.bench.mjs [seconds] [sets]
import { runBundled } from './run-bundled.mjs';

await runBundled('chat-thread');
