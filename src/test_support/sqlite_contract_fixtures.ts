import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

function withTempDatabase<T>(build: (db: Database.Database, path: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-fixture-'));
  const path = join(dir, 'fixture.db');
  const db = new Database(path);
  try {
    return build(db, path);
  } finally {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The bytes of a database file made by running `sql` on a fresh file. */
export function databaseBytes(sql: string): Uint8Array {
  return withTempDatabase((db, path) => {
    db.exec(sql);
    db.close();
    return new Uint8Array(readFileSync(path));
  });
}

export const HOT_JOURNAL_ROWS = 400;

/**
 * A database and its rollback journal as a crash in the middle of a write leaves them: the
 * database file already holds some changed pages, the journal the pages as they were.
 */
export function interruptedWrite(): { database: Uint8Array; journal: Uint8Array } {
  return withTempDatabase((db, path) => {
    db.pragma('journal_mode = DELETE');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    for (let i = 0; i < HOT_JOURNAL_ROWS; i++) insert.run(`original ${i} ${'.'.repeat(200)}`);
    // A tiny page cache forces the engine to write changed pages to the file before commit.
    db.pragma('cache_size = 2');
    db.exec("BEGIN; UPDATE t SET v = 'changed ' || id || ' ' || substr(v, 12);");
    const database = new Uint8Array(readFileSync(path));
    const journal = new Uint8Array(readFileSync(`${path}-journal`));
    db.exec('ROLLBACK');
    db.close();
    if (journal.length === 0 || !Buffer.from(database).includes('changed ')) {
      throw new Error('The fixture did not capture changed pages in the database file');
    }
    return { database, journal };
  });
}
