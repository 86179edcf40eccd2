/*
 * Creates the word-book tables in a store file and fills them from the given books, over its own
 * connection that closes even when an insert throws. The tables are created unconditionally, so a
 * second call on the same file fails.
 */
import Database from 'better-sqlite3';

export interface FixtureBook {
  id: number;
  name: string;
  description?: string;
  /** Word ids in the book's order. */
  wordIds: number[];
}

/** Adds the word-book tables of the packaged data to a fixture store file. */
export function addWordBooks(path: string, books: FixtureBook[]): void {
  const db = new Database(path);
  try {
    db.exec(`CREATE TABLE word_books (id INTEGER PRIMARY KEY, name TEXT NOT NULL,
        description TEXT, word_count INTEGER NOT NULL);
      CREATE TABLE word_book_words (book_id INTEGER NOT NULL, word_id INTEGER NOT NULL,
        position INTEGER NOT NULL, PRIMARY KEY (book_id, word_id))`);
    const book = db.prepare('INSERT INTO word_books VALUES (?, ?, ?, ?)');
    const member = db.prepare('INSERT INTO word_book_words VALUES (?, ?, ?)');
    for (const b of books) {
      book.run(b.id, b.name, b.description ?? '', b.wordIds.length);
      // Positions start at 1: wordIds [7, 3] stores 7 at 1 and 3 at 2. A word id repeated within
      // one book breaks the primary key and throws.
      for (const [index, wordId] of b.wordIds.entries()) member.run(b.id, wordId, index + 1);
    }
  } finally {
    db.close();
  }
}
