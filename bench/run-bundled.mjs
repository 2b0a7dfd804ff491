// Bundles a TypeScript bench with esbuild and runs it: the bench files stay plain commands.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function runBundled(name) {
  // Beside node_modules so that the bundle's package imports resolve.
  const outfile = path.join(repo, 'node_modules', '.cache', 'chengyu-bench', `${name}.mjs`);
  await build({
    entryPoints: [path.join(repo, 'bench', `${name}.ts`)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile,
    logLevel: 'warning',
  });
  await import(pathToFileURL(outfile).href);
}
