/*
 * Runs SQL on the engine's connections and hands out numeric ids for them, since the handles
 * themselves stay in the worker. Each request looks up its connection by id, runs under a guard
 * that retries while another holder's file handle lingers, and reaches SQLite through one shared
 * execute step. Errors leave with symbolic result codes. The map of open connections also tells
 * the file operations which files must not be touched. Calls are expected one at a time, as the
 * engine's connections are not reentrant.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import { FileSystemException } from '../file_system';
import type { RunResult, SqlRow, SqlValue } from '../sqlite';
import { retryWhileHandlesLinger } from './opfs_files';
import { sqliteCodeName } from './sqlite_codes';
import type {
  EmscriptenModule,
  StorageEngine,
  StorageEngineKind,
  WorkerFiles,
} from './storage_engine';
import type { WireArg, WireStatement } from './worker_protocol';

const COMPANION_SUFFIXES = ['', '-journal', '-wal'];
/** About 3 s of retries in all (50 ms more after each attempt). */
const OPEN_ATTEMPTS = 12;

/** A failing statement, carried to the caller with the symbolic result code. */
export class WorkerSqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

interface Connection {
  db: number;
  path: string;
}

function isSqliteError(error: unknown): error is Error & { code: number } {
  return error instanceof SQLite.SQLiteError && typeof error.code === 'number';
}

