import { defineConfig } from 'vitest/config';

/**
 * The few files that run for many seconds each (writer processes killed a hundred times, ten
 * thousand fuzzed answers, a year of simulated learners) are their own project, so the rest can
 * be run alone while working: `npx vitest run --project unit`. `vitest run` (and `npm test`)
 * runs both.
 */
const SLOW = [
  'src/data/database/database_helper_killed_writes.test.ts',
  'src/presentation/providers/word_provider_fuzz.test.ts',
  'tools/simulate/simulation.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: SLOW,
        },
      },
      // Each runs for many seconds even alone; on a busy machine they get room to finish.
      { extends: true, test: { name: 'slow', include: SLOW, testTimeout: 120_000 } },
    ],
  },
});
