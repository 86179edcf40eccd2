/*
 * Exercises the store helper's reads, writes, statistics and searches on real SQLite files filled
 * with small word lists. Most tests open a prepared store, act through the helper, and compare its
 * results with the rows, log lines or reported failures. Guarded methods wrap their outcome in
 * Success or Failed, while some list reads return plain values and throw instead. Where the
 * helper's own view is not enough, a second connection looks at the file or changes it behind the
 * helper's back.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Failed, Success } from '../../core/utils/result';
import type { Learning } from '../../domain/models/learning';
import { VocabularyImporter } from '../../domain/usecases/vocabulary_importer';
import { engineRecord } from '../../test_support/learning_engine_world';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { DatabaseHelper } from './database_helper';

let world: TestWorld;
afterEach(() => world?.cleanup());

const record = engineRecord;

/**
 * Builds a world with just these words and parameters and opens it before returning. An omitted
 * rank or meaning is stored as NULL, which several ordering tests depend on.
 */
async function openWith(
  words: Array<{ id: number; word: string; rank?: number | null; cn?: string }>,
  params: Record<string, number> = {},
) {
  world = createTestWorld({
    words: words.map((w) => ({
      id: w.id,
      word: w.word,
      frequency_rank: w.rank ?? null,
      definition_cn: w.cn ?? null,
    })),
    params,
  });
  const helper = DatabaseHelper._instance;
  await helper.database;
  // Drops the lines written while opening, so a test can compare the log with only what its own
  // calls wrote.
  world.log.lines.length = 0;
  return helper;
}

