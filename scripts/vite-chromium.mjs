// Builds a test-only page with Vite, serves the build on the loopback address and opens it in Debian's
// Chromium. A build rather than the dev server: a cold dev server bundles its dependencies while the
// first test waits and may reload the page under it, and parallel servers share one bundle folder.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { build, preview } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { chromium } from 'playwright-core';

const builds = new Map();

function buildPage(root) {
  let folder = builds.get(root);
  if (!folder) {
    folder = (async () => {
      const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `chengyu-page-${path.basename(root)}-`));
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        plugins: [vue(), vuetify({ autoImport: true })],
        build: { outDir, emptyOutDir: true, target: 'chrome120', chunkSizeWarningLimit: 5000 },
      });
      return outDir;
    })();
    builds.set(root, folder);
  }
  return folder;
}

export async function openViteChromium(root, { width = 1280, height = 900, args = [] } = {}) {
  const outDir = await buildPage(root);
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const { port } = server.httpServer.address();
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...args],
  });
  const page = await browser.newPage({ viewport: { width, height } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return {
    page,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await browser.close();
      await new Promise((resolve) => server.httpServer.close(resolve));
    },
  };
}
