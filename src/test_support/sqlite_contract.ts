import { describe, expect, it } from 'vitest';
import {
  type SqlArg,
  type SqliteDriver,
  SqliteException,
  SqlReal,
  type SqlValue,
} from '../platform/sqlite';
import { databaseBytes, HOT_JOURNAL_ROWS, interruptedWrite } from './sqlite_contract_fixtures';

/** What a platform provides so the driver cases can run over it. */
export interface SqliteContractTarget {
  driver: SqliteDriver;
  /** Stores bytes under `name` in the target's one test directory and returns the path. */
  placeFile(name: string, bytes: Uint8Array): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  /** A path in an existing, writable directory where no file exists. */
  missingPath(name: string): Promise<string>;
}

const EMPTY_TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE)';
const bytes = new Uint8Array([0, 1, 254, 255]);

async function rejection(promise: Promise<unknown>): Promise<SqliteException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SqliteException);
  return error as SqliteException;
}

/**
 * The cases every SQLite driver must pass, whatever engine is behind it. `target` is read
 * lazily because a browser target only exists once its page is up.
 */
export function describeSqliteContract(label: string, target: () => SqliteContractTarget): void {
  describe(`SQLite driver contract: ${label}`, () => {
    let serial = 0;
    const unique = (name: string) => `${++serial}-${name}`;
    const open = async (name: string, sql: string, readOnly = false) => {
      const path = await target().placeFile(unique(name), databaseBytes(sql));
      return target().driver.open(path, { readOnly });
    };

    it.each<[string, SqlArg, string, SqlValue]>([
      ['integral number', 2, 'integer', 2n],
      ['SqlReal with no fraction', new SqlReal(2), 'real', 2],
      ['fractional number', 2.5, 'real', 2.5],
      ['integral number above 32 bits', 2 ** 40, 'integer', 2n ** 40n],
      ['bigint above 53 bits', 2n ** 62n + 1n, 'integer', 2n ** 62n + 1n],
      ['true', true, 'integer', 1n],
      ['false', false, 'integer', 0n],
      ['text', '单词 word', 'text', '单词 word'],
      ['bytes', bytes, 'blob', bytes],
      ['null', null, 'null', null],
    ])('binds %s with the right storage class', async (_label, arg, type, value) => {
      const db = await open('bind.db', EMPTY_TABLE);
      try {
        const rows = await db.query('SELECT typeof(?) AS type, ? AS value', [arg, arg]);
        expect(rows).toEqual([{ type, value }]);
        expect(typeof rows[0]?.value).toBe(typeof value);
      } finally {
        await db.close();
      }
    });

    it('reads stored values with their storage class: INTEGER 2 and REAL 2.0 differ', async () => {
      const db = await open(
        'classes.db',
        `CREATE TABLE v (i INTEGER, r REAL, s TEXT, b BLOB, n);
         INSERT INTO v VALUES (2, 2.0, 'two', x'00fe', NULL), (9007199254740993, -0.5, '', x'', NULL);`,
        true,
      );
      try {
        const rows = await db.query('SELECT i, r, s, b, n FROM v ORDER BY rowid');
        expect(rows).toEqual([
          { i: 2n, r: 2, s: 'two', b: new Uint8Array([0, 0xfe]), n: null },
          { i: 9007199254740993n, r: -0.5, s: '', b: new Uint8Array([]), n: null },
        ]);
        expect(typeof rows[0]?.i).toBe('bigint');
        expect(typeof rows[0]?.r).toBe('number');
      } finally {
        await db.close();
      }
    });

    it('run reports changed rows and the last row id, and writes persist', async () => {
      const db = await open('run.db', EMPTY_TABLE);
      const path = db.path;
      expect(await db.run("INSERT INTO t (name) VALUES ('a'), ('b'), ('c')")).toEqual({
        changes: 3,
        lastInsertRowId: 3,
      });
      expect(await db.run('INSERT INTO t (id, name) VALUES (?, ?)', [2 ** 40, 'd'])).toEqual({
        changes: 1,
        lastInsertRowId: 2 ** 40,
      });
      expect((await db.run('UPDATE t SET name = name || ? WHERE id < ?', ['!', 3])).changes).toBe(
        2,
      );
      expect((await db.run('DELETE FROM t WHERE id = ?', [99])).changes).toBe(0);
      await db.close();

      const reopened = await target().driver.open(path, { readOnly: true });
      try {
        expect(await reopened.query('SELECT id, name FROM t ORDER BY id')).toEqual([
          { id: 1n, name: 'a!' },
          { id: 2n, name: 'b!' },
          { id: 3n, name: 'c' },
          { id: 2n ** 40n, name: 'd' },
        ]);
      } finally {
        await reopened.close();
      }
    });

    it('a transaction commits its statements together, or none when one fails', async () => {
      const db = await open('transaction.db', `${EMPTY_TABLE}; INSERT INTO t (name) VALUES ('a');`);
      const path = db.path;
      expect(
        await db.transaction([
          { sql: 'SELECT name FROM t WHERE id = ?', args: [1] },
          { sql: 'UPDATE t SET name = ? WHERE id = ?', args: ['a2', 1] },
          { sql: 'INSERT INTO t (name) VALUES (?)', args: ['b'] },
          // A read inside sees the writes before it.
          { sql: 'SELECT id, name FROM t ORDER BY id' },
        ]),
      ).toEqual([
        [{ name: 'a' }],
        [],
        [],
        [
          { id: 1n, name: 'a2' },
          { id: 2n, name: 'b' },
        ],
      ]);
      // The second insert breaks the UNIQUE name: the update and the first insert go with it.
      const failed = await rejection(
        db.transaction([
          { sql: 'UPDATE t SET name = ? WHERE id = ?', args: ['a3', 1] },
          { sql: 'INSERT INTO t (name) VALUES (?)', args: ['c'] },
          { sql: 'INSERT INTO t (name) VALUES (?)', args: ['b'] },
        ]),
      );
      expect(failed.code).toMatch(/^SQLITE_CONSTRAINT/);
      // The connection is usable after the rollback, outside any transaction.
      await db.run('INSERT INTO t (name) VALUES (?)', ['d']);
      await db.close();

      const reopened = await target().driver.open(path, { readOnly: true });
      try {
        expect(await reopened.query('SELECT id, name FROM t ORDER BY id')).toEqual([
          { id: 1n, name: 'a2' },
          { id: 2n, name: 'b' },
          { id: 3n, name: 'd' },
        ]);
      } finally {
        await reopened.close();
      }
    });

    it('a read-only connection refuses writes and leaves the file unchanged', async () => {
      const db = await open(
        'readonly.db',
        `${EMPTY_TABLE}; INSERT INTO t (name) VALUES ('kept');`,
        true,
      );
      try {
        const error = await rejection(db.run("INSERT INTO t (name) VALUES ('new')"));
        expect(error.code).toMatch(/^SQLITE_READONLY/);
        expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
      } finally {
        await db.close();
      }
    });

    it.each([true, false])(
      'opening a missing file fails and creates nothing (read-only: %s)',
      async (readOnly) => {
        const path = await target().missingPath(unique('missing.db'));
        const error = await rejection(
          target()
            .driver.open(path, { readOnly })
            .then((db) => db.query('SELECT 1')),
        );
        expect(error.code).toBe('SQLITE_CANTOPEN');
        expect(await target().fileExists(path)).toBe(false);
      },
    );

    it.each([
      ['a syntax error', 'SELEC 1', 'SQLITE_ERROR', /syntax error/],
      ['a missing table', 'SELECT * FROM nowhere', 'SQLITE_ERROR', /no such table/],
      [
        'a unique violation',
        "INSERT INTO t (name) VALUES ('x'), ('x')",
        'SQLITE_CONSTRAINT_UNIQUE',
        /UNIQUE/,
      ],
    ])('%s raises SqliteException with its code', async (_label, sql, code, message) => {
      const db = await open('errors.db', EMPTY_TABLE);
      try {
        const error = await rejection(db.run(sql));
        expect(error.code).toBe(code);
        expect(error.message).toMatch(message);
        expect(String(error)).toContain(code);
      } finally {
        await db.close();
      }
    });

    it('an interrupted write is refused read-only and rolled back by a read-write connection', async () => {
      const { database, journal } = interruptedWrite();
      const name = unique('hot.db');
      const path = await target().placeFile(name, database);
      await target().placeFile(`${name}-journal`, journal);

      const readOnly = await target().driver.open(path, { readOnly: true });
      try {
        const error = await rejection(readOnly.query('SELECT COUNT(*) AS n FROM t'));
        expect(String(error)).toContain('SQLITE_READONLY_ROLLBACK');
      } finally {
        await readOnly.close();
      }

      const readWrite = await target().driver.open(path, { readOnly: false });
      expect(
        await readWrite.query("SELECT COUNT(*) AS n FROM t WHERE v LIKE 'original %'"),
      ).toEqual([{ n: BigInt(HOT_JOURNAL_ROWS) }]);
      await readWrite.close();

      const checked = await target().driver.open(path, { readOnly: true });
      try {
        expect(await checked.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      } finally {
        await checked.close();
      }
    });
  });
}
