/*
 * Runs the word data upgrade end to end on real SQLite files. A test copies a store and a packaged
 * database into a fresh test world, then awaits the `DatabaseHelper` singleton's `database`, which
 * is where the upgrade happens. The files must therefore be in place, and the "before" snapshot
 * taken, ahead of that await. Results are judged from the store file itself, read through separate
 * read-only connections, and from the lines the app logged.
 */
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { DatabaseHelper } from './database_helper';
import { LEARNER_TABLES } from './learner_tables';
import { PACKAGED_WORD_DATA_VERSION } from './word_data_upgrade';

// A learner's store made by the first edition's app (see testdata/README.md), and the word
// database this build packages (built by scripts/ensure-db.mjs, which `npm test` runs first).
const OLD_STORE = join(__dirname, 'testdata', 'learner_store_first_edition.db');
const PACKAGED = join(__dirname, '..', '..', '..', 'public', 'assets', 'database', 'plovern.db');
/**
 * Evaluated while the test file loads, because `describe.skipIf` needs its answer before any test
 * runs. Without the packaged database both suites are skipped, not failed.
 */
const present = existsSync(PACKAGED);

let world: TestWorld;
// The optional call covers a test that failed before it had assigned `world`.
afterEach(() => world?.cleanup());

/**
 * Also sets the shared `world`, so callers may ignore the return value. Both databases are copied,
 * which keeps the fixture and the packaged file unchanged whatever the upgrade writes.
 */
function worldWith(packaged: string): TestWorld {
  world = createTestWorld(null);
  mkdirSync(dirname(world.assetPath), { recursive: true });
  copyFileSync(packaged, world.assetPath);
  mkdirSync(dirname(world.dbPath), { recursive: true });
  copyFileSync(OLD_STORE, world.dbPath);
  return world;
}

type Row = Record<string, unknown>;

/**
 * Snapshot of a store as plain values, so two states can be compared with `toEqual`. Rows are
 * sorted by key to make the comparison independent of storage order. The set-aside and version
 * tables are looked up first because a first edition store has neither: it yields `[]` and `null`.
 */
function contents(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    return {
      tables,
      learning: db.prepare('SELECT * FROM learning ORDER BY word_id').all() as Row[],
      params: db.prepare('SELECT * FROM alg_params ORDER BY key').all(),
      words: new Map(
        (db.prepare('SELECT id, word FROM words').all() as { id: number; word: string }[]).map(
          (r) => [r.id, r.word],
        ),
      ),
      setAside: tables.includes('learning_set_aside')
        ? (db.prepare('SELECT * FROM learning_set_aside ORDER BY word_id').all() as Row[])
        : [],
      version: tables.includes('word_data_info')
        ? db.prepare("SELECT value FROM word_data_info WHERE key = 'data_version'").pluck().get()
        : null,
    };
  } finally {
    db.close();
  }
}

/**
 * Reverse lookup by exact spelling; undefined when the edition has no such word.
 */
const idOf = (words: Map<number, string>, word: string) =>
  [...words].find(([, w]) => w === word)?.[0];
/**
 * Lets records be compared when their `word_id` has changed, or when a set-aside row carries the
 * extra `word` and `reason`.
 */
const without = (row: Row, ...keys: string[]) =>
  Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k)));

