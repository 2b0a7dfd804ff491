// Runs bench/guarded-bridge.ts after a build: node bench/guarded-bridge.bench.mjs [rounds]
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Beside node_modules so that the bundle's package imports resolve.
const outfile = path.join(repo, 'node_modules', '.cache', 'chengyu-bench', 'guarded-bridge.mjs');
await build({
  entryPoints: [path.join(repo, 'bench', 'guarded-bridge.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  outfile,
  logLevel: 'warning',
});
await import(pathToFileURL(outfile).href);