describe('guarded reads and writes', () => {
  it('offers unseen words by rank, NULL ranks first, and none once all are learned', async () => {
    const helper = await openWith([
      { id: 1, word: 'b', rank: 2 },
      { id: 2, word: 'a', rank: 1 },
      { id: 3, word: 'n', rank: null },
    ]);
    // The limit of 5 exceeds the three words, so the result shows the full order. SQLite sorts
    // NULL before numbers in ascending order, which puts "n" ahead of ranks 1 and 2.
    const unseen = await helper.getNewWords(5);
    expect((unseen as Success<{ word: string }[]>).value.map((w) => w.word)).toEqual([
      'n',
      'a',
      'b',
    ]);
    for (const id of [1, 2, 3]) await helper.insertLearning(record(id));
    expect(await helper.getNewWords(5)).toEqual(new Success([]));
  });

  it('reads one word or learning record, absent when missing', async () => {
    const helper = await openWith([{ id: 5, word: 'five' }]);
    expect(((await helper.getWord(5)) as Success<{ word: string }>).value.word).toBe('five');
    // A missing row is a successful read of nothing, not a failure, so callers must handle
    // undefined inside Success.
    expect(await helper.getWord(6)).toEqual(new Success(undefined));
    expect(await helper.getLearning(5)).toEqual(new Success(undefined));
  });

  it('replaces on insert, counts changed rows on update and stores REAL values', async () => {
    const helper = await openWith([{ id: 1, word: 'one' }]);
    await helper.insertLearning(record(1, { ef: 2.0, nextReviewTs: 10 }));
    // The second insert for the same word replaces the whole row: it gives no nextReviewTs, so the
    // earlier 10 must be gone rather than kept.
    await helper.insertLearning(record(1, { ef: 3.0, recentScores: new Uint8Array([4, 5]) }));
    const stored = ((await helper.getLearning(1)) as Success<Learning>).value;
    expect(stored.ef).toBe(3);
    expect(stored.nextReviewTs).toBeUndefined();
    expect([...stored.recentScores!]).toEqual([4, 5]);
    expect(await helper.updateLearning(record(1, { ef: 2.0 }))).toEqual(new Success(1));
    // Updating a record that does not exist reports 0 changed rows and does not create it.
    expect(await helper.updateLearning(record(2))).toEqual(new Success(0));
    // JavaScript cannot tell 2.0 from 2, so the storage type is asked of SQLite itself. Only one
    // row comes back, as the update for word 2 added nothing.
    const db = new Database(world.dbPath, { readonly: true });
    expect(db.prepare('SELECT typeof(ef) AS t FROM learning').get()).toEqual({ t: 'real' });
    db.close();
  });

  it('reads and updates parameters; a key without a row changes nothing', async () => {
    const helper = await openWith([{ id: 1, word: 'one' }], { eta: 0.01, bias: 1 });
    expect(await helper.getAlgParams()).toEqual(
      new Map([
        ['eta', 0.01],
        ['bias', 1],
      ]),
    );
    expect(await helper.updateAlgParam('bias', 2)).toBe(1);
    expect(await helper.updateAlgParam('lambda', 2)).toBe(0);
    expect((await helper.getAlgParams()).has('lambda')).toBe(false);
  });

  it('resets learning records only', async () => {
    const helper = await openWith([{ id: 1, word: 'one' }], { eta: 0.01 });
    // Succeeds even when there is nothing to delete; the count goes to the log, not into the
    // result.
    expect(await helper.resetLearningStats()).toEqual(new Success(true));
    expect(world.log.lines).toEqual(['已清空学习统计，删除记录数: 0']);
    await helper.insertLearning(record(1));
    await helper.resetLearningStats();
    expect(world.log.lines.at(-1)).toBe('已清空学习统计，删除记录数: 1');
    expect(await helper.getAllLearnings()).toEqual([]);
    expect((await helper.getAlgParams()).size).toBe(1);
    expect(await helper.getWordCount()).toEqual(new Success(1));
  });

  it('reads due records only, by priority and then word id, including one due this millisecond', async () => {
    const helper = await openWith([{ id: 1, word: 'one' }]);
    const now = 1_000_000;
    // Due means a next review at or before now, so 5 is one millisecond too early and 4, which has
    // no review time, is left out. Of the rest, 8 leads with 0.7, then 2, 3 and 7 share 0.5 and
    // are ordered by id, and 9 comes last with 0.2.
    for (const [wordId, priority, nextReviewTs] of [
      [7, 0.5, now - 5],
      [3, 0.5, now],
      [5, 0.9, now + 1],
      [4, 0.9, undefined],
      [9, 0.2, now - 1],
      [2, 0.5, now - 9],
      [8, 0.7, now],
    ] as const) {
      await helper.insertLearning(record(wordId, { priority, nextReviewTs }));
    }
    const due = await helper.getDueLearnings(now);
    expect(due.map((learning) => learning.wordId)).toEqual([8, 2, 3, 7, 9]);
    expect(due[0]).toEqual(record(8, { priority: 0.7, nextReviewTs: now }));
    // A page is that slice of the same order, and a page past the end is empty.
    const page = async (limit: number, offset: number) =>
      (await helper.getDueLearnings(now, { limit, offset })).map((learning) => learning.wordId);
    expect(await page(2, 0)).toEqual([8, 2]);
    expect(await page(2, 2)).toEqual([3, 7]);
    expect(await page(2, 4)).toEqual([9]);
    expect(await page(3, 5)).toEqual([]);
  });

  it('reports a statement error once and returns Failed', async () => {
    const helper = await openWith([{ id: 1, word: 'one' }]);
    // Done through another connection after the helper has opened, so the opening checks have
    // passed and the next statement is the first to meet the missing table.
    new Database(world.dbPath).exec('DROP TABLE learning');
    const result = await helper.getLearning(1);
    expect(result).toBeInstanceOf(Failed);
    expect(world.failures.map((f) => f.message)).toEqual(['数据库操作失败：Get Learning: 1']);
    // The list reads pass the SQLite error on to the caller instead of returning Failed. They are
    // called after the failure list is compared, which therefore covers getLearning alone.
    await expect(helper.getAllLearnings()).rejects.toThrow(/no such table/);
    await expect(helper.getDueLearnings(0)).rejects.toThrow(/no such table/);
  });
});

