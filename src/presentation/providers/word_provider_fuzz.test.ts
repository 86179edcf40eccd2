/*
 * Two seeded fuzz tests drive a wired WordProvider against a real SQLite store, 10,000 inputs
 * each. The search test compares each result list with literalMatches, a plain in-memory model of
 * the search, and checks through table digests that searching writes nothing. The answer test
 * predicts the grade and counters for each submission, collects the grades per word, and at the
 * end derives from them the learning records the store must hold. Both get their store from
 * fuzzWorld and share the module-level world and rejection list, which afterEach relies on for its
 * clean-up.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import type { SqliteConnection } from '../../platform/sqlite';
import type { FixtureWord } from '../../test_support/fixture_database';
import { fuzzText } from '../../test_support/fuzz_text';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { wiredWordProvider } from '../../test_support/provider_world';
import { SeededRandom } from '../../test_support/seeded_random';

const INPUTS = 10_000;
const DAY = 86_400_000;

/** Words whose text holds what LIKE, SQL or a careless grader could mistake for syntax. */
const AWKWARD: FixtureWord[] = [
  { word: 'apple', definition_cn: 'n. 苹果' },
  { word: 'Applaud', definition_cn: 'v. 鼓掌' },
  { word: 'app', definition_cn: 'n. 应用程序APP' },
  { word: 'a_b', definition_cn: 'n. 百分之_下划线' },
  { word: '100%', definition_cn: 'adj. 百分之百%' },
  { word: '50%off', definition_cn: 'n. 半价%折扣' },
  { word: "o'clock", definition_cn: "adv. 点钟'引号" },
  { word: 'back\\slash', definition_cn: 'n. 反斜杠\\线' },
  { word: 'semi;colon', definition_cn: 'n. 分号; DROP TABLE words' },
  { word: '  Padded ', definition_cn: 'adj. 有空格的' },
].map((w, i) => ({ ...w, id: i + 1, frequency_rank: i + 1, semantic_group: i }));
const GENERATED = 290;
/**
 * The model's copy of the store's vocabulary. Its words, definitions and ranks must agree with
 * what createTestWorld puts in the store, or the expected lists drift from the real ones.
 */
const HEADWORDS = [
  ...AWKWARD.map((w) => ({ word: w.word, cn: w.definition_cn ?? '', rank: w.frequency_rank ?? 0 })),
  ...Array.from({ length: GENERATED }, (_, i) => ({
    word: `w${i + 1}`,
    cn: `n. 词${i + 1}`,
    rank: 1000 + i + 1,
  })),
];

/** 0 when a meaning of the definition is the query, 1 when one starts with it, else 2. */
function meaningMatch(cn: string, text: string): number {
  // Turning separators into bars and adding one at each end gives each meaning a visible boundary.
  // For 'n. 苹果' the text becomes '|n. 苹果|', so '苹果' gives 0 through '. 苹果|', '苹' gives 1 and '果'
  // gives 2. The '. ' patterns let a match begin right after a part-of-speech tag.
  const meanings = `|${cn.replace(/[；;，,\n]/g, '|')}|`;
  if (meanings.includes(`|${text}|`) || meanings.includes(`. ${text}|`)) return 0;
  if (meanings.includes(`|${text}`) || meanings.includes(`. ${text}`)) return 1;
  return 2;
}

const CHINESE = /[\u4e00-\u9fa5]/;
/**
 * Folds A to Z only, as SQLite's LIKE does by default; toLowerCase would also change letters
 * outside ASCII.
 */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The words a search must give, matched literally: the start of the headword ignoring case
 * (shortest first, then alphabetical), or any part of the Chinese definition (a meaning equal to
 * the query first, then one starting with it, then the rest, each by rank); at most 50.
 */
