import { defineConfig } from 'vitest/config';

// End-to-end tests: the real host with the Chromium shell, run only by scripts/e2e.mjs after a build.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['test/e2e/**/*.test.ts'],
    pool: 'forks',
    // Each file drives its own clients and browsers: a few at a time keep a loaded machine's deadlines.
    maxWorkers: 4,
    testTimeout: 30000,
    hookTimeout: 30000,
    // A real browser under a loaded machine may miss a deadline once; a second miss fails the run.
    retry: 1,
  },
});