describe('one answer stored', () => {
  // Chosen so that the keys overlap only in part with the new weights: eta has a row but no new
  // value, while avg_r has a new value but no row.
  const WEIGHTS = { bias: 0.5, freq: -0.25, eta: 0.01 };
  const answered = record(1, { ef: 2.1, reviewCount: 4, priority: 0.75, nextReviewTs: 99 });
  const newWeights = new Map([
    ['bias', 0.625],
    ['freq', 2],
    ['avg_r', 1],
  ]);
  // Reads both halves of an answer in one object, so a single comparison shows whether they
  // changed together.
  const state = async (helper: DatabaseHelper) => ({
    record: ((await helper.getLearning(1)) as Success<Learning | undefined>).value,
    weights: await helper.getAlgParams(),
  });

  it('writes record and weights together and answers what they replaced, so storing that undoes it', async () => {
    const helper = await openWith([{ id: 1, word: 'one' }], WEIGHTS);
    await helper.insertLearning(record(1));
    const before = await state(helper);

    const result = await helper.storeAnswer(answered, newWeights);
    // A key without a row ("avg_r") is not stored, as with a single weight's update.
    expect(await state(helper)).toEqual({
      record: answered,
      weights: new Map([
        ['bias', 0.625],
        ['freq', 2],
        ['eta', 0.01],
      ]),
    });
    const replaced = (result as Success<{ record: Learning; weights: Map<string, number> }>).value;
    // Holds only the weights that were actually overwritten: eta was not touched and avg_r has no
    // row to replace. Storing this set again therefore restores the earlier state exactly.
    expect(replaced).toEqual({
      record: before.record,
      weights: new Map([
        ['bias', 0.5],
        ['freq', -0.25],
      ]),
    });

    await helper.storeAnswer(replaced.record, replaced.weights);
    expect(await state(helper)).toEqual(before);
    const db = new Database(world.dbPath, { readonly: true });
    expect(
      db.prepare("SELECT typeof(value) AS t FROM alg_params WHERE key = 'freq'").get(),
    ).toEqual({ t: 'real' });
    db.close();
  });

  it('leaves both as they were when the record cannot be written, and says so once', async () => {
    const helper = await openWith([{ id: 1, word: 'one' }], WEIGHTS);
    await helper.insertLearning(record(1));
    const before = await state(helper);
    const db = new Database(world.dbPath);
    // The record is written after the weights: a refused record must take the weights back.
    db.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON learning BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    db.close();

    // RAISE(ABORT) undoes only the failing statement and leaves the transaction open, so the
    // earlier weight updates disappear only if the helper rolls the whole transaction back.
    expect(await helper.storeAnswer(answered, newWeights)).toBeInstanceOf(Failed);
    expect(await state(helper)).toEqual(before);
    expect(world.failures.map((f) => f.message)).toEqual(['数据库操作失败：Store Answer: 1']);
  });
});

describe('today figures', () => {
  it('counts records answered since local midnight and rounds the mean ease half away from zero', async () => {
    const helper = await openWith([{ id: 1, word: 'a' }]);
    // Months count from 0, so 4 is May. The dates are built in local time, because the day's
    // limits are local midnights.
    const now = new Date(2026, 4, 10, 9, 30).getTime();
    const midnight = new Date(2026, 4, 10).getTime();
    world.clock.set(now);
    // With no records the mean has nothing to divide by, and it must still come out as 0 rather
    // than null or NaN.
    expect(await helper.getTodayStats()).toEqual(
      new Map([
        ['total_reviewed', 0],
        ['error_count', 0],
        ['avg_ef', 0],
      ]),
    );
    await helper.insertLearning(record(1, { ef: 2.0, lastReviewTs: midnight, errorCount: 1 }));
    await helper.insertLearning(record(2, { ef: 3.0, lastReviewTs: midnight + 1 }));
    // One millisecond before midnight belongs to yesterday. Its ease of 9, like that of the next
    // record, which was never reviewed, would visibly raise the mean if it were counted.
    await helper.insertLearning(record(3, { ef: 9.0, lastReviewTs: midnight - 1 }));
    await helper.insertLearning(record(4, { ef: 9.0 }));
    const stats = await helper.getTodayStats();
    // The mean of 2.0 and 3.0 is 2.5, which becomes 3; rounding half to even would give 2.
    // Spreading the entries into an array also checks the order of the figures.
    expect([...stats.entries()]).toEqual([
      ['total_reviewed', 2],
      ['error_count', 1],
      ['avg_ef', 3],
    ]);
  });

  it('leaves out records dated after today, as a clock set ahead for a while leaves them', async () => {
    const helper = await openWith([{ id: 1, word: 'a' }]);
    world.clock.set(new Date(2026, 4, 10, 23, 59).getTime());
    // The end of the day is exclusive: the last millisecond before this counts, this moment itself
    // does not. The record dated a year ahead is left out in the same way.
    const nextMidnight = new Date(2026, 4, 11).getTime();
    await helper.insertLearning(record(1, { lastReviewTs: nextMidnight - 1 }));
    await helper.insertLearning(record(2, { lastReviewTs: nextMidnight, errorCount: 1 }));
    await helper.insertLearning(record(3, { lastReviewTs: new Date(2027, 4, 10).getTime() }));
    expect((await helper.getTodayStats()).get('total_reviewed')).toBe(1);
    // The only error belongs to the record at the next midnight, so it must drop out together with
    // that record.
    expect((await helper.getTodayStats()).get('error_count')).toBe(0);
  });
});

