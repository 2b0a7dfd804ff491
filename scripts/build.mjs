// Builds the page with Vite and the host and bridge scripts with esbuild into dist/.
import { build as viteBuild } from 'vite';
import { build } from 'esbuild';
import { existsSync } from 'node:fs';

const host = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
};

const hostEntries = ['main/index.ts', 'main/chromium-main.ts'].filter((entry) => existsSync(entry));
if (hostEntries.length) await build({ ...host, entryPoints: hostEntries, outdir: 'dist/main' });

// Bridge scripts run in the page process: one classic script each, nothing left to import.
const bridgeEntries = [
  'bridge/electron-preload.ts',
  'bridge/chromium-preload.ts',
  'bridge/im-preload.ts',
  'bridge/sdk-preload.ts',
].filter((entry) => existsSync(entry));
for (const entry of bridgeEntries) {
  const electron = entry.includes('electron') || process.env.BRIDGE_TARGET === 'electron';
  await build({
    entryPoints: [entry],
    bundle: true,
    format: electron ? 'cjs' : 'iife',
    platform: 'browser',
    target: 'chrome120',
    external: ['electron'],
    outdir: 'dist/bridge',
    logLevel: 'warning',
  });
}

await viteBuild({ configFile: 'vite.config.ts', logLevel: 'warn' });
