/*
 * Checks that opening a store pulls learning values and model weights back inside their ranges.
 * The test damages the database through a second connection, makes the helper start again, and
 * compares records, weights and log lines; a further start must then find nothing to change.
 */
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { DatabaseHelper } from './database_helper';

let world: TestWorld;
afterEach(() => world?.cleanup());

it('a store poisoned by an earlier version is brought back into range at the next start, logged', async () => {
  world = createTestWorld({
    generatedWords: 5,
    params: { bias: 0.51, avg_r: -0.094, e_frac: -1.6, repetition: 0.6, eta: 0.006 },
  });
  await DatabaseHelper._instance.database;
  const db = new Database(world.dbPath);
  const insert = db.prepare(
    'INSERT INTO learning VALUES (?, ?, 1, 0, 0, 0, 0, 2, ?, 1.0, NULL, 0.0)',
  );
  // Row 1 breaks the upper ease bound and the lower reaction bound, row 3 the opposite ones, and
  // row 2 lies in range, so it must come back untouched.
  insert.run(1, 395.09, -86_399_594.0);
  insert.run(2, 2.61, 4210.5);
  insert.run(3, 0.4, 1e9);
  const weight = db.prepare('UPDATE alg_params SET value = ? WHERE key = ?');
  weight.run(518.3, 'avg_r');
  weight.run(-4000.0, 'repetition');
  db.close();

  DatabaseHelper._resetInstanceForTesting();
  world.log.lines.length = 0;
  const helper = DatabaseHelper._instance;
  const records = await helper.getAllLearnings();
  expect(records.map((r) => [r.wordId, r.ef, r.avgReactionTime])).toEqual([
    [1, 5, 0],
    [2, 2.61, 4210.5],
    [3, 1.3, 60_000],
  ]);
  expect(Object.fromEntries(await helper.getAlgParams())).toEqual({
    bias: 0.51,
    avg_r: 10,
    e_frac: -1.6,
    repetition: -10,
    // Tuning values have their own scales and are not weights.
    eta: 0.006,
  });
  // Counts are changed rows per repair: records 1 and 3 for both columns, then avg_r and
  // repetition; the names follow the order of the repairs.
  expect(world.log.lines.filter((l) => l.startsWith('已修复'))).toEqual([
    '已修复超出范围的学习数据: avg_reaction_time 2, ef 2, weights 2',
  ]);

  // Nothing left to mend: the next start changes nothing and says nothing.
  DatabaseHelper._resetInstanceForTesting();
  world.log.lines.length = 0;
  await DatabaseHelper._instance.database;
  expect(world.log.lines.some((line) => line.startsWith('已修复'))).toBe(false);
});
