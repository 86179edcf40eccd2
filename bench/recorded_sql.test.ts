/*
 * Checks that SQL noted from a live connection survives a trip through JSON and, run again, leaves
 * the same table contents. One operation is recorded on one store, then replayed through the app's
 * driver and through plain better-sqlite3 on fresh stores, and a single query compares the rows.
 * All stores live under one temporary directory, removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../src/platform/node/node_sqlite';
import { type SqliteConnection, SqlReal } from '../src/platform/sqlite';
import { replayNative } from './measure_engine';
import { type Call, decodeArg, encodeArg, recordCalls, replayCalls } from './recorded_sql';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-recorded-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives each store a new path, so the fixed ids 1 and 2 written by the operation never meet rows
 * from an earlier store.
 */
let files = 0;
function store(): string {
  const path = join(dir, `store-${files++}.db`);
  const db = new Database(path);
  // The last three columns have no declared type, so SQLite converts nothing on the way in: a REAL
  // 3 is kept as REAL and not turned into an INTEGER.
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n, label, blob)');
  db.close();
  return path;
}

const open = (path: string) => new NodeSqliteDriver().open(path, { readOnly: false });
/**
 * typeof tells an INTEGER 3 from a REAL 3, which could otherwise compare as equal, and the fixed
 * order lets the results be compared row by row.
 */
const CONTENT = 'SELECT id, typeof(n) AS kind, n, label, hex(blob) AS blob FROM t ORDER BY id';

/** What the app might do: writes with every storage class, a read, a transaction. */
async function operation(db: SqliteConnection): Promise<void> {
  await db.run('INSERT INTO t (id, n, label, blob) VALUES (?, ?, ?, ?)', [
    1n,
    new SqlReal(3),
    'one',
    Uint8Array.from([0, 255]),
  ]);
  await db.query('SELECT COUNT(*) AS c FROM t WHERE n > ?', [2]);
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: passing through one would
  // turn it into 9007199254740992.
  await db.transaction([
    { sql: 'INSERT INTO t (id, n, label) VALUES (?, ?, ?)', args: [2, 9007199254740993n, null] },
    { sql: 'UPDATE t SET label = ? WHERE id = ?', args: [true, 2] },
  ]);
}

describe('recorded SQL', () => {
  it.each([
    1n,
    9007199254740993n,
    new SqlReal(3),
    2.5,
    7,
    'text',
    null,
    true,
    Uint8Array.from([1, 2]),
  ])('keeps the storage class of %s through JSON', (arg) => {
    const back = decodeArg(JSON.parse(JSON.stringify(encodeArg(arg))));
    expect(back).toEqual(arg);
    // toEqual ignores an object's class, so this catches a plain object returned in place of a
    // SqlReal. For null both sides are undefined.
    expect(back?.constructor).toBe(arg?.constructor);
  });

  it('notes every call of an operation, then gives the connection its own methods back', async () => {
    const db = await open(store());
    const calls = await recordCalls(db, () => operation(db));
    expect(calls.map((call) => call.kind)).toEqual(['run', 'query', 'transaction']);
    expect(calls[2]).toMatchObject({
      statements: [{ args: [2, { int: '9007199254740993' }, null] }, {}],
    });
    // A replacement left on the instance would hide the driver's own method and go on adding to
    // the list, which the extra query below would show.
    expect(Object.hasOwn(db, 'query') || Object.hasOwn(db, 'run')).toBe(false);
    await db.query('SELECT 1');
    expect(calls).toHaveLength(3);
    await db.close();
  });

  it('the replay, on the app driver or on plain better-sqlite3, leaves the same rows', async () => {
    const original = await open(store());
    const calls: Call[] = JSON.parse(
      JSON.stringify(await recordCalls(original, () => operation(original))),
    );
    const expected = await original.query(CONTENT);
    await original.close();

    const again = await open(store());
    await replayCalls(again, calls);
    expect(await again.query(CONTENT)).toEqual(expected);
    await again.close();

    const plain = new Database(store());
    expect(replayNative(plain, calls, 1, 0)).toHaveLength(1);
    // Integers read back as bigint, as the app's driver reads them: storage classes compared too.
    expect(plain.prepare(CONTENT).safeIntegers(true).all()).toEqual(expected);
    plain.close();
  });
});
