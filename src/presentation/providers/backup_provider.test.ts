import { afterEach, describe, expect, it } from 'vitest';
import { learnerDataDigest } from '../../data/backup/backup_store';
import { DatabaseHelper } from '../../data/database/database_helper';
import { BackupRepositoryImpl } from '../../data/repositories/backup_repository_impl';
import { DAY_MS } from '../../domain/usecases/alg_params';
import { SqlReal } from '../../platform/sqlite';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { BackupProvider, LAST_EXPORT_KEY } from './backup_provider';

let world: TestWorld;
afterEach(() => world?.cleanup());

const NOW = Date.UTC(2026, 11, 20, 12);

/** A store whose records hold `answers` answers (first answers included). */
async function openWorld(answers: number, persisted = false) {
  world = createTestWorld({ generatedWords: 60, params: { bias: 0.5, eta: 0.01 } });
  world.clock.set(NOW);
  const db = await DatabaseHelper._instance.database;
  for (let id = 1; answers > 0; id++) {
    const reviews = Math.min(answers - 1, 9);
    await db.run('INSERT INTO learning VALUES (?, ?, 1, NULL, ?, 0, 0, ?, ?, ?, NULL, ?)', [
      id,
      new SqlReal(2.5),
      NOW - id * DAY_MS,
      reviews,
      new SqlReal(0),
      new SqlReal(1),
      new SqlReal(0),
    ]);
    answers -= reviews + 1;
  }
  const provider = new BackupProvider(
    new BackupRepositoryImpl(() => DatabaseHelper._instance.database, '1.0.0'),
    async () => persisted,
  );
  return { db, provider };
}

describe('backup reminder', () => {
  it.each([
    ['never exported, 49 answers', { answers: 49 }, false],
    ['never exported, 50 answers', { answers: 50 }, true],
    ['exported 7 days ago', { answers: 500, exportedDaysAgo: 7 }, false],
    ['exported 8 days ago', { answers: 500, exportedDaysAgo: 8 }, true],
    ['storage kept by the browser', { answers: 500, persisted: true }, false],
  ])(
    '%s → shown: %s',
    async (_, setup: { answers: number; exportedDaysAgo?: number; persisted?: boolean }, shown) => {
      const { provider } = await openWorld(setup.answers, setup.persisted);
      if (setup.exportedDaysAgo !== undefined) {
        await world.preferences.setInt(LAST_EXPORT_KEY, NOW - setup.exportedDaysAgo * DAY_MS);
      }
      await provider.ensureLoaded();
      expect(provider.showReminder).toBe(shown);
    },
  );

  it('stays away for a week once dismissed, and an export resets the week', async () => {
    const { provider } = await openWorld(80);
    await provider.ensureLoaded();
    await provider.dismissReminder();
    world.clock.set(NOW + 7 * DAY_MS - 1);
    expect(provider.showReminder).toBe(false);
    world.clock.set(NOW + 7 * DAY_MS);
    expect(provider.showReminder).toBe(true);
    await provider.markExported();
    expect(provider.showReminder).toBe(false);
    expect(await world.preferences.getInt(LAST_EXPORT_KEY)).toBe(NOW + 7 * DAY_MS);
  });
});

describe('restore through the state object', () => {
  it('puts back the records and the settings on a replace, and keeps this device’s settings on a merge', async () => {
    const { db, provider } = await openWorld(30);
    await world.preferences.setInt('group_size', 12);
    await world.preferences.setBool('dark_mode', true);
    await world.preferences.setBool('auto_pronounce', true);
    await world.preferences.setInt('daily_new_words', 30);
    const before = await learnerDataDigest(db);
    const file = new TextEncoder().encode((await provider.exportBackup()).text);

    await db.run('DELETE FROM learning WHERE word_id > 2');
    await world.preferences.setInt('group_size', 4);
    await world.preferences.setBool('auto_pronounce', false);
    await world.preferences.setInt('daily_new_words', 10);
    const check = await provider.checkFile(file);
    if (!check.ok) throw new Error(check.reason);
    expect(check.current.learnedWords).toBe(2);

    await provider.restore(check.backup, 'merge');
    expect(await learnerDataDigest(db)).toBe(before);
    expect(await world.preferences.getInt('group_size')).toBe(4);

    await provider.restore(check.backup, 'replace');
    expect(await world.preferences.getInt('group_size')).toBe(12);
    expect(await world.preferences.getBool('auto_pronounce')).toBe(true);
    expect(await world.preferences.getInt('daily_new_words')).toBe(30);
    expect(provider.answers).toBe(30);
  });
});
