/*
 * Turns reads and writes into SQL text with bound values and hands them to `guard`, so a caller
 * gets a `Result` to inspect instead of a rejected promise. Table names, column names, `where` and
 * `orderBy` enter the statement as plain text; values go in as arguments. The number and order of
 * the placeholders must therefore match the argument list each function builds.
 */
import type { SqlArg, SqliteConnection, SqlRow } from '../../platform/sqlite';
import { ErrorHandler } from '../error/error_handler';
import { Failed, type Result, Success } from './result';

/**
 * The four guards: each runs one statement and turns any error into `Failed`,
 * reporting it once through the error handler.
 */
async function guard<T>(operation: string, run: () => Promise<T>): Promise<Result<T>> {
  try {
    // The `await` has to stay inside the `try`: without it a rejection would miss the `catch`, and
    // the caller would hold a `Success` around a promise.
    return new Success(await run());
  } catch (error) {
    return new Failed<T>(ErrorHandler._instance.handleError(error, operation));
  }
}

export function safeRawQuery(
  db: SqliteConnection,
  sql: string,
  args: readonly SqlArg[] | undefined,
  operation: string,
): Promise<Result<SqlRow[]>> {
  return guard(operation, () => db.query(sql, args ?? []));
}

export interface QueryOptions {
  where: string;
  whereArgs: readonly SqlArg[];
  orderBy?: string;
  /** Values for the placeholders of `orderBy`, bound after `whereArgs`. */
  orderByArgs?: readonly SqlArg[];
  limit?: number;
}

export function safeQuery(
  db: SqliteConnection,
  table: string,
  operation: string,
  options: QueryOptions,
): Promise<Result<SqlRow[]>> {
  let sql = `SELECT * FROM ${table} WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  // Arguments follow the order of the `?` marks: a `where` value of 5 and a limit of 10 give [5,
  // 10].
  const args = [...options.whereArgs, ...(options.orderByArgs ?? [])];
  // Compared with `undefined` because 0 is a valid limit and yields no rows.
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return guard(operation, () => db.query(sql, args));
}

export function safeInsert(
  db: SqliteConnection,
  values: ReadonlyArray<readonly [string, SqlArg]>,
  operation: string,
): Promise<Result<number>> {
  const columns = values.map(([column]) => column);
  // REPLACE deletes a row with the same key first, so a column left out of `values` falls back to
  // its default instead of keeping its old content.
  const sql = `INSERT OR REPLACE INTO learning (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return guard(
    operation,
    async () =>
      (
        await db.run(
          sql,
          values.map(([, v]) => v),
        )
      ).lastInsertRowId,
  );
}

export function safeUpdate(
  db: SqliteConnection,
  values: ReadonlyArray<readonly [string, SqlArg]>,
  operation: string,
  whereArgs: readonly SqlArg[],
): Promise<Result<number>> {
  const sets = values.map(([column]) => `${column} = ?`).join(', ');
  // The word id is the last placeholder, so `whereArgs` must hold exactly that one value.
  const sql = `UPDATE learning SET ${sets} WHERE word_id = ?`;
  return guard(
    operation,
    async () => (await db.run(sql, [...values.map(([, v]) => v), ...whereArgs])).changes,
  );
}
