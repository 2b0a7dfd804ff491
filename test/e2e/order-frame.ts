import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import vuetify from 'vite-plugin-vuetify';
import type { Page } from 'playwright-core';
import { startTestBackend, testAccount, type TestBackend } from '../backend/index.ts';
import { appFolder, signInThroughBridge, startClient, type E2EClient } from './harness.ts';

// An application folder whose page is the order frame: the host, bridge scripts and resources of the
// real build, and the frame built in place of the product page, so the host serves it as its page.
export function buildOrderFrameApp(): Promise<string> {
  return buildFrameApp('order-frame');
}

/** The same for any frame under test/gallery/ whose entry is main.js. */
export async function buildFrameApp(frame: string): Promise<string> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `chengyu-${frame}-`));
  fs.copyFileSync(path.join(appFolder, 'package.json'), path.join(folder, 'package.json'));
  for (const part of ['dist/main', 'dist/bridge', 'resources']) {
    fs.cpSync(path.join(appFolder, part), path.join(folder, part), { recursive: true });
  }
  // The product page's own document, policy included, with the frame's script in place of the page's.
  const productHtml = fs.readFileSync(fileURLToPath(new URL('../../renderer/main_window/index.html', import.meta.url)), 'utf8');
  const frameHtml = productHtml.replace('src="./main.ts"', 'src="./main.js"');
  if (frameHtml === productHtml) throw new Error(`${frame}: the product page no longer loads ./main.ts`);
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`../gallery/${frame}/`, import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), vuetify({ autoImport: true }), { name: `${frame}-html`, transformIndexHtml: { order: 'pre', handler: () => frameHtml } }],
    build: {
      outDir: path.join(folder, 'dist', 'renderer', 'main_window'),
      emptyOutDir: true,
      target: 'chrome120',
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 3000,
    },
  });
  return folder;
}

export interface SignedInFrame {
  backend: TestBackend;
  client: E2EClient;
  page: Page;
  stop(): Promise<void>;
}

/** A frame under test/gallery/ as the client's page, over a backend of its own, with the test account signed in. */
export async function startSignedInFrame(frame: string): Promise<SignedInFrame> {
  const backend = await startTestBackend();
  const folder = await buildFrameApp(frame);
  const client = await startClient({ backend, appFolder: folder });
  const page = await client.mainPage();
  page.setDefaultTimeout(15000);
  const uid = await signInThroughBridge(page);
  if (uid !== testAccount.uid) throw new Error(`${frame}: signed in as "${uid}"`);
  return {
    backend,
    client,
    page,
    async stop() {
      await client.stop();
      await backend.stop();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
