import { ErrorHandler } from '../../core/error/error_handler';
import { Failed, type Result } from '../../core/utils/result';
import type { SqliteConnection } from '../../platform/sqlite';
import type { DatabaseHelper } from './database_helper';

/**
 * Runs one operation of a store beside the word store on the open database, guarded as the
 * word store's own are: an error (opening included) is reported once and comes back as `Failed`.
 */
export async function runGuarded<T>(
  helper: DatabaseHelper,
  operation: string,
  body: (db: SqliteConnection) => Promise<Result<T>>,
): Promise<Result<T>> {
  try {
    return await body(await helper.database);
  } catch (error) {
    return new Failed<T>(ErrorHandler._instance.handleError(error, operation));
  }
}