describe.skipIf(!present)('a store of the first edition started with the new word data', () => {
  it('takes the new words and books, every record on its word, the trained weights kept', async () => {
    worldWith(PACKAGED);
    const before = contents(world.dbPath);
    expect(before.version).toBeNull();
    // Pins the fixture's size, so the loop over the records below cannot pass by having nothing to
    // check.
    expect(before.learning).toHaveLength(241);

    await DatabaseHelper._instance.database;
    const after = contents(world.dbPath);
    const packaged = contents(PACKAGED);
    expect(after.version).toBe(String(PACKAGED_WORD_DATA_VERSION));
    // Compares ids as well as spellings, since the map is keyed by id.
    expect(after.words).toEqual(packaged.words);
    expect(after.params).toEqual(before.params);
    expect(after.tables).toEqual(
      expect.arrayContaining(['word_books', 'word_book_words', 'learning_set_aside']),
    );
    expect(
      world.log.lines.some((l) =>
        l.startsWith(`词库已升级: 版本 1 → ${PACKAGED_WORD_DATA_VERSION}`),
      ),
    ).toBe(true);

    const afterById = new Map(after.learning.map((r) => [r.word_id as number, r]));
    // Keyed by the old spelling: records are set aside before the `words` table is replaced, so
    // the stored word is the one the learner's edition had.
    const asideByWord = new Map(after.setAside.map((r) => [r.word as string, r]));
    for (const record of before.learning) {
      const id = record.word_id as number;
      const word = before.words.get(id)!;
      const kept = afterById.get(id);
      if (kept && after.words.get(id)!.toLowerCase() === word) {
        // Still a word (in its natural form now: august → August): the record is untouched,
        // unless a word folded into it (coming → come) brought a later review, which then
        // stands and this one is kept aside.
        if (JSON.stringify(kept) === JSON.stringify(record)) continue;
        expect(asideByWord.get(word), word).toEqual({ ...record, word, reason: 'merged' });
        // Strictly later, because on equal times the upgrade leaves the record already on the word
        // in place and sets the incoming one aside.
        expect(kept.last_review_ts as number).toBeGreaterThan(record.last_review_ts as number);
      } else {
        // Folded into another word or gone: the record moved or was kept aside, never lost.
        const aside = asideByWord.get(word);
        // A move rewrites only `word_id`, so a moved record is recognised by its remaining
        // columns.
        const movedTo = [...afterById.values()].find((r) =>
          Object.entries(without(record, 'word_id')).every(([k, v]) => r[k] === v),
        );
        expect(aside ?? movedTo, word).toBeDefined();
      }
    }
    // Catches duplicates, which the loop would not notice. Two records meeting on one word must
    // end as one kept and one set aside: 2 before, 1 + 1 after.
    expect(after.learning.length + after.setAside.length).toBe(before.learning.length);

    // honour went into honor; both had records, honour's is the later review and is kept.
    const honor = idOf(after.words, 'honor')!;
    const honour = before.learning.find((r) => r.word_id === idOf(before.words, 'honour'))!;
    // Looked up in the old records by the new edition's id, so this relies on honor having the
    // same id in both editions.
    const oldHonor = before.learning.find((r) => r.word_id === honor)!;
    expect(honour.last_review_ts as number).toBeGreaterThan(oldHonor.last_review_ts as number);
    expect(afterById.get(honor)).toEqual({ ...honour, word_id: honor });
    expect(without(asideByWord.get('honor')!, 'word', 'reason')).toEqual(oldHonor);
    expect(asideByWord.get('honor')!.reason).toBe('merged');
    // lm (an OCR error) is gone from the word list; its record is kept aside.
    expect(asideByWord.get('lm')!.reason).toBe('word gone');

    // The app works on the upgraded store, and the next start does not upgrade again.
    const helper = DatabaseHelper._instance;
    expect((await helper.getAllLearnings()).length).toBe(after.learning.length);
    const found = await helper.searchWords('colour');
    const spelled = found.fold(
      () => [],
      (words) => words.map((w) => w.word),
    );
    // colour, colourful, ...: the American headwords whose British spellings start so
    expect(spelled[0]).toBe('color');
    expect(spelled).toContain('colorful');
    // Shares only "colo" with the query, so it would show up if the search matched on a shortened
    // prefix.
    expect(spelled).not.toContain('colony');
    DatabaseHelper._resetInstanceForTesting();
    // Emptied so that the check below sees only what the second start logs.
    world.log.lines.length = 0;
    await DatabaseHelper._instance.database;
    expect(world.log.lines.some((l) => l.startsWith('词库已升级'))).toBe(false);
    expect(contents(world.dbPath)).toEqual(after);
  });

  it('moves the rows of the learner’s own tables that name a folded word', async () => {
    worldWith(PACKAGED);
    // A store already on the learner tables' schema but still on the first word data.
    const db = new Database(world.dbPath);
    // Both ids are read before the upgrade, while the old `words` table still has these words.
    const honour = db.prepare("SELECT id FROM words WHERE word = 'honour'").pluck().get();
    const lm = db.prepare("SELECT id FROM words WHERE word = 'lm'").pluck().get();
    // The upgrade finds such tables by their `word_id` column, not by a fixed list of names, so
    // that column is what makes these rows follow a folded word.
    db.exec(`CREATE TABLE answer_log (id INTEGER PRIMARY KEY, word_id INTEGER NOT NULL,
        answered_ts INTEGER NOT NULL, quality INTEGER NOT NULL,
        first_answer INTEGER NOT NULL DEFAULT 0, given_answer TEXT);
      CREATE TABLE saved_words (word_id INTEGER PRIMARY KEY, added_ts INTEGER NOT NULL);
      CREATE TABLE known_words (word_id INTEGER PRIMARY KEY, marked_ts INTEGER NOT NULL);
      PRAGMA user_version = 1;`);
    db.prepare(
      'INSERT INTO answer_log (word_id, answered_ts, quality) VALUES (?, 1, 5), (?, 2, 1)',
    ).run(honour, lm);
    db.prepare('INSERT INTO saved_words (word_id, added_ts) VALUES (?, 3)').run(honour);
    db.close();

    await DatabaseHelper._instance.database;
    const after = new Database(world.dbPath, { readonly: true });
    const honor = after.prepare("SELECT id FROM words WHERE word = 'honor'").pluck().get();
    // lm was folded into nothing, so its answer keeps the old id even though the new words no
    // longer contain it; honour's answer now names honor.
    expect(after.prepare('SELECT word_id FROM answer_log ORDER BY id').pluck().all()).toEqual([
      honor,
      lm,
    ]);
    expect(after.prepare('SELECT word_id FROM saved_words').pluck().all()).toEqual([honor]);
    after.close();
  });

  it('leaves the store as it was when the new word data fails half-way in', async () => {
    // A packaged file whose word book table breaks its own rule: the upgrade has replaced
    // several tables by the time it reaches that one.
    const broken = join(createTestWorld(null).root, 'broken.db');
    copyFileSync(PACKAGED, broken);
    const db = new Database(broken);
    // Lets this connection store a count of -1 against the CHECK. The setting is not saved in the
    // file, while the CHECK is part of the table's SQL, which the upgrade runs again in the store,
    // so the bad row is refused there.
    db.pragma('ignore_check_constraints = ON');
    db.exec(`ALTER TABLE word_books RENAME TO old_books;
      CREATE TABLE word_books (id INTEGER PRIMARY KEY, name TEXT NOT NULL,
        description TEXT NOT NULL, word_count INTEGER NOT NULL CHECK (word_count >= 0));
      INSERT INTO word_books SELECT * FROM old_books;
      UPDATE word_books SET word_count = -1 WHERE id = 2;
      DROP TABLE old_books;`);
    db.close();
    worldWith(broken);
    const before = contents(world.dbPath);

    await DatabaseHelper._instance.database;
    // The failure reaches the log, not the caller: the await above still resolves.
    expect(world.log.lines.some((l) => l.startsWith('词库升级未完成，保留原有词库'))).toBe(true);
    // Only the learner's own migrations (their own transaction) have run.
    const migrated = [
      ...LEARNER_TABLES.filter((t) => t.since > 0).map((t) => t.name),
      'study_session',
    ];
    const { tables, ...rest } = contents(world.dbPath);
    const { tables: tablesBefore, ...restBefore } = before;
    // The records are moved before the tables are replaced, so this also shows that those moves
    // were rolled back. The version is still null and nothing is set aside.
    expect(rest).toEqual(restBefore);
    expect(tables.filter((t) => !migrated.includes(t))).toEqual(tablesBefore);
    expect(existsSync(`${world.dbPath}.upgrade`)).toBe(false);
    // Still the learner's store, usable with the words it had.
    expect((await DatabaseHelper._instance.getAllLearnings()).length).toBe(241);
  });
});

