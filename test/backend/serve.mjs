#!/usr/bin/env node
// Runs the local HTTPS test backend for the dev start: `node test/backend/serve.mjs [--port N] [--ca-file PATH]`.
// Prints one JSON line {"port", "origin", "caPath"} once it listens, then serves until stopped.
import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const argument = (name) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
};

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'chengyu-backend-'));
// Beside node_modules so that the bundle's package imports resolve.
const bundle = join(root, 'node_modules', '.cache', 'chengyu-test-backend', 'backend.mjs');
await build({
  entryPoints: [join(here, 'index.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  outfile: bundle,
  logLevel: 'warning',
  absWorkingDir: root,
});
const { startTestBackend } = await import(pathToFileURL(bundle).href);
const backend = await startTestBackend({ port: Number(argument('--port') ?? 0) });
const caPath = argument('--ca-file') ?? join(scratch, 'test-ca.pem');
writeFileSync(caPath, backend.caPem, { mode: 0o600 });
process.stdout.write(`${JSON.stringify({ port: backend.listeningPort, origin: backend.origin, caPath })}\n`);

const stop = () => void backend.stop().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
