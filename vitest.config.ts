import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'host',
          environment: 'node',
          include: ['main/**/*.test.ts', 'bridge/**/*.test.ts', 'common/**/*.test.ts', 'test/host/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        plugins: [vue(), vuetify({ autoImport: true })],
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['renderer/**/*.test.ts'],
          server: { deps: { inline: ['vuetify'] } },
          css: false,
        },
      },
    ],
  },
});