describe.skipIf(!present)('a store of the previous edition started with this one', () => {
  it('loses the withdrawn book and nothing of the learner’s', async () => {
    // Built by hand because `worldWith` would install the first edition's store, while this one
    // starts as a copy of the packaged file.
    world = createTestWorld(null);
    mkdirSync(dirname(world.assetPath), { recursive: true });
    copyFileSync(PACKAGED, world.assetPath);
    mkdirSync(dirname(world.dbPath), { recursive: true });
    // The previous edition differed from this one in its word books: it also had book 3.
    copyFileSync(PACKAGED, world.dbPath);
    const db = new Database(world.dbPath);
    // One below the packaged version (3 when that is 4), since the upgrade runs only if the
    // packaged number is higher.
    db.prepare("UPDATE word_data_info SET value = ? WHERE key = 'data_version'").run(
      String(PACKAGED_WORD_DATA_VERSION - 1),
    );
    // The records sit on ids the new data also has, so none should move. Shifting the parameters
    // by 0.25 makes them differ from the packaged ones; otherwise overwriting them would go
    // unnoticed.
    db.exec(`INSERT INTO word_books (id, name, description, word_count)
        VALUES (3, '考研英语', '', 2);
      INSERT INTO word_book_words (book_id, word_id, position)
        SELECT 3, id, id FROM words ORDER BY id LIMIT 2;
      INSERT INTO learning (word_id, ef, interval_days, next_review_ts, last_review_ts,
          repetition, error_count, review_count, avg_reaction_time, decay_factor,
          recent_scores, priority)
        SELECT id, 2.5, 6, 1700000000000, 1690000000000, 2, 1, 3, 2400, 0.3, NULL, 0.5
        FROM words ORDER BY id LIMIT 30;
      UPDATE alg_params SET value = value + 0.25;`);
    db.close();
    const before = contents(world.dbPath);

    await DatabaseHelper._instance.database;
    const after = contents(world.dbPath);
    expect(after.version).toBe(String(PACKAGED_WORD_DATA_VERSION));
    expect(after.learning).toEqual(before.learning);
    expect(after.params).toEqual(before.params);
    // With no record on a lost id, the upgrade returns before it creates the set-aside table; the
    // snapshot gives `[]` for an absent table too.
    expect(after.setAside).toEqual([]);
    const upgraded = new Database(world.dbPath, { readonly: true });
    try {
      // The book disappears because its whole table is replaced by the packaged one, and its word
      // list below goes the same way.
      expect(upgraded.prepare('SELECT COUNT(*) FROM word_books WHERE id = 3').pluck().get()).toBe(
        0,
      );
      expect(
        upgraded.prepare('SELECT COUNT(*) FROM word_book_words WHERE book_id = 3').pluck().get(),
      ).toBe(0);
    } finally {
      upgraded.close();
    }
  });
});
