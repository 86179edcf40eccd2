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

export interface SqliteConnection {
  readonly path: string;
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  run(sql: string, args?: readonly SqlArg[]): Promise<RunResult>;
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
