/*
 * Checks that a learner's records survive export, decoding, restoring and merging, and that a file
 * which does not fit is refused with the expected reason. The store tests begin with `openStore`,
 * turn the store into text with `exportStore`, edit that text through `resigned` and judge it with
 * `refusalOf` or `decodeBackup`. Restores are verified by comparing `learnerDataDigest` before and
 * after. The tests share `world`, which `openStore` replaces and the `afterEach` hook cleans up,
 * so a test should open one store only. The merge test works on contents built in memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../../core/utils/sha256';
import type { PreferenceRule } from '../../domain/repositories/backup_repository';
import { type SqliteConnection, SqlReal } from '../../platform/sqlite';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { SeededRandom } from '../../test_support/seeded_random';
import { DatabaseHelper } from '../database/database_helper';
import { LEARNER_MIGRATIONS } from '../database/learner_migrations';
import { LEARNER_TABLES, type LearnerTable } from '../database/learner_tables';
import {
  type BackupContent,
  type BackupRow,
  type DecodeContext,
  decodeBackup,
  encodeBackup,
  REFUSALS,
  summarize,
} from './backup_format';
import { mergeBackup } from './backup_merge';
import {
  learnerDataDigest,
  readLearnerData,
  replaceLearnerData,
  storeSchemaVersion,
  wordIds,
} from './backup_store';

/**
 * The settings the decoder knows in these tests: the exported group size of 12 lies within 3 to
 * 25, and a key not listed here counts as one from a later app.
 */
const PREFERENCES: PreferenceRule[] = [
  { key: 'group_size', type: 'int', min: 3, max: 25 },
  { key: 'dark_mode', type: 'bool' },
];
/**
 * Months count from 0, so 11 is December. The word data version is 2 so that setting it to 1 in a
 * file makes that file one of an earlier edition.
 */
const META = { appVersion: '1.0.0', createdAt: Date.UTC(2026, 11, 18, 13), wordDataVersion: 2 };
const encoder = new TextEncoder();

let world: TestWorld;
// The `?.` covers a run where no store was opened, such as the merge test alone. `world` is not
// reset, so after a test that opens none, `cleanup` runs again on the previous world and has to
// bear that.
afterEach(() => world?.cleanup());

