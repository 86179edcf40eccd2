import { defineConfig } from 'vitest/config';

// The browser suite: one process, one file at a time (they share one built app and server),
// with room for a browser start and a page load per test.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    pool: 'forks',
    maxWorkers: 1,
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
