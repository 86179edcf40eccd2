import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseFailure } from '../../core/error/failures';
import { createFixtureDatabase } from '../../test_support/fixture_database';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { DatabaseHelper } from './database_helper';

let world: TestWorld;
afterEach(() => world?.cleanup());

function withRecords(path: string): void {
  const db = new Database(path);
  db.exec(
    'INSERT INTO learning SELECT id, 2.5, 1, 0, 0, 0, 0, 0, 0.0, 1.0, randomblob(200), 0.0 FROM words',
  );
  db.close();
}

/** The same bytes on every run: a fixed-seed xorshift stream. */
function noise(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = 0x9e3779b9;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** Each shape of damage a learner's file can take, as the bytes left on disk. */
/** Each shape, with the learning records of it the fresh copy can take back. */
const SHAPES: Array<[string, (w: TestWorld) => Buffer, number]> = [
  [
    'cut short (the end of a file full of records lost)',
    (w) => {
      createFixtureDatabase(`${w.root}/learner.db`, { generatedWords: 400 });
      withRecords(`${w.root}/learner.db`);
      const whole = readFileSync(`${w.root}/learner.db`);
      return whole.subarray(0, Math.floor(whole.length / 2));
    },
    // The records sat in the half that was lost.
    0,
  ],
  ['random bytes', () => noise(48 * 1024), 0],
  [
    'a database without the "learning" table',
    (w) => {
      createFixtureDatabase(`${w.root}/learner.db`, {
        generatedWords: 5,
        omitTables: ['learning'],
      });
      return readFileSync(`${w.root}/learner.db`);
    },
    0,
  ],
  [
    'a database whose "words" table is empty, with a learner record',
    (w) => {
      createFixtureDatabase(`${w.root}/learner.db`, {});
      new Database(`${w.root}/learner.db`)
        .exec('INSERT INTO learning VALUES (7, 2.5, 1, 0, 0, 0, 0, 0, 0.0, 1.0, NULL, 0.0)')
        .close();
      return readFileSync(`${w.root}/learner.db`);
    },
    // Word 7 is in the packaged words: its record comes back.
    1,
  ],
];

describe('a damaged file found at start', () => {
  it.each(SHAPES)(
    '%s: is kept aside byte for byte, the packaged database takes its place, the learner is told once, and the retry keeps it',
    async (_shape, damage, salvaged) => {
      world = createTestWorld();
      const planted = damage(world);
      mkdirSync(world.databasesDir, { recursive: true });
      writeFileSync(world.dbPath, planted);

      const db = await DatabaseHelper._instance.database;
      expect((await db.query('SELECT COUNT(*) AS n FROM words'))[0]!.n).toBe(30n);
      expect(readFileSync(`${world.dbPath}.damaged`).equals(planted)).toBe(true);
      expect(existsSync(`${world.dbPath}.copying`)).toBe(false);
      const told = salvaged > 0 ? [DatabaseFailure.salvaged(salvaged, 0)] : [];
      expect(world.failures).toEqual([...told, DatabaseFailure.corrupted]);
      expect((await db.query('SELECT COUNT(*) AS n FROM learning'))[0]!.n).toBe(BigInt(salvaged));

      // What the "重试" of that failure's dialog runs.
      expect(await DatabaseHelper._instance.repairDatabase()).toBe(true);
      expect(readFileSync(`${world.dbPath}.damaged`).equals(planted)).toBe(true);
      // The fresh copy is not set aside in its turn: no second kept file, no second copy.
      expect(existsSync(`${world.dbPath}.damaged-2`)).toBe(false);
      expect(world.log.lines.filter((l) => l === '预置数据库复制成功')).toHaveLength(1);
      const repaired = await DatabaseHelper._instance.database;
      expect((await repaired.query('SELECT COUNT(*) AS n FROM words'))[0]!.n).toBe(30n);
      expect(world.failures).toHaveLength(told.length + 1);

      // The next start finds a sound file and has nothing to tell.
      DatabaseHelper._resetInstanceForTesting();
      await DatabaseHelper._instance.database;
      expect(world.failures).toHaveLength(told.length + 1);
    },
  );
});

describe('a sound file another writer still holds at start', () => {
  it('is left in place with its records: the start fails instead of replacing it', async () => {
    world = createTestWorld();
    await DatabaseHelper._instance.database;
    DatabaseHelper._resetInstanceForTesting();
    const holder = new Database(world.dbPath);
    holder.exec(
      'INSERT INTO learning VALUES (1, 2.5, 1, 0, 0, 0, 0, 0, 0.0, 1.0, NULL, 0.0); BEGIN EXCLUSIVE',
    );
    holder.prepare('UPDATE learning SET review_count = 2 WHERE word_id = 1').run();

    const failure = await DatabaseHelper._instance.database.catch((f: unknown) => f);
    expect(failure).toBeInstanceOf(DatabaseFailure);
    expect(failure).not.toBe(DatabaseFailure.corrupted);
    expect(existsSync(`${world.dbPath}.damaged`)).toBe(false);
    holder.exec('COMMIT');
    holder.close();

    DatabaseHelper._resetInstanceForTesting();
    const db = await DatabaseHelper._instance.database;
    expect((await db.query('SELECT review_count FROM learning'))[0]!.review_count).toBe(2n);
  }, 20_000);
});

/** One leaf page of `table` overwritten behind its header, as a torn write leaves it. */
function overwriteOnePage(path: string, table: string): void {
  const db = new Database(path);
  const leaves = db
    .prepare("SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno")
    .all(table) as { pageno: number }[];
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.close();
  const bytes = readFileSync(path);
  const start = (leaves[Math.floor(leaves.length / 2)]!.pageno - 1) * pageSize;
  noise(pageSize - 8).copy(bytes, start + 8);
  writeFileSync(path, bytes);
}

describe('damage inside a store that opens and counts its rows', () => {
  it.each([
    // Every start reads the learning records whole once (the range repair): told without a check.
    { page: 'a page of the learning records', table: 'learning', toldAtStart: true },
    // Nothing of the start reads the old answers: only the check finds them.
    { page: 'a page of the answer log', table: 'answer_log', toldAtStart: false },
    { page: 'nothing', table: undefined, toldAtStart: false },
  ])('$page overwritten: found and told once', async ({ table, toldAtStart }) => {
    world = createTestWorld({ generatedWords: 400 });
    await DatabaseHelper._instance.database;
    DatabaseHelper._resetInstanceForTesting();
    const db = new Database(world.dbPath);
    db.exec(
      `INSERT INTO learning SELECT id, 2.5, 1, 0, 0, 0, 0, 1, 0.0, 1.0, randomblob(200), 0.0 FROM words;
       INSERT INTO answer_log (word_id, answered_ts, quality, first_answer, given_answer)
         SELECT id, 1600000000000 + id, 4, 0, hex(randomblob(100)) FROM words`,
    );
    db.close();
    if (table) overwriteOnePage(world.dbPath, table);

    const helper = DatabaseHelper._instance;
    await helper.database;
    if (toldAtStart) {
      await vi.waitFor(() => expect(world.failures).toEqual([DatabaseFailure.corrupted]));
    }
    expect(await helper.checkIntegrity()).toBe(table === undefined);
    expect(await helper.checkIntegrity()).toBe(table === undefined);
    expect(world.failures).toEqual(table ? [DatabaseFailure.corrupted] : []);
    if (table) {
      expect(world.log.lines.some((line) => line.startsWith('数据库完整性检查失败'))).toBe(true);
    }
  });
});
