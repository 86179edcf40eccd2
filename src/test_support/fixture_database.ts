import Database from 'better-sqlite3';

export const WORDS_TABLE_SQL = `CREATE TABLE words (
  id INTEGER PRIMARY KEY, word TEXT NOT NULL, usphone TEXT, ukphone TEXT,
  definition_cn TEXT, definition_en TEXT, example_en TEXT, example_cn TEXT, phrases TEXT,
  synonyms TEXT, related_words TEXT, memory_method TEXT,
  frequency_rank INTEGER, semantic_group INTEGER, embedding_id INTEGER)`;

export const LEARNING_TABLE_SQL = `CREATE TABLE learning (
  word_id INTEGER PRIMARY KEY, ef REAL NOT NULL, interval_days INTEGER NOT NULL,
  next_review_ts INTEGER, last_review_ts INTEGER, repetition INTEGER NOT NULL,
  error_count INTEGER NOT NULL, review_count INTEGER NOT NULL, avg_reaction_time REAL NOT NULL,
  decay_factor REAL NOT NULL, recent_scores BLOB, priority REAL NOT NULL)`;

export const ALG_PARAMS_TABLE_SQL =
  'CREATE TABLE alg_params (key TEXT PRIMARY KEY, value REAL NOT NULL)';

export interface FixtureWord {
  id?: number;
  word: string;
  definition_cn?: string | null;
  frequency_rank?: number | null;
  semantic_group?: number | null;
  usphone?: string | null;
  phrases?: string | null;
  /** JSON array; a fixture with any word giving it has the column of the second edition. */
  variant_spellings?: string | null;
}

export interface FixtureOptions {
  words?: FixtureWord[];
  /** Adds generated words "w1".."wN" after the listed ones. */
  generatedWords?: number;
  params?: Record<string, number>;
  omitTables?: Array<'words' | 'learning' | 'alg_params'>;
}

/** Writes a small word store with the real schema; returns the file's bytes on request. */
export function createFixtureDatabase(path: string, options: FixtureOptions = {}): void {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = DELETE');
    const omit = new Set(options.omitTables ?? []);
    if (!omit.has('words')) db.exec(WORDS_TABLE_SQL);
    if (!omit.has('learning')) db.exec(LEARNING_TABLE_SQL);
    if (!omit.has('alg_params')) db.exec(ALG_PARAMS_TABLE_SQL);
    const variants = (options.words ?? []).some((w) => w.variant_spellings !== undefined);
    if (!omit.has('words') && variants) {
      db.exec('ALTER TABLE words ADD COLUMN variant_spellings TEXT');
    }
    if (!omit.has('words')) {
      const insert = db.prepare(
        'INSERT INTO words (id, word, definition_cn, frequency_rank, semantic_group, usphone, phrases) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      const setVariants = variants
        ? db.prepare('UPDATE words SET variant_spellings = ? WHERE id = ?')
        : null;
      db.transaction(() => {
        for (const w of options.words ?? []) {
          const { lastInsertRowid } = insert.run(
            w.id ?? null,
            w.word,
            w.definition_cn ?? null,
            w.frequency_rank ?? null,
            w.semantic_group ?? null,
            w.usphone ?? null,
            w.phrases ?? null,
          );
          setVariants?.run(w.variant_spellings ?? null, lastInsertRowid);
        }
      })();
      if (options.generatedWords) {
        db.prepare(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO words (word, definition_cn, frequency_rank, semantic_group)
           SELECT 'w' || i, 'n. 词' || i, 1000 + i, i % 50 FROM n`,
        ).run(options.generatedWords);
      }
    }
    if (!omit.has('alg_params')) {
      const insert = db.prepare('INSERT INTO alg_params (key, value) VALUES (?, ?)');
      for (const [key, value] of Object.entries(options.params ?? {})) insert.run(key, value);
    }
  } finally {
    db.close();
  }
}
