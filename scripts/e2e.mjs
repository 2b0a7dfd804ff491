// End-to-end tests in real Chromium. Builds nothing: `npm test` builds first.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/renderer/main_window/index.html') || !existsSync('dist/bridge/chromium/preload.js')) {
  console.error('e2e: build first (npm run build)');
  process.exit(1);
}
const result = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