function literalMatches(query: string): string[] {
  const text = query.trim();
  if (text === '') return [];
  if (CHINESE.test(text)) {
    // The filter ignores ASCII case, so '程序app' finds 'n. 应用程序APP'. The ranking gets the text as
    // typed and therefore stays case-sensitive, which affects only the order.
    const needle = asciiLower(text);
    return HEADWORDS.filter((w) => asciiLower(w.cn).includes(needle))
      .sort(
        (a, b) =>
          meaningMatch(a.cn, text) - meaningMatch(b.cn, text) ||
          a.rank - b.rank ||
          byCodeUnits(a.word, b.word),
      )
      .map((w) => w.word)
      .slice(0, 50);
  }
  // For 'APP' this yields app, apple, Applaud, by length. The query is trimmed but the headwords
  // are not, so '  Padded ' is never expected here.
  const prefix = text.toLowerCase();
  return HEADWORDS.filter((w) => asciiLower(w.word).startsWith(prefix))
    .map((w) => w.word)
    .sort((a, b) => a.length - b.length || byCodeUnits(a, b))
    .slice(0, 50);
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A digest of every table's rows, and of which tables there are. */
async function storeDigest(db: SqliteConnection): Promise<Record<string, string>> {
  const digest: Record<string, string> = {};
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name");
  for (const { name } of tables) {
    // The fixed row order makes equal contents give equal digests.
    const rows = await db.query(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
    // JSON.stringify throws on a bigint, so those become text such as '5n'; byte arrays become
    // plain number lists.
    const text = JSON.stringify(rows, (_, v) =>
      typeof v === 'bigint' ? `${v}n` : v instanceof Uint8Array ? [...v] : v,
    );
    digest[String(name)] = createHash('sha256').update(text).digest('hex');
  }
  return digest;
}

let world: TestWorld | undefined;
const unhandled: unknown[] = [];
/**
 * Kept as a named constant because process.off removes a listener only when given the same
 * function.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  world?.cleanup();
});

async function fuzzWorld() {
  world = createTestWorld({ words: AWKWARD, generatedWords: GENERATED });
  process.on('unhandledRejection', onUnhandled);
  // Emptied in place, since the listener keeps pushing to this same array.
  unhandled.length = 0;
  const wired = await wiredWordProvider();
  const db = await DatabaseHelper._instance.database;
  // Ten thousand answers each fsync'd would take minutes; a kill-free run needs no durability.
  await db.run('PRAGMA synchronous = OFF');
  return { world, wired, db };
}

describe('WordProvider under generated input', () => {
  it(`searches ${INPUTS} texts literally, without failing or changing the store`, async () => {
    const { world, wired, db } = await fuzzWorld();
    const { provider } = wired;
    // A fixed seed repeats the same queries on each run, so a reported mismatch can be reproduced.
    const random = new SeededRandom(20240601);
    const before = await storeDigest(db);
    const wrong: Array<{ query: string; found: string[]; expected: string[] }> = [];
    for (let i = 0; i < INPUTS; i++) {
      const query = fuzzText(random);
      await provider.searchWords(query);
      const found = provider.searchResults.map((w) => w.word);
      const expected = literalMatches(query);
      if (found.join('\n') !== expected.join('\n') || provider.error || provider.isSearching) {
        wrong.push({
          query: JSON.stringify(query).slice(0, 200),
          found: found.slice(0, 8),
          expected: expected.slice(0, 8),
        });
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // No headword starts with these characters, so a literal search finds nothing; taken as LIKE
    // patterns they would match words.
    for (const wildcard of ['%', '_', '%%', '_%']) {
      await provider.searchWords(wildcard);
      expect([wildcard, provider.searchResults]).toEqual([wildcard, []]);
    }
    expect(await storeDigest(db)).toEqual(before);
    expect(world.failures).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it(`grades and schedules each of ${INPUTS} typed answers exactly once`, async () => {
    const { world, wired, db } = await fuzzWorld();
    const { provider, scheduleCalls } = wired;
    const random = new SeededRandom(77);
    world.platform.random = random;
    // trim also strips the ideographic and no-break spaces used as padding below, so a padded
    // headword still counts as right.
    const normalise = (text: string) => text.trim().toLowerCase();
    /** The grades each word's answers were given, in order. */
    const graded = new Map<number, number[]>();
    const problems: string[] = [];
    let submitted = 0;

    while (submitted < INPUTS) {
      // Two days pass between groups so that words answered earlier can come due and be graded
      // again.
      world.clock.set(world.clock.now() + 2 * DAY);
      await provider.buildLearningGroup(random.int(3, 25));
      provider.startTest();
      expect(provider.isTestMode).toBe(true);
      // The finished test stays on its completion panel, at the end of the group.
      while (provider.currentIndex < provider.learningGroup.length && submitted < INPUTS) {
        // Word and attempt are read before submitting, because submitting may advance the index
        // and reset the attempts.
        const word = provider.learningGroup[provider.currentIndex]!;
        const firstAttempt = provider.attemptsLeft === 2;
        const answer =
          random.nextDouble() < 0.35
            ? `${random.pick(['', ' ', '\t', '\u3000'])}${random.pick([word.word, word.word.toUpperCase()])}${random.pick(['', ' ', '\n', '\u00a0'])}`
            : fuzzText(random);
        // Zero must reach the scheduler as 0, while undefined must become the default 2000.
        const reactionTime = random.pick([undefined, 0, random.int(1, 60_000)]);
        const right = normalise(answer) === normalise(word.word);
        // A miss followed by the right spelling gives 2 and then 3, two separate answers for one
        // word.
        const grade = right ? (firstAttempt ? 5 : 3) : firstAttempt ? 2 : 1;
        const counters = [
          provider.totalReviewed,
          provider.correctAnswers,
          scheduleCalls.mock.calls.length,
        ];

        provider.submitTestAnswer(answer, reactionTime);
        submitted++;

        // Nothing is awaited after submitting, so the counters and the schedule call must already
        // be in place when submitTestAnswer returns.
        const after = [
          provider.totalReviewed,
          provider.correctAnswers,
          scheduleCalls.mock.calls.length,
        ];
        const expected = [counters[0]! + 1, counters[1]! + (right ? 1 : 0), counters[2]! + 1];
        const call = scheduleCalls.mock.calls.at(-1);
        if (
          after.join() !== expected.join() ||
          call?.slice(0, 3).join() !== [word.id, grade, reactionTime ?? 2000].join()
        ) {
          problems.push(
            `${JSON.stringify(answer).slice(0, 80)} for ${word.word}: ${after} ${call}`,
          );
        }
        graded.set(word.id!, [...(graded.get(word.id!) ?? []), grade]);
      }
      // The updates must finish before the clock moves on, and after the last group before the
      // records are read.
      await wired.updatesSettled();
    }

    expect(problems.slice(0, 5)).toEqual([]);
    // A first answer creates the record; every later one counts once in it.
    const stored = new Map(
      (await DatabaseHelper._instance.getAllLearnings()).map((l) => [
        l.wordId,
        [l.reviewCount, l.errorCount],
      ]),
    );
    // The first grade only creates the record, so it adds neither a review nor an error: grades 2,
    // 1, 5 give [2, 1].
    const expectedRecords = new Map(
      [...graded].map(([id, grades]) => [
        id,
        [grades.length - 1, grades.slice(1).filter((g) => g < 3).length],
      ]),
    );
    // Map equality also catches a missing record, or one for a word that was never answered.
    expect(stored).toEqual(expectedRecords);
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(world.failures).toEqual([]);
    expect(unhandled).toEqual([]);
    // Each answer also writes its log entry and the open group: room for a machine under load.
  }, 90_000);
});
