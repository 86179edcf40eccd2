/**
 * SQLite driver port. Values keep SQLite's storage class across the boundary:
 * INTEGER → bigint, REAL → number, TEXT → string, BLOB → Uint8Array, NULL → null.
 * The record converters depend on this to reject an integer where a REAL is required.
 */
export type SqlValue = bigint | number | string | Uint8Array | null;

/** Forces a number to be bound as REAL even when it has no fractional part. */
export class SqlReal {
  constructor(readonly value: number) {}
}

/**
 * Bound arguments: bigint and integral numbers bind as INTEGER, other numbers and
 * `SqlReal` as REAL, strings as TEXT, byte arrays as BLOB.
 */
export type SqlArg = SqlValue | SqlReal | boolean;

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface OpenOptions {
  readOnly: boolean;
}

/** One statement of a transaction, with its bound arguments. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlArg[];
}

export interface SqliteConnection {
  readonly path: string;
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  run(sql: string, args?: readonly SqlArg[]): Promise<RunResult>;
  /**
   * Runs the statements in order inside one write transaction and answers each one's rows (none
   * for a write). A statement that fails rolls every one of them back and its error reaches the
   * caller; on success all are committed together. One call, so in the browser one message to the
   * worker and one flush of the file, however many statements.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens an existing database file; never creates one. */
  open(path: string, options: OpenOptions): Promise<SqliteConnection>;
}

/** Error raised by a driver for a failing statement; its text form starts with "SqliteException". */
export class SqliteException extends Error {
  override name = 'SqliteException';
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `SqliteException(${this.code}): ${this.message}`;
  }
}
