import Database from 'better-sqlite3';

export interface WordRow {
  id: number;
  word: string;
  usphone: string | null;
  ukphone: string | null;
  definition_cn: string;
  definition_en: string | null;
  example_en: string | null;
  example_cn: string | null;
  phrases: string | null;
  synonyms: string | null;
  related_words: string | null;
  memory_method: string | null;
  frequency_rank: number;
  semantic_group: number | null;
  /** JSON object of the inflected forms that exist ({"past": "went", ...}). */
  word_forms: string | null;
  synonym_note_id: number | null;
}

/** Who wrote a word's example sentence and its translation (the sentence numbers credit them). */
export interface ExampleSourceRow {
  word_id: number;
  sentence_id: number;
  sentence_author: string;
  translation_id: number;
  translation_author: string;
}

export interface SynonymNoteRow {
  id: number;
  /** JSON array of the near-synonyms the note tells apart, in the note's order. */
  headwords: string;
  note: string;
}

const SCHEMA = `
CREATE TABLE words (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL,
  usphone TEXT,
  ukphone TEXT,
  definition_cn TEXT,
  definition_en TEXT,
  example_en TEXT,
  example_cn TEXT,
  phrases TEXT,
  synonyms TEXT,
  related_words TEXT,
  memory_method TEXT,
  frequency_rank INTEGER,
  semantic_group INTEGER,
  embedding_id INTEGER,
  word_forms TEXT,
  synonym_note_id INTEGER
);
-- The authors of each example sentence and of its translation, by their sentence numbers.
CREATE TABLE example_sources (
  word_id INTEGER PRIMARY KEY,
  sentence_id INTEGER NOT NULL,
  sentence_author TEXT NOT NULL,
  translation_id INTEGER NOT NULL,
  translation_author TEXT NOT NULL
);
-- Chinese notes on how a set of near-synonyms differ (quite / rather / pretty / fairly).
CREATE TABLE synonym_notes (
  id INTEGER PRIMARY KEY,
  headwords TEXT NOT NULL,
  note TEXT NOT NULL
);
CREATE TABLE learning (
  word_id INTEGER PRIMARY KEY,
  ef REAL NOT NULL,
  interval_days INTEGER NOT NULL,
  next_review_ts INTEGER,
  last_review_ts INTEGER,
  repetition INTEGER NOT NULL,
  error_count INTEGER NOT NULL,
  review_count INTEGER NOT NULL,
  avg_reaction_time REAL NOT NULL,
  decay_factor REAL NOT NULL,
  recent_scores BLOB,
  priority REAL NOT NULL
);
CREATE TABLE alg_params (
  key TEXT PRIMARY KEY,
  value REAL NOT NULL
);
-- Unseen words are offered in ascending rank.
CREATE INDEX idx_words_frequency_rank ON words(frequency_rank);
-- Due words are looked up by their review time.
CREATE INDEX idx_learning_next_review_ts ON learning(next_review_ts);
-- English search walks headwords shortest first and stops at the 50th prefix match; Chinese
-- search walks them alphabetically with the definition at hand, never touching the table rows.
CREATE INDEX idx_words_length_word ON words(LENGTH(word), word);
CREATE INDEX idx_words_word_definition ON words(word, definition_cn);
`;

/**
 * Writes the database file. The settings keep it byte-identical between builds from the same
 * rows (no WAL, fixed page size, rows inserted in id order, VACUUM at the end).
 */
export function writeDatabase(
  path: string,
  words: readonly WordRow[],
  params: readonly (readonly [string, number])[],
  synonymNotes: readonly SynonymNoteRow[] = [],
  exampleSources: readonly ExampleSourceRow[] = [],
): void {
  const db = new Database(path);
  try {
    db.pragma('page_size = 4096');
    db.pragma('journal_mode = DELETE');
    db.exec(SCHEMA);
    const insertWord = db.prepare(
      `INSERT INTO words (id, word, usphone, ukphone, definition_cn, definition_en, example_en,
        example_cn, phrases, synonyms, related_words, memory_method, frequency_rank,
        semantic_group, embedding_id, word_forms, synonym_note_id)
       VALUES (@id, @word, @usphone, @ukphone, @definition_cn, @definition_en, @example_en,
        @example_cn, @phrases, @synonyms, @related_words, @memory_method, @frequency_rank,
        @semantic_group, NULL, @word_forms, @synonym_note_id)`,
    );
    const insertNote = db.prepare(
      'INSERT INTO synonym_notes (id, headwords, note) VALUES (@id, @headwords, @note)',
    );
    const insertSource = db.prepare(
      `INSERT INTO example_sources (word_id, sentence_id, sentence_author, translation_id,
        translation_author)
       VALUES (@word_id, @sentence_id, @sentence_author, @translation_id, @translation_author)`,
    );
    const insertParam = db.prepare('INSERT INTO alg_params (key, value) VALUES (?, ?)');
    db.transaction(() => {
      for (const note of synonymNotes) insertNote.run(note);
      for (const row of words) insertWord.run(row);
      for (const [key, value] of params) insertParam.run(key, value);
      for (const source of exampleSources) insertSource.run(source);
    })();
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}
