/*
 * Puts better-sqlite3, which works synchronously, behind the app's asynchronous SQLite interface.
 * Arguments pass through `toBindable` on the way in, rows through `fromDriverRow` on the way out,
 * and driver errors through `wrap`.
 */
import Database from 'better-sqlite3';
import {
  type OpenOptions,
  type RunResult,
  type SqlArg,
  type SqliteConnection,
  type SqliteDriver,
  SqliteException,
  SqlReal,
  type SqlRow,
  type SqlStatement,
} from '../sqlite';

type Bindable = bigint | number | string | Buffer | null;

/** better-sqlite3 binds every JS number as REAL, so integral numbers are sent as bigint. */
function toBindable(arg: SqlArg): Bindable {
  // Checked first so that the value stays a JS number and binds as REAL: `SqlReal` of 3 is stored
  // as 3.0, while a plain 3 becomes `3n` and binds as INTEGER.
  if (arg instanceof SqlReal) return arg.value;
  if (typeof arg === 'boolean') return arg ? 1n : 0n;
  // Fractions such as 2.5 and numbers beyond the safe integer range stay numbers and bind as REAL.
  if (typeof arg === 'number') return Number.isSafeInteger(arg) ? BigInt(arg) : arg;
  // A view of the same memory; offset and length keep a subarray from binding its whole underlying
  // buffer.
  if (arg instanceof Uint8Array) return Buffer.from(arg.buffer, arg.byteOffset, arg.byteLength);
  return arg;
}

function fromDriverRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    // `slice` copies the blob, so the row owns its bytes and does not share the driver's buffer.
    // Other values pass unchanged.
    out[key] =
      value instanceof Buffer
        ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice()
        : (value as SqlRow[string]);
  }
  return out;
}

function wrap(error: unknown): unknown {
  // Only SQLite's own errors are translated, keeping message and code; anything else is rethrown
  // as it came.
  if (error instanceof Database.SqliteError) {
    return new SqliteException(error.message, error.code);
  }
  return error;
}

class NodeSqliteConnection implements SqliteConnection {
  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  async query(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    try {
      // Integer columns come back as bigint, so large values lose no digits.
      const statement = this.db.prepare(sql).safeIntegers(true);
      // The driver's `all` throws for a statement that returns no rows, so such a statement is run
      // and answered with an empty list.
      if (!statement.reader) {
        statement.run(...args.map(toBindable));
        return [];
      }
      return (statement.all(...args.map(toBindable)) as Record<string, unknown>[]).map(
        fromDriverRow,
      );
    } catch (error) {
      throw wrap(error);
    }
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    try {
      // Gives one row list per statement, in order. An error in any of them rolls back the whole
      // batch.
      const all = this.db.transaction(() =>
        statements.map(({ sql, args = [] }) => {
          const statement = this.db.prepare(sql).safeIntegers(true);
          if (!statement.reader) {
            statement.run(...args.map(toBindable));
            return [];
          }
          return (statement.all(...args.map(toBindable)) as Record<string, unknown>[]).map(
            fromDriverRow,
          );
        }),
      );
      // IMMEDIATE: the write lock is taken before the first read, so what the reads see is what
      // the writes replace.
      return all.immediate();
    } catch (error) {
      throw wrap(error);
    }
  }

  async run(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    try {
      const info = this.db.prepare(sql).run(...args.map(toBindable));
      // The row id is converted to a plain number, unlike the bigints that `query` returns.
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    } catch (error) {
      throw wrap(error);
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class NodeSqliteDriver implements SqliteDriver {
  async open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    try {
      // A missing file is an error here; without `fileMustExist` a writable open would create an
      // empty database.
      const db = new Database(path, { readonly: options.readOnly, fileMustExist: true });
      return new NodeSqliteConnection(path, db);
    } catch (error) {
      throw wrap(error);
    }
  }
}
