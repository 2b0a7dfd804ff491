import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { fileURLToPath } from 'node:url';
import { kitStyles } from './scripts/vite-kit-styles.ts';

const root = fileURLToPath(new URL('./renderer/main_window', import.meta.url));
const kit = fileURLToPath(new URL('./node_modules/vuetify', import.meta.url));

// The page is loaded from a file: relative asset addresses, no module preload polyfill fetches.
export default defineConfig({
  root,
  base: './',
  plugins: [kitStyles(root, kit), vue(), vuetify({ autoImport: true })],
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer/main_window', import.meta.url)),
    emptyOutDir: true,
    target: 'chrome120',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1500,
  },
});
