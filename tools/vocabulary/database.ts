/*
 * Builds the SQLite file that holds the vocabulary, its notes, word books and example credits,
 * together with the tables for a learner's progress. The row interfaces describe what the caller
 * must supply, and one function creates the schema, fills it in a single transaction, compacts the
 * file and closes it. The learning table is created but gets no rows here. Links between tables
 * are plain ids without foreign keys, so the caller must keep them consistent.
 */
import Database from 'better-sqlite3';

/**
 * The property names double as the named parameters of the insert into words, so a renamed field
 * must change in the SQL too. Absent values are passed as null, because better-sqlite3 rejects a
 * missing named parameter.
 */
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
  /**
   * Lower ranks come first when unseen words are offered.
   */
  frequency_rank: number;
  semantic_group: number | null;
  /** JSON object of the inflected forms that exist ({"past": "went", ...}). */
  word_forms: string | null;
  /**
   * Id of a row in synonym_notes, or null; several words may point to the same note.
   */
  synonym_note_id: number | null;
  /** JSON array of the word's other spellings (the British ones), or null. */
  variant_spellings: string | null;
}

/** Who wrote a word's example sentence and its translation (the sentence numbers credit them). */
export interface ExampleSourceRow {
  /**
   * Primary key of the table, so a word can have at most one credited example; a second row for it
   * makes the insert throw.
   */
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

/**
 * The word count and the positions are derived from wordIds when the book is written. An id may
 * occur only once per book, since book and word together form the primary key.
 */
export interface WordBookRow {
  id: number;
  name: string;
  description: string;
  /** Word ids in the book's order. */
  wordIds: readonly number[];
}

export interface WordDataExtras {
  /** The edition of the word data, stamped for the upgrade of a learner's copy. */
  dataVersion: number;
  /** Ids that are no headword any more: folded into another id, or gone. */
  retiredIds: readonly { id: number; word: string; movedTo: number | 'gone' | null }[];
  books?: readonly WordBookRow[];
}

/**
 * The statements have no IF NOT EXISTS, so running them on a file that already holds these tables
 * throws. SQLite uses the index on LENGTH(word) only for queries that contain that same
 * expression.
 */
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
  synonym_note_id INTEGER,
  variant_spellings TEXT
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
-- Exam and school word lists; positions keep each list's own order.
CREATE TABLE word_books (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  word_count INTEGER NOT NULL
);
CREATE TABLE word_book_words (
  book_id INTEGER NOT NULL,
  word_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (book_id, word_id)
);
CREATE INDEX idx_word_book_words_position ON word_book_words(book_id, position);
-- The edition of the word data (key "data_version"), read when a learner's copy is upgraded.
CREATE TABLE word_data_info (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- Earlier word ids that are no headword any more: moved_to is the id the word was folded into,
-- NULL when the word is gone. A learner's record on such an id follows it or is kept aside.
CREATE TABLE retired_word_ids (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL,
  moved_to INTEGER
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
-- The variant spellings ride along, so a search that also matches them (colour finds color)
-- reads a table row only for a match: a rare prefix walks the whole index, and a row read for
-- each headword cost seconds in the browser.
CREATE INDEX idx_words_length_word ON words(LENGTH(word), word, variant_spellings);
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
  extras: WordDataExtras = { dataVersion: 1, retiredIds: [] },
): void {
  // Opens the file at the path, creating it if absent. It must not already contain these tables,
  // or the schema step fails.
  const db = new Database(path);
  try {
    // Has to come before the first table is created; after that, a new page size would wait for a
    // VACUUM.
    db.pragma('page_size = 4096');
    // WAL mode would be recorded in the file itself and use side files; with DELETE the rollback
    // journal is removed at commit and one plain file remains.
    db.pragma('journal_mode = DELETE');
    db.exec(SCHEMA);
    // Statements are compiled against existing tables, so this and the prepares after it must
    // follow the schema. embedding_id is written as NULL for each word.
    const insertWord = db.prepare(
      `INSERT INTO words (id, word, usphone, ukphone, definition_cn, definition_en, example_en,
        example_cn, phrases, synonyms, related_words, memory_method, frequency_rank,
        semantic_group, embedding_id, word_forms, synonym_note_id, variant_spellings)
       VALUES (@id, @word, @usphone, @ukphone, @definition_cn, @definition_en, @example_en,
        @example_cn, @phrases, @synonyms, @related_words, @memory_method, @frequency_rank,
        @semantic_group, NULL, @word_forms, @synonym_note_id, @variant_spellings)`,
    );
    const insertNote = db.prepare(
      'INSERT INTO synonym_notes (id, headwords, note) VALUES (@id, @headwords, @note)',
    );
    const insertBook = db.prepare(
      'INSERT INTO word_books (id, name, description, word_count) VALUES (?, ?, ?, ?)',
    );
    const insertBookWord = db.prepare(
      'INSERT INTO word_book_words (book_id, word_id, position) VALUES (?, ?, ?)',
    );
    const insertRetired = db.prepare(
      'INSERT INTO retired_word_ids (id, word, moved_to) VALUES (?, ?, ?)',
    );
    const insertSource = db.prepare(
      `INSERT INTO example_sources (word_id, sentence_id, sentence_author, translation_id,
        translation_author)
       VALUES (@word_id, @sentence_id, @sentence_author, @translation_id, @translation_author)`,
    );
    const insertParam = db.prepare('INSERT INTO alg_params (key, value) VALUES (?, ?)');
    // The wrapped function is called at once: it commits when it returns and rolls back if an
    // insert throws. The single commit also spares a disk sync per row. The schema was created
    // outside it, so a failed fill leaves a file with empty tables.
    db.transaction(() => {
      for (const note of synonymNotes) insertNote.run(note);
      // Sorts a copy, leaving the caller's array as it was. The other lists are written in the
      // order given, and in tables without an integer key the hidden row ids follow that order, so
      // a repeatable file needs a stable order from the caller.
      for (const row of [...words].sort((a, b) => a.id - b.id)) insertWord.run(row);
      for (const [key, value] of params) insertParam.run(key, value);
      for (const source of exampleSources) insertSource.run(source);
      for (const book of extras.books ?? []) {
        insertBook.run(book.id, book.name, book.description, book.wordIds.length);
        book.wordIds.forEach((id, i) => {
          // Positions start at 1: wordIds [40, 7] gives word 40 position 1 and word 7 position 2.
          insertBookWord.run(book.id, id, i + 1);
        });
      }
      for (const r of extras.retiredIds) {
        // Both 'gone' and null are stored as NULL, so the file does not keep them apart; only a
        // numeric id survives as the word to follow.
        insertRetired.run(r.id, r.word, typeof r.movedTo === 'number' ? r.movedTo : null);
      }
      // The value column is text, so edition 1 is stored as '1' and a reader has to convert it
      // back.
      db.prepare("INSERT INTO word_data_info (key, value) VALUES ('data_version', ?)").run(
        String(extras.dataVersion),
      );
    })();
    // SQLite refuses VACUUM inside a transaction, so it runs after the commit. It rewrites the
    // file without free pages.
    db.exec('VACUUM');
  } finally {
    // Runs on failure as well, releasing the file handle while the error still reaches the caller.
    db.close();
  }
}