describe('statistics reads at scale', () => {
  it('find the records through the statistics indexes rather than walking the learning table', async () => {
    const helper = await openWith([{ id: 1, word: 'a' }]);
    const db = await helper.database;
    // Records the statements the helper really sends while still running them, so the plans below
    // are made for the real SQL and arguments rather than for copies that could drift apart.
    const spy = vi.spyOn(db, 'query');
    await helper.getTodayStats();
    await helper.getLearningSummary();
    const statements = spy.mock.calls.map(([sql, args]) => [sql, args] as const);
    spy.mockRestore();
    // The two statistics calls together send three statements. A change in that number fails here,
    // so a new query does not go by without thought.
    expect(statements).toHaveLength(3);
    for (const [sql, args] of statements) {
      const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, args)).map((row) =>
        String(row.detail),
      );
      // An underscore counts as a word character, so this pattern matches the table name but not
      // an index name such as learning_by_x alone.
      const reads = plan.filter((step) => /\blearning\b/.test(step));
      // Without this, a plan that names no learning step would skip the loop below and pass
      // unchecked.
      expect(reads.length, sql).toBeGreaterThan(0);
      // An index walked whole is fine (it holds only what is counted); the table walked is not.
      for (const step of reads) expect(step, sql).toMatch(/USING (COVERING )?INDEX learning_by_/);
    }
  });
});

describe('word count and import check', () => {
  // The two counts sit on either side of the limit: 19999 words still need the import, 20000 do
  // not.
  it.each([
    [19999, true],
    [20000, false],
  ])('with %i words needsImport is %s', async (count, expected) => {
    world = createTestWorld({ generatedWords: count });
    expect(await new VocabularyImporter(DatabaseHelper._instance).needsImport()).toBe(expected);
    expect(world.log.lines).toContain(`DatabaseHelper.getWordCount: 单词总数 = ${count}`);
  });

  it('treats a store that cannot be opened as needing import, logging the failed count', async () => {
    world = createTestWorld(null);
    expect(await new VocabularyImporter(DatabaseHelper._instance).needsImport()).toBe(true);
    // The first entry comes from opening the store; this second one is the failure the count logs.
    const raised = world.failures[1]!;
    expect(world.log.lines).toContain(
      `DatabaseHelper.getWordCount: 查询失败 - ${raised.toString()}`,
    );
    // initialisation, the outer guard of the count, the import check
    expect(world.failures).toHaveLength(3);
  });
});