/** A store of 40 words, three learned ones with awkward values, and the model's rows. */
async function openStore(): Promise<SqliteConnection> {
  world = createTestWorld({
    generatedWords: 40,
    params: { bias: 0.25, log_interval: -1.5, eta: 0.01, EF_min: 2.54 },
  });
  const db = await DatabaseHelper._instance.database;
  // Without column names the twelve values must follow the table's own order, and a column added
  // to the table has to be added to the three rows below.
  const insert = `INSERT INTO learning VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  // A whole-number REAL, a NULL due time, an empty and a NULL blob: classes a JSON trip can lose.
  await db.run(insert, [
    1,
    new SqlReal(2),
    1,
    null,
    1_766_000_000_000,
    0,
    0,
    0,
    new SqlReal(0),
    new SqlReal(1),
    new Uint8Array([5, 3, 0, 255]),
    new SqlReal(0.1 + 0.2),
  ]);
  // Word 7 has the latest review of the three, which the summary must report. Its last value is
  // negative zero, whose sign plain `JSON.stringify` drops.
  await db.run(insert, [
    7,
    new SqlReal(2.54),
    6,
    1_766_500_000_000,
    1_766_100_000_000,
    2,
    1,
    4,
    new SqlReal(1834.25),
    new SqlReal(0.95),
    null,
    new SqlReal(-0),
  ]);
  // Word 40 is the last generated word, so 41 is the first unknown id. Its numbers strain a text
  // form: 1.3000000000000003 needs all its digits and 5e-324 is the smallest positive double. It
  // has no last review.
  await db.run(insert, [
    40,
    new SqlReal(1.3000000000000003),
    3_000,
    4_000_000_000_000,
    null,
    9,
    9,
    9,
    new SqlReal(1e-300),
    new SqlReal(1),
    new Uint8Array(),
    new SqlReal(5e-324),
  ]);
  // Word 1 gets one answer and word 7 two. The given answers include markup, a tab character and a
  // NULL, so text has to come back unaltered and NULL must stay apart from an empty text.
  await db.run(
    `INSERT INTO answer_log (word_id, answered_ts, quality, first_answer, given_answer)
     VALUES (1, 1766000000000, 5, 1, 'apple'), (7, 1766000001000, 2, 0, '<b>x</b>	'),
            (7, 1766000002000, 3, 0, NULL)`,
  );
  await db.run('INSERT INTO known_words VALUES (40, 1766000003000)');
  return db;
}

async function contextFor(db: SqliteConnection): Promise<DecodeContext> {
  const ids = await wordIds(db);
  return {
    schemaVersion: await storeSchemaVersion(db),
    // The ids are fetched beforehand because `decodeBackup` runs synchronously and cannot wait for
    // a query. Neither an edition of the word data nor retired ids are set here; the cases that
    // need them add them.
    hasWord: (id) => ids.has(id),
    preferences: PREFERENCES,
  };
}

async function exportStore(db: SqliteConnection): Promise<string> {
  return encodeBackup(await readLearnerData(db, { group_size: 12, dark_mode: true }), META);
}

// biome-ignore lint/suspicious/noExplicitAny: the tests edit the parsed file freely
type Document = Record<string, any>;

/**
 * The checksum covers the body including its closing brace and is then inserted before that brace:
 * `{"a":1}` is hashed as it stands and becomes `{"a":1,"sha256":"…"}`. The body must be a
 * non-empty object, or the comma would make the JSON invalid.
 */
const signed = (body: string) => `${body.slice(0, -1)},"sha256":"${sha256Hex(body)}"}`;
/**
 * Reverses `signed` on the text itself. That allows an edit `resigned` cannot make: 1e400 parses
 * as Infinity, which `JSON.stringify` would write as null.
 */
const unsigned = (text: string) => text.replace(/,"sha256":"[0-9a-f]{64}"\}$/, '}');

/** The file as a document with a fresh checksum, so only the content checks can refuse it. */
function resigned(text: string, change: (doc: Document) => void): string {
  const doc = JSON.parse(text);
  // The old checksum has to go first, otherwise it would become part of the body being hashed and
  // the file would carry two.
  delete doc.sha256;
  change(doc);
  return signed(JSON.stringify(doc));
}

const refusalOf = (text: string | Uint8Array, context: DecodeContext) => {
  // Text is encoded while bytes pass through as they are, so a case can also hand in something
  // that is not valid UTF-8.
  const result = decodeBackup(typeof text === 'string' ? encoder.encode(text) : text, context);
  return result.ok ? 'accepted' : result.reason;
};

describe('backup file', () => {
  it('gives back every value with its storage class after export, reset and restore', async () => {
    const db = await openStore();
    const before = await learnerDataDigest(db);
    const text = await exportStore(db);

    // Two tables are damaged on purpose. If the digest did not change here, its match after the
    // restore would prove nothing.
    await db.run('DELETE FROM learning');
    await db.run('UPDATE alg_params SET value = 9');
    expect(await learnerDataDigest(db)).not.toBe(before);

    const decoded = decodeBackup(encoder.encode(text), await contextFor(db));
    // Narrows the result for the lines below and, if the file is refused, puts the reason into the
    // test output.
    if (!decoded.ok) throw new Error(decoded.reason);
    expect(decoded.backup.content.preferences).toEqual({ group_size: 12, dark_mode: true });
    // The time is word 7's review; word 1's is earlier and word 40 has none.
    expect(summarize(decoded.backup.content)).toMatchObject({
      learnedWords: 3,
      lastStudiedTs: 1_766_100_000_000,
    });
    await replaceLearnerData(db, decoded.backup.content);
    // The digest covers the learner's data as a whole, so this one comparison stands for the rows
    // of all three words, the parameters and the logs.
    expect(await learnerDataDigest(db)).toBe(before);
  });

  it('is refused whole when cut short or when any byte is changed', async () => {
    const db = await openStore();
    const bytes = encoder.encode(await exportStore(db));
    const context = await contextFor(db);
    // A fixed seed repeats the same cuts and flips on each run, so a reported position can be
    // looked up again.
    const random = new SeededRandom(19);
    for (let trial = 0; trial < 200; trial++) {
      // The end is at most one less than the length, so at least the last byte is missing; 0 gives
      // an empty file.
      const cut = bytes.slice(0, random.int(0, bytes.length - 1));
      expect(refusalOf(cut, context), `cut at ${cut.length}`).not.toBe('accepted');
      // `slice` copies, so a flip in one trial does not carry over into the next.
      const flipped = bytes.slice();
      const at = random.int(0, bytes.length - 1);
      // The mask has exactly one bit set, from 1 to 128, and XOR with it changes the byte whatever
      // its value.
      flipped[at]! ^= 1 << random.int(0, 7);
      expect(
        refusalOf(flipped, context),
        `bit flipped at ${at}: ${new TextDecoder().decode(bytes.slice(at - 20, at + 20))}`,
      ).not.toBe('accepted');
    }
  });

  it('refuses foreign, newer and hostile files with a reason for the learner', async () => {
    const db = await openStore();
    const text = await exportStore(db);
    const context = await contextFor(db);
    // The first row is word 1. The positions used below are 1 for `ef`, 2 for `interval_days`, 6
    // for `error_count` and 10 for `recent_scores`.
    const learningRow = (doc: Document) => doc.payload.tables.learning.rows[0];
    // Each case is a label, a file and the expected refusal: a string must match exactly, while a
    // pattern picks out the part that names a row, a column or a count.
    const cases: Array<[string, string | Uint8Array, string | RegExp]> = [
      ['empty file', '', REFUSALS.empty],
      [
        'a SQLite file',
        new Uint8Array([...encoder.encode('SQLite format 3\0'), 0xff, 0xfe]),
        REFUSALS.notText,
      ],
      ['other JSON', '{"learning":[]}', REFUSALS.foreign],
      ['a JSON array', '[1,2,3]', REFUSALS.foreign],
      ['markup', '<html><script>alert(1)</script></html>', REFUSALS.foreign],
      ['nesting too deep to parse', `{"a":${'['.repeat(200_000)}`, REFUSALS.damaged],
      [
        'a later file format',
        resigned(text, (d) => {
          d.formatVersion = 2;
        }),
        REFUSALS.newerFormat,
      ],
      [
        'a later store version',
        resigned(text, (d) => {
          // One above the newest migration, computed so that the case stays valid when a migration
          // is added.
          d.schemaVersion = LEARNER_MIGRATIONS.at(-1)!.version + 1;
        }),
        new RegExp(
          `数据版本 ${LEARNER_MIGRATIONS.at(-1)!.version + 1}，本应用为 ${LEARNER_MIGRATIONS.at(-1)!.version}`,
        ),
      ],
      [
        'a text where a number belongs',
        resigned(text, (d) => {
          // The text looks like a number and must still be refused, not converted.
          learningRow(d)[1] = '2.5';
        }),
        /learning 表第 1 行，ef 列/,
      ],
      [
        'a huge count',
        resigned(text, (d) => {
          // JavaScript counts 1e300 as a whole number, so a test for integers alone would let it
          // through; the size has to be checked as well.
          learningRow(d)[6] = 1e300;
        }),
        /error_count 列/,
      ],
      [
        'a number beyond doubles',
        signed(unsigned(text).replace('"rows":[[1,2,', '"rows":[[1,1e400,')),
        /ef 列/,
      ],
      [
        'a fraction where an integer belongs',
        resigned(text, (d) => {
          learningRow(d)[2] = 1.5;
        }),
        /interval_days 列/,
      ],
      [
        'null where a value is required',
        resigned(text, (d) => {
          // NULL is refused because of the column, not in general: the due time in this same row
          // is NULL and the unedited export is accepted.
          learningRow(d)[1] = null;
        }),
        /ef 列/,
      ],
      [
        'SQL text as a parameter name',
        resigned(text, (d) => {
          // Rows are counted from 1 in the message, so index 0 is reported as row 1.
          d.payload.tables.alg_params.rows[0][0] = "eta'; DROP TABLE words;--";
        }),
        /alg_params 表第 1 行，key 列/,
      ],
      [
        'markup as a parameter name',
        resigned(text, (d) => {
          d.payload.tables.alg_params.rows[0][0] = '<img src=x onerror=alert(1)>';
        }),
        /key 列/,
      ],
      [
        'an oversized blob',
        resigned(text, (d) => {
          // This is well-formed base64 for 2,000 bytes, so only a limit on the length can refuse
          // it.
          learningRow(d)[10] = btoa('x'.repeat(2000));
        }),
        /recent_scores 列/,
      ],
      [
        'a blob that is not base64',
        resigned(text, (d) => {
          // Four characters is a valid base64 length; it is the `%` that lies outside the
          // alphabet.
          learningRow(d)[10] = '%%%%';
        }),
        /recent_scores 列/,
      ],
      [
        'a row of the wrong length',
        resigned(text, (d) => {
          // The row now has one value more than the list of columns.
          learningRow(d).push(1);
        }),
        REFUSALS.content,
      ],
      [
        'an unknown table',
        resigned(text, (d) => {
          // An extra table is refused even when it has no rows, unlike an unknown setting, which
          // is ignored further below.
          d.payload.tables.words = { columns: [], rows: [] };
        }),
        REFUSALS.foreign,
      ],
      [
        'an unknown column',
        resigned(text, (d) => {
          // Only the heading changes and the rows stay as they were, so the refusal has to come
          // from comparing column names.
          d.payload.tables.learning.columns[3] = 'x; DROP TABLE words';
        }),
        REFUSALS.content,
      ],
      [
        'a missing table',
        resigned(text, (d) => {
          // The file still claims the current schema version, so the gap is an error. The same gap
          // is filled in when the version is older than the table.
          delete d.payload.tables.learning;
        }),
        REFUSALS.content,
      ],
      [
        'one word twice',
        resigned(text, (d) => {
          // The second row was word 7, so word 1 now appears twice with values that are valid on
          // their own.
          d.payload.tables.learning.rows[1][0] = 1;
        }),
        REFUSALS.content,
      ],
      [
        'words this app does not have',
        resigned(text, (d) => {
          // 41 is one past the generated words, and 9e15 is still an exact integer below 2^53.
          // Both pass as numbers and fail only the lookup, which makes the two words in the
          // message.
          learningRow(d)[0] = 41;
          d.payload.tables.learning.rows[1][0] = 9e15;
        }),
        /2 个单词在本应用的词库中不存在/,
      ],
      [
        'a setting out of range',
        resigned(text, (d) => {
          d.payload.preferences.group_size = 1000;
        }),
        REFUSALS.content,
      ],
      [
        'a setting of the wrong type',
        resigned(text, (d) => {
          d.payload.preferences.dark_mode = 'true';
        }),
        REFUSALS.content,
      ],
    ];
    for (const [what, file, reason] of cases) {
      const refusal = refusalOf(file, context);
      if (typeof reason === 'string') expect(refusal, what).toBe(reason);
      else expect(refusal, what).toMatch(reason);
    }
    // Ids of an earlier edition of the word data: the reason says so.
    const earlierEdition = resigned(text, (d) => {
      d.wordDataVersion = 1;
      // No `retiredWord` is passed for this file, so the id cannot be mapped and counts as
      // missing.
      learningRow(d)[0] = 99_999;
    });
    expect(refusalOf(earlierEdition, { ...context, wordDataVersion: 2 })).toMatch(
      /^备份来自较早版本的词库，其中 1 个单词在当前词库中已不存在/,
    );
    // Ids the upgrade retired: a record follows its word into the one it was folded into (101
    // into 7, where the later review stands), and a record of a word that is gone is left out,
    // both counted for the learner.
    const retired = new Map<number, number | null>([
      [101, 7],
      [140, null],
    ]);
    // Rewrites the export as if words 1 and 40 had carried the ids 101 and 140 in the earlier
    // edition. `reviewedAt` sets when 101 was last reviewed, which decides whether it or word 7
    // prevails.
    const onRetiredIds = (reviewedAt: number) =>
      resigned(text, (d) => {
        d.wordDataVersion = 1;
        const t = d.payload.tables;
        for (const row of t.learning.rows) {
          if (row[0] === 1) {
            row[0] = 101;
            row[4] = reviewedAt;
          }
          if (row[0] === 40) row[0] = 140;
        }
        // The word id is the second value in the answer log, after the entry's own number, but the
        // first in the other two tables.
        for (const row of t.answer_log.rows) if (row[1] === 1) row[1] = 101;
        for (const row of t.known_words.rows) if (row[0] === 40) row[0] = 140;
      });
    // The lookup has three answers: a number for a word that was folded into another, null for one
    // that is gone, and undefined for an id that was not retired.
    const across = { ...context, wordDataVersion: 2, retiredWord: (id: number) => retired.get(id) };
    // Word 7 was itself reviewed at 1_766_100_000_000. The first time is earlier, so its own `ef`
    // of 2.54 stands; the second is later, so the 2 that came with id 101 replaces it.
    for (const [reviewedAt, keptEf] of [
      [1_766_000_000_000, 2.54],
      [1_767_000_000_000, 2],
    ] as const) {
      const mapped = decodeBackup(encoder.encode(onRetiredIds(reviewedAt)), across);
      expect(mapped.ok).toBe(true);
      // Only narrows the type; a refusal has already failed the line above.
      if (!mapped.ok) continue;
      const tables = mapped.backup.content.tables;
      // Three records become one: 101 and 7 fall together, and 140 has no successor.
      expect(tables.get('learning')!.map((r) => [r[0], r[1]])).toEqual([[7, keptEf]]);
      // Answers are not folded like learning records: all three remain, and only the word they
      // point to changes.
      expect(tables.get('answer_log')!.map((r) => r[1])).toEqual([7, 7, 7]);
      expect(tables.get('known_words')).toEqual([]);
      // The counts are the same in both rounds, whichever of the two records for word 7 prevails.
      expect(mapped.backup.retiredWordRows).toEqual({ moved: 2, leftOut: 3 });
    }
    // The same ids in a backup of this edition are no retired ids but unknown words.
    expect(refusalOf(onRetiredIds(1), { ...across, wordDataVersion: 1 })).toMatch(
      /^备份中有 2 个单词在本应用的词库中不存在/,
    );
    // A file written before the edition was recorded is read as one of the first edition.
    const unmarked = decodeBackup(
      encoder.encode(resigned(text, (d) => delete d.wordDataVersion)),
      context,
    );
    expect(unmarked.ok && unmarked.backup.meta.wordDataVersion).toBe(1);
    // A setting only a later app knows is ignored rather than refused, and never stored.
    const later = resigned(text, (d) => {
      d.payload.preferences.auto_speak = true;
    });
    const decoded = decodeBackup(encoder.encode(later), context);
    expect(decoded.ok && decoded.backup.content.preferences).toEqual({
      group_size: 12,
      dark_mode: true,
    });
  });

  it('restores a backup made before a table or column existed, with their starting values', async () => {
    const db = await openStore();
    // The store holds a saved word and an answer time, so the empty list and the nulls expected
    // below can only come from what the older files lack.
    await db.run('INSERT INTO saved_words VALUES (3, 5)');
    await db.run(
      'INSERT INTO answer_log (word_id, answered_ts, quality, reaction_ms) VALUES (3, 5, 5, 2400)',
    );
    // A file of schema version 0: no study-plan tables yet.
    const older = resigned(await exportStore(db), (doc) => {
      doc.schemaVersion = 0;
      // The version number and the tables have to be lowered together; a version 0 file that keeps
      // later tables is refused, as the end of this test shows.
      for (const table of LEARNER_TABLES)
        if (table.since > 0) delete doc.payload.tables[table.name];
    });
    const context = await contextFor(db);
    // A file of version 2: the answer log without answer times, no fitted weights yet.
    const beforeTimes = resigned(await exportStore(db), (doc) => {
      doc.schemaVersion = 2;
      for (const table of LEARNER_TABLES)
        if (table.since > 2) delete doc.payload.tables[table.name];
      const log = doc.payload.tables.answer_log;
      // The column leaves the heading and each row at the same position; otherwise the row lengths
      // would no longer match and the file would be refused.
      const at = log.columns.indexOf('reaction_ms');
      log.columns.splice(at, 1);
      for (const row of log.rows) row.splice(at, 1);
    });
    const v2 = decodeBackup(encoder.encode(beforeTimes), context);
    if (!v2.ok) throw new Error(v2.reason);
    // Relies on `reaction_ms` being the last column of the log.
    const times = v2.backup.content.tables.get('answer_log')!.map((row) => row.at(-1));
    // The expected length is asked from the store, three answers from `openStore` plus the one
    // added here. It also keeps the check on the values from passing over missing rows.
    const logged = await db.query('SELECT COUNT(*) AS n FROM answer_log');
    expect(times).toHaveLength(Number(logged[0]!.n));
    expect(new Set(times)).toEqual(new Set([null]));
    // A table newer than the file is present but empty, so code that reads the content need not
    // handle a missing one.
    expect(v2.backup.content.tables.get('fsrs_weights')).toEqual([]);
    const decoded = decodeBackup(encoder.encode(older), context);
    if (!decoded.ok) throw new Error(decoded.reason);
    expect(decoded.backup.content.tables.get('saved_words')).toEqual([]);
    expect(decoded.backup.content.tables.get('learning')).toHaveLength(3);
    // A file that claims the older version yet holds a table of the newer one is not ours.
    const mixed = resigned(await exportStore(db), (doc) => {
      doc.schemaVersion = 0;
    });
    expect(refusalOf(mixed, context)).toBe(REFUSALS.foreign);

    // A column added later takes its starting value in rows of a file that lacks it.
    const tables: LearnerTable[] = LEARNER_TABLES.map((table) =>
      table.name === 'learning'
        ? {
            ...table,
            columns: [...table.columns, { name: 'starred', type: 'integer', fallback: 0 }],
          }
        : table,
    );
    // The widened table list stands in for a later version of the app. The file does not list
    // `starred`, so each of its three learning rows gets the fallback 0.
    const widened = decodeBackup(encoder.encode(older), { ...context, tables });
    if (!widened.ok) throw new Error(widened.reason);
    expect(widened.backup.content.tables.get('learning')!.map((row) => row.at(-1))).toEqual([
      0, 0, 0,
    ]);
  });

  it('leaves every table as it was when a restore fails part-way', async () => {
    const db = await openStore();
    const before = await learnerDataDigest(db);
    // The empty object stands for the settings, which play no part in this test.
    const content = await readLearnerData(db, {});
    const rows = content.tables.get('learning')!;
    // The second row repeats the first one's word: the insert fails after the delete ran.
    const broken: BackupContent = {
      ...content,
      tables: new Map([...content.tables, ['learning', [rows[0]!, rows[0]!, rows[2]!]]]),
    };
    // The rejection alone is not enough: the digest on the next line shows that the deleted rows
    // came back too.
    await expect(replaceLearnerData(db, broken)).rejects.toThrow();
    expect(await learnerDataDigest(db)).toBe(before);
    // The connection is usable, outside any transaction, afterwards.
    await replaceLearnerData(db, content);
    expect(await learnerDataDigest(db)).toBe(before);
  });
});

describe('merging two devices', () => {
  // Rows are built from the table's own list of columns, so `record` keeps fitting when a column
  // is added.
  const learning = LEARNER_TABLES.find((t) => t.name === 'learning')!;
  /** A learning row with only what the merge looks at set apart. */
  const record = (wordId: number, lastReviewTs: number | null, reviewCount: number, ef = 2.5) =>
    learning.columns.map(
      (column) =>
        ({ word_id: wordId, ef, last_review_ts: lastReviewTs, review_count: reviewCount })[
          column.name
        ] ?? (column.nullable ? null : 0),
    );
  // Holds only the tables the merge is tested on; the remaining ones are absent from both sides.
  const content = (
    rows: ReturnType<typeof record>[],
    weights: Record<string, number>,
    groupSize: number,
    answers: BackupRow[] = [],
  ): BackupContent => ({
    schemaVersion: 1,
    tables: new Map<string, BackupRow[]>([
      ['learning', rows],
      ['alg_params', Object.entries(weights).map(([key, value]) => [key, value])],
      ['answer_log', answers],
    ]),
    preferences: { group_size: groupSize },
  });

  it('keeps per word the later review and weighs the model by each side’s answers', () => {
    const mine = content(
      [
        record(1, 100, 3, 2.1),
        record(2, 500, 1, 2.2),
        record(3, 50, 0, 2.3),
        record(4, null, 0, 2.4),
      ],
      { bias: 1, freq: 0.5, eta: 0.01 },
      8,
      [
        [1, 1, 100, 5, 1, 'a'],
        [2, 2, 500, 3, 1, 'b'],
      ],
    );
    // An `ef` of 3.x marks this side and 2.x the other, so each expected value shows where a
    // record came from. The first answer equals the other side's second under a different number,
    // so duplicates have to be recognised by content.
    const theirs = content(
      [
        record(1, 200, 1, 3.1),
        record(2, 400, 2, 3.2),
        record(3, 50, 0, 3.3),
        record(4, 10, 0, 3.4),
        record(5, null, 0, 3.5),
      ],
      { bias: 4, freq: -1, eta: 0.5, log_interval: 9 },
      20,
      [
        [1, 2, 500, 3, 1, 'b'],
        [2, 5, 600, 1, 1, 'c'],
      ],
    );
    // The order of the arguments matters: the first is this device, which wins ties and keeps its
    // settings. The weighting uses the review counts, 3 + 1 = 4 here and 1 + 2 = 3 in the backup,
    // not the two log entries on each side.
    const { content: merged, takenFromBackup } = mergeBackup(mine, theirs);
    // Looked up by name, so the expectations survive a change in the order of columns.
    const ef = learning.columns.findIndex((c) => c.name === 'ef');
    // 1: theirs is later; 2: mine is later; 3: a tie keeps mine; 4: any review beats none;
    // 5: a word only the backup has.
    expect(merged.tables.get('learning')!.map((row) => [row[0], row[ef]])).toEqual([
      [1, 3.1],
      [2, 2.2],
      [3, 2.3],
      [4, 3.4],
      [5, 3.5],
    ]);
    // Words 1, 4 and 5.
    expect(takenFromBackup).toBe(3);
    // Answers: 4 here, 3 in the backup. Tuning values and settings stay this device's, and a
    // weight this device has no row for is not added.
    expect(merged.tables.get('alg_params')).toEqual([
      ['bias', (1 * 4 + 4 * 3) / 7],
      ['freq', (0.5 * 4 - 1 * 3) / 7],
      ['eta', 0.01],
    ]);
    expect(merged.preferences).toEqual({ group_size: 8 });
    // Each answer once; the backup's new one numbered after this device's last.
    expect(merged.tables.get('answer_log')).toEqual([
      [1, 1, 100, 5, 1, 'a'],
      [2, 2, 500, 3, 1, 'b'],
      [3, 5, 600, 1, 1, 'c'],
    ]);
  });
});
