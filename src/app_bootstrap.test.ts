/*
 * Checks the start-up path from bootstrap through the registry to the state objects, on a test
 * platform in place of a browser. Every test first calls freshStart, which builds a new world, can
 * swap in a preferences store that fails, and empties the registry. After bootstrap the tests look
 * at what the registry hands out, how often the root was marked initialized, and whether the word
 * store was touched.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { bootstrap } from './app_bootstrap';
import { sl } from './injection_container';
import { installPlatform } from './platform/platform';
import { SettingsProvider } from './presentation/providers/settings_provider';
import { StatisticsProvider } from './presentation/providers/statistics_provider';
import { WordProvider } from './presentation/providers/word_provider';
import { FailingPreferences } from './test_support/failing_preferences';
import { createTestWorld, type TestWorld } from './test_support/node_test_platform';

let world: TestWorld;
// The optional call covers a test that failed before it had made a world.
afterEach(() => world?.cleanup());

function freshStart({ failingStore }: { failingStore: boolean }) {
  world = createTestWorld();
  // Replaces only the preferences; the rest of the test platform stays as the world made it. This
  // must come before bootstrap, which reads the settings.
  if (failingStore) installPlatform({ ...world.platform, preferences: new FailingPreferences() });
  sl.reset(); // the registry is filled once per process; each test stands for a new process
}

describe('bootstrap', () => {
  it('loads the stored settings into the one settings object and leaves the waiting state', async () => {
    freshStart({ failingStore: false });
    // Both values differ from the defaults of 5 and false that the failing case below shows, so
    // they can only have come from the store.
    world.preferences.values.set('group_size', 7);
    world.preferences.values.set('dark_mode', true);
    // A counter and not a flag, so marking twice would show up as 2.
    let initialized = 0;
    await bootstrap(
      () => true,
      () => initialized++,
    );
    const settings = sl.get(SettingsProvider);
    expect([initialized, settings.groupSize, settings.isDarkMode]).toEqual([1, 7, true]);
  });

  // The mark is made in a finally block: a mounted root leaves its waiting state despite the
  // error, a root that is gone is not touched, and the rejection reaches the caller both times.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with a failing preferences store, still mounted: %s, marks initialized %i time(s) and passes the error on',
    async (mounted, marks) => {
      freshStart({ failingStore: true });
      let initialized = 0;
      await expect(
        bootstrap(
          () => mounted,
          () => initialized++,
        ),
      ).rejects.toThrow('preferences store unavailable');
      const settings = sl.get(SettingsProvider);
      expect([initialized, settings.groupSize, settings.isDarkMode]).toEqual([marks, 5, false]);
    },
  );
});

describe('registry', () => {
  it('registers every type in start-up order, the state objects first, and hands out one instance of each', async () => {
    freshStart({ failingStore: false });
    await bootstrap(
      () => true,
      () => undefined,
    );
    // The comparison includes the order, so a newly registered type has to be added here at its
    // own position.
    expect(sl.registeredTypes()).toEqual([
      'WordProvider',
      'SettingsProvider',
      'StatisticsProvider',
      'GetNextWord',
      'GetNewWords',
      'GetReviewWords',
      'UpdateSm2Schedule',
      'PredictRecall',
      'UpdateAlgParams',
      'SearchWords',
      'LearningRepository',
      'DatabaseHelper',
      'StudyPlanProvider',
      'GetStudyOverview',
      'StudyPlanRepository',
      'StudyPlanStore',
      'VocabularyImporter',
      'BackupRepository',
      'BackupProvider',
      'PronunciationProvider',
      'GetWordLinks',
      'FsrsFitStore',
      'FsrsFitRepository',
      'FitFsrsWeights',
      'FsrsFitProvider',
      'PreferencesMemoryModel',
      'GetFsrsForecast',
      'SwitchToFsrs',
    ]);
    for (const type of [WordProvider, SettingsProvider, StatisticsProvider]) {
      expect(sl.get<object>(type)).toBe(sl.get<object>(type));
    }
  });

  it('builds the learning state for the statistics without opening the word store', async () => {
    freshStart({ failingStore: false });
    await bootstrap(
      () => true,
      () => undefined,
    );
    const stats = sl.get(StatisticsProvider);
    expect(stats.wordProvider).toBe(sl.get(WordProvider));
    // Building the state objects must not open the database: neither its file nor a log line about
    // it may exist yet.
    expect(existsSync(world.dbPath)).toBe(false);
    expect(world.log.lines.filter((line) => line.includes('数据库'))).toEqual([]);
  });
});