describe('search', () => {
  // The list holds near misses on purpose: "pineapple" contains "app" without starting with it,
  // "Applaud" differs in case, and the underscore in "a_b" is a wildcard in SQL LIKE.
  const words = [
    { id: 1, word: 'apple', cn: 'n. 苹果' },
    { id: 2, word: 'Applaud', cn: 'v. 鼓掌' },
    { id: 3, word: 'app', cn: 'n. 应用程序' },
    { id: 4, word: 'pineapple', cn: 'n. 菠萝' },
    { id: 5, word: 'a_b', cn: 'n. 苹果树' },
  ];
  const found = async (helper: DatabaseHelper, query: string) =>
    ((await helper.searchWords(query)) as Success<{ word: string }[]>).value.map((w) => w.word);

  // Outer spaces and case are ignored, and English matches must begin with the query and come
  // shortest first: 3, 5, then 7 letters. "a_" finds only "a_b", because an underscore taken as a
  // wildcard would also match "apple". Full-width letters are not folded to ordinary ones, so the
  // last query finds nothing.
  it.each([
    ['  APP ', ['app', 'apple', 'Applaud']],
    ['苹果', ['apple', 'a_b']],
    ['果 a', []],
    ['a_', ['a_b']],
    ['ａｐｐ', []],
  ])('%j finds %j', async (query, expected) => {
    const helper = await openWith(words);
    expect(await found(helper, query)).toEqual(expected);
  });

  it('orders a Chinese query by how a meaning matches it, then by frequency', async () => {
    const helper = await openWith([
      { id: 1, word: 'accelerate', rank: 900, cn: 'v. 加快；促进' },
      { id: 2, word: 'agreeable', rank: 800, cn: 'adj. 令人愉快的' },
      { id: 3, word: 'airiness', rank: null, cn: 'n. 轻快' },
      { id: 4, word: 'fast', rank: 440, cn: 'adj. 快的\nadv. 快速地' },
      { id: 5, word: 'quick', rank: 594, cn: 'adj. 快；迅速的' },
      { id: 6, word: 'rapid', rank: 2000, cn: 'adj. 迅速的，快' },
      { id: 7, word: 'happy', rank: 273, cn: 'adj. 快乐的' },
    ]);
    // Equal meanings (quick, rapid), meanings starting with it (happy, fast), then the rest,
    // each by rank with unranked words last.
    expect(await found(helper, '快')).toEqual([
      'quick',
      'rapid',
      'happy',
      'fast',
      'agreeable',
      'accelerate',
      'airiness',
    ]);
    // English order is untouched by it: shortest first.
    expect(await found(helper, 'a')).toEqual(['airiness', 'agreeable', 'accelerate']);
  });

  it('finds a word by its other spelling, and searches a store without that column by headword', async () => {
    const withVariants = [
      { id: 1, word: 'color', definition_cn: 'n. 颜色', variant_spellings: '["colour"]' },
      { id: 2, word: 'colony', definition_cn: 'n. 殖民地', variant_spellings: null },
      { id: 3, word: 'center', definition_cn: 'n. 中心', variant_spellings: '["centre"]' },
    ];
    world = createTestWorld({ words: withVariants });
    const helper = DatabaseHelper._instance;
    // The headword "color" does not start with "colour", so this match can only come from the
    // stored variant, again without regard to case.
    expect(await found(helper, 'Colour')).toEqual(['color']);
    // The query begins both "color" and its variant "colour", yet the word is listed once.
    expect(await found(helper, 'colo')).toEqual(['color', 'colony']);
    expect(await found(helper, 'cent')).toEqual(['center']);
    // "[" or a quote typed is no way into the stored JSON
    expect(await found(helper, '"centre')).toEqual([]);
    // Cleaned up by hand, because the variable is about to be overwritten and afterEach reaches
    // only the last world.
    world.cleanup();
    // A store made before the column existed.
    world = createTestWorld({ words: withVariants.map(({ variant_spellings: _, ...w }) => w) });
    // The instance is read again here, since the earlier helper belongs to the world just removed.
    // Without the column the variant is simply not found, while headword search still works and
    // nothing is raised.
    expect(await found(DatabaseHelper._instance, 'colour')).toEqual([]);
    expect(await found(DatabaseHelper._instance, 'colo')).toEqual(['color', 'colony']);
  });

  it('returns at most the 50 shortest English matches', async () => {
    // More words than the limit, all beginning with "w", so the cut at 50 is really reached.
    world = createTestWorld({ generatedWords: 120 });
    const result = await found(DatabaseHelper._instance, 'w');
    expect(result).toHaveLength(50);
    // Length comes before spelling: "w2" to "w9" precede "w10", which plain alphabetical order
    // would place right after "w1".
    expect(result.slice(0, 10)).toEqual([
      'w1',
      'w2',
      'w3',
      'w4',
      'w5',
      'w6',
      'w7',
      'w8',
      'w9',
      'w10',
    ]);
  });
});