function isLingeringHandle(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/** Owns the SQLite engine and every connection; lives in the dedicated worker. */
export class WorkerDatabase {
  private readonly connections = new Map<number, Connection>();
  private nextId = 1;
  readonly files: WorkerFiles;
  private readonly sqlite3: SQLiteAPI;
  private readonly module: EmscriptenModule;

  get engineKind(): StorageEngineKind {
    return this.engine.kind;
  }

  constructor(private readonly engine: StorageEngine) {
    this.sqlite3 = engine.sqlite3;
    this.module = engine.module;
    // The hooks link both sides: file operations ask here whether a path is in use, and report a
    // changed file so that the engine forgets what it knew about it.
    this.files = engine.createFiles({
      assertNotInUse: (path) => this.assertNotInUse(path),
      changed: (path) => engine.forget(path),
    });
  }

  async open(path: string, readOnly: boolean): Promise<number> {
    // The engine resolves names as URL paths; a name that does not survive that unchanged
    // would silently address another file.
    if (new URL(path, 'file://').pathname !== path) {
      // For example '/databases/a b.db' comes back as '/databases/a%20b.db', and
      // '/databases/../x.db' as '/x.db'; both are refused.
      throw new WorkerSqliteError(`unsupported database path: ${path}`, 'SQLITE_CANTOPEN');
    }
    // Neither set of open flags below asks SQLite to create a file, so a missing one is an error
    // in both modes.
    if (!(await this.files.exists(path))) {
      throw new WorkerSqliteError('unable to open database file', 'SQLITE_CANTOPEN');
    }
    await this.files.prepareForOpen(path);
    await this.engine.beforeOpen?.(path);
    const flags = readOnly ? SQLite.SQLITE_OPEN_READONLY : SQLite.SQLITE_OPEN_READWRITE;
    const db = await retryWhileHandlesLinger(
      () => this.sqlite3.open_v2(path, flags, this.engine.vfsName),
      (error) => this.engine.isPassingOpenFailure(error),
      OPEN_ATTEMPTS,
    ).catch((error) => {
      // There is no connection handle yet, so the code can only come from the error itself.
      throw this.translate(error);
    });
    this.module._sqlite3_extended_result_codes(db, 1);
    try {
      const setup = [...this.engine.connectionSetup, ...(readOnly ? [] : this.engine.writerSetup)];
      for (const sql of setup) await this.execute(db, sql, [], false);
    } catch (error) {
      // Translated before the close, because the extended code is read from the handle. A failure
      // of the close is dropped so that the caller gets the setup error.
      const failure = this.translate(error, db);
      await this.sqlite3.close(db).catch(() => undefined);
      throw failure;
    }
    // Given out only after the setup succeeded, so no id leads to a half-prepared connection. Ids
    // are not reused.
    const id = this.nextId++;
    this.connections.set(id, { db, path });
    return id;
  }

  async query(id: number, sql: string, args: WireArg[]): Promise<SqlRow[]> {
    const { db } = this.connection(id);
    return this.guard(db, () => this.execute(db, sql, args, true));
  }

  async run(id: number, sql: string, args: WireArg[]): Promise<RunResult> {
    const { db } = this.connection(id);
    return this.guard(db, async () => {
      await this.execute(db, sql, args, false);
      // Read straight after the statement, before another can change them. SQLite keeps the
      // earlier count when a statement is no INSERT, UPDATE or DELETE.
      return { changes: this.sqlite3.changes(db), lastInsertRowId: this.lastInsertRowId(db) };
    });
  }

  async transaction(id: number, statements: WireStatement[]): Promise<SqlRow[][]> {
    const { db } = this.connection(id);
    return this.guard(db, async () => {
      // IMMEDIATE: the write lock is taken before the first read, so what the reads see is what
      // the writes replace.
      await this.execute(db, 'BEGIN IMMEDIATE', [], false);
      try {
        // Created inside the guarded operation, which a retry runs again from BEGIN, so rows of a
        // failed attempt are not returned.
        const results: SqlRow[][] = [];
        // A statement without rows adds an empty array, so results[i] belongs to statements[i].
        for (const { sql, args } of statements)
          results.push(await this.execute(db, sql, args, true));
        await this.execute(db, 'COMMIT', [], false);
        return results;
      } catch (error) {
        // A failed COMMIT may already have ended the transaction; otherwise undo every statement.
        if (this.sqlite3.get_autocommit(db) === 0) {
          // Autocommit is 0 only while a transaction is open. An error of the rollback itself is
          // dropped, so that the original one reaches the caller.
          await this.execute(db, 'ROLLBACK', [], false).catch(() => undefined);
        }
        throw error;
      }
    });
  }

  async close(id: number): Promise<void> {
    const { db } = this.connection(id);
    // From here on the id is refused with SQLITE_MISUSE and its path no longer counts as in use.
    this.connections.delete(id);
    await this.guard(db, () => this.sqlite3.close(db));
  }

  private connection(id: number): Connection {
    const connection = this.connections.get(id);
    if (!connection) {
      throw new WorkerSqliteError('The database connection is not open', 'SQLITE_MISUSE');
    }
    return connection;
  }

  private async guard<T>(db: number, operation: () => Promise<T>): Promise<T> {
    try {
      return await retryWhileHandlesLinger(operation, isLingeringHandle);
    } catch (error) {
      throw this.translate(error, db);
    }
  }

  private translate(error: unknown, db?: number): unknown {
    if (isSqliteError(error)) {
      const extended = db ? this.module._sqlite3_extended_errcode(db) : 0;
      // The low byte is the primary code. With 776 (SQLITE_READONLY_ROLLBACK) on the connection
      // and 8 in the error, 776 & 0xff is 8, so the more exact 776 is named. If the bytes differ,
      // the connection's code belongs to another error and the thrown one is kept.
      const code = (extended & 0xff) === (error.code & 0xff) ? extended : error.code;
      return new WorkerSqliteError(error.message, sqliteCodeName(code));
    }
    if (isLingeringHandle(error)) {
      return new WorkerSqliteError(
        `database is locked by another tab (${(error as DOMException).message})`,
        'SQLITE_BUSY',
      );
    }
    return error;
  }

  /** Runs the one statement in `sql`, like the native driver's prepare-and-run. */
  private async execute(
    db: number,
    sql: string,
    args: WireArg[],
    collect: boolean,
  ): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    let statements = 0;
    for await (const stmt of this.sqlite3.statements(db, sql)) {
      if (++statements > 1) {
        throw new RangeError('The supplied SQL string contains more than one statement');
      }
      this.bind(stmt, args);
      const columns = this.sqlite3.column_names(stmt);
      // Steps to the end even when the rows are not collected, so that the statement runs to
      // completion.
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        if (collect) rows.push(this.readRow(stmt, columns));
      }
    }
    if (statements === 0) throw new RangeError('The supplied SQL string contains no statements');
    return rows;
  }

  private bind(stmt: number, args: WireArg[]): void {
    const expected = this.sqlite3.bind_parameter_count(stmt);
    if (args.length !== expected) {
      // SQLite would treat a parameter left unbound as NULL, so a wrong count is refused before
      // the first step.
      throw new RangeError(`Expected ${expected} bound values, got ${args.length}`);
    }
    args.forEach((value, index) => {
      // SQLite numbers its parameters from 1.
      const i = index + 1;
      if (typeof value === 'bigint') this.sqlite3.bind_int64(stmt, i, value);
      else if (typeof value === 'number') this.sqlite3.bind_double(stmt, i, value);
      else if (typeof value === 'string') this.sqlite3.bind_text(stmt, i, value);
      else if (value instanceof Uint8Array) this.sqlite3.bind_blob(stmt, i, value);
      else this.sqlite3.bind_null(stmt, i);
    });
  }

  // The column type decides the storage class: the library's row helpers return the number 2
  // for both INTEGER 2 and REAL 2.0.
  private readRow(stmt: number, columns: string[]): SqlRow {
    const row: SqlRow = {};
    columns.forEach((name, i) => {
      // Columns of the same name share one key and the last wins: SELECT 1 AS a, 2 AS a gives { a:
      // 2n }.
      row[name] = this.readColumn(stmt, i);
    });
    return row;
  }

  private readColumn(stmt: number, i: number): SqlValue {
    switch (this.sqlite3.column_type(stmt, i)) {
      case SQLite.SQLITE_INTEGER:
        return this.sqlite3.column_int64(stmt, i);
      case SQLite.SQLITE_FLOAT:
        return this.sqlite3.column_double(stmt, i);
      case SQLite.SQLITE_TEXT:
        return this.sqlite3.column_text(stmt, i);
      case SQLite.SQLITE_BLOB:
        // The library's view points into WebAssembly memory that the next step reuses.
        return this.sqlite3.column_blob(stmt, i).slice();
      default:
        return null;
    }
  }

  private lastInsertRowId(db: number): number {
    const low = this.module._sqlite3_last_insert_rowid(db);
    // Holds the upper 32 bits of the 64-bit result just returned, so no other engine call may come
    // between the two lines.
    const high = this.module.getTempRet0();
    // `>>> 0` makes the low half unsigned: for row id 4294967295 it arrives as -1, whose sign
    // would otherwise fill the high half. With high 1 and low 1 the result is 4294967297; with
    // both -1 it is -1. Beyond 2 ** 53 the number is rounded.
    return Number(BigInt.asIntN(64, (BigInt(high) << 32n) | BigInt(low >>> 0)));
  }

  private assertNotInUse(path: string): void {
    for (const connection of this.connections.values()) {
      // An open '/databases/a.db' also protects '/databases/a.db-journal' and
      // '/databases/a.db-wal'. Paths are compared exactly as given.
      if (COMPANION_SUFFIXES.some((suffix) => connection.path + suffix === path)) {
        throw new FileSystemException('The file is in use by an open database connection', path);
      }
    }
  }
}
