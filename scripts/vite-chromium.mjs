// Serves a test-only page with Vite on the loopback address and opens it in Debian's Chromium.
import { createServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { chromium } from 'playwright-core';

export async function openViteChromium(root, { width = 1280, height = 900, args = [] } = {}) {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [vue(), vuetify({ autoImport: true })],
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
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
      await server.close();
    },
  };
}
