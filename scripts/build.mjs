// Builds the page with Vite and the host and bridge scripts with esbuild into dist/.
import { build as viteBuild } from 'vite';
import { build } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';

const host = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
};

// Named entries keep every host script directly in dist/main, beside the page's sibling folder.
const hostEntries = Object.fromEntries(
  Object.entries({
    index: 'main/index.ts',
    'chromium-main': 'main/chromium-main.ts',
    'voice-host-process': 'main/platform/voice-host-process.ts',
  }).filter(([, entry]) => existsSync(entry)),
);
if (Object.keys(hostEntries).length) await build({ ...host, entryPoints: hostEntries, outdir: 'dist/main' });

// Bridge scripts run in the page process: one classic script each, nothing left to import. Each is
// built twice: for Electron (ipcRenderer) and for the Chromium shell (a page binding).
const bridgeScripts = { preload: 'bridge/main-preload.ts', 'im-preload': 'bridge/im-preload.ts', 'sdk-preload': 'bridge/sdk-preload.ts' };
const flavours = {
  electron: { format: 'cjs', transport: 'transport-electron.ts' },
  chromium: { format: 'iife', transport: 'transport-chromium.ts' },
};
for (const [flavour, { format, transport }] of Object.entries(flavours)) {
  if (!existsSync(`bridge/${transport}`)) continue;
  const pickTransport = {
    name: 'pick-transport',
    setup(b) {
      b.onResolve({ filter: /^\.\/transport\.ts$/ }, (args) => ({ path: `${args.resolveDir}/${transport}` }));
    },
  };
  for (const [name, entry] of Object.entries(bridgeScripts)) {
    // The voice host needs native modules: the Chromium shell runs it as a Node process instead.
    if (!existsSync(entry) || (flavour === 'chromium' && name === 'sdk-preload')) continue;
    await build({
      entryPoints: { [name]: entry },
      bundle: true,
      format,
      platform: 'browser',
      target: 'chrome120',
      external: ['electron', 'agora-electron-sdk', 'trtc-electron-sdk'],
      outdir: `dist/bridge/${flavour}`,
      plugins: [pickTransport],
      logLevel: 'warning',
    });
  }
}

// Pages of the hidden hosts have no content of their own and sit beside the host script.
mkdirSync('dist/main', { recursive: true });
for (const page of ['bridge/im-host.html'].filter((entry) => existsSync(entry))) {
  copyFileSync(page, `dist/main/${basename(page)}`);
}

// Electron loads an unsandboxed preload through Node's loader, which would take a ".js" file in this
// "type": "module" package for ESM; these are CommonJS.
if (existsSync('dist/bridge/electron')) writeFileSync('dist/bridge/electron/package.json', '{ "type": "commonjs" }\n');

await viteBuild({ configFile: 'vite.config.ts', logLevel: 'warn' });
