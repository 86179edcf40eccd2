import { safeRawQuery } from '../../core/utils/database_transaction';
import { type Result, Success } from '../../core/utils/result';
import type { FittedWeights, HistoryAnswer } from '../../domain/repositories/fsrs_fit_repository';
import { type SqliteConnection, SqlReal, type SqlValue } from '../../platform/sqlite';
import type { DatabaseHelper } from './database_helper';
import { runGuarded } from './guarded_store';

const WEIGHT_DECIMALS = 6;

function toNumber(value: SqlValue | undefined, what: string): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`${what}: type '${typeof value}' is not a number`);
}

/** A stored weight list, refused unless it is a plain array of finite numbers. */
export function parseWeights(text: SqlValue | undefined): number[] {
  const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
  if (!Array.isArray(parsed) || parsed.length === 0) throw new TypeError('weights: not a list');
  return parsed.map((w) => toNumber(w as SqlValue, 'weight'));
}

/**
 * The answer history and the fitted weights of the memory model. Guarded like the word store's
 * operations: an error is reported once and comes back as `Failed`.
 */
export class FsrsFitStore {
  constructor(private readonly helper: DatabaseHelper) {}

  private _run<T>(
    operation: string,
    body: (db: SqliteConnection) => Promise<Result<T>>,
  ): Promise<Result<T>> {
    return runGuarded(this.helper, operation, body);
  }

  answerHistory(): Promise<Result<HistoryAnswer[]>> {
    const operation = 'Read Answer History';
    return this._run(operation, async (db) =>
      (
        await safeRawQuery(
          db,
          'SELECT word_id, answered_ts, quality, first_answer, reaction_ms FROM answer_log ORDER BY word_id, answered_ts, id',
          [],
          operation,
        )
      ).map((rows) =>
        rows.map((row) => {
          const answer = {
            wordId: toNumber(row.word_id, 'word_id'),
            answeredTs: toNumber(row.answered_ts, 'answered_ts'),
            quality: toNumber(row.quality, 'quality'),
            firstAnswer: toNumber(row.first_answer, 'first_answer') === 1,
          };
          return row.reaction_ms === null || row.reaction_ms === undefined
            ? answer
            : { ...answer, reactionMs: toNumber(row.reaction_ms, 'reaction_ms') };
        }),
      ),
    );
  }

  fittedWeights(): Promise<Result<FittedWeights | undefined>> {
    const operation = 'Read Fitted Weights';
    return this._run(operation, async (db) =>
      (await safeRawQuery(db, 'SELECT * FROM fsrs_weights WHERE id = 1', [], operation)).map(
        (rows) => {
          const row = rows[0];
          if (!row) return undefined;
          return {
            weights: parseWeights(row.weights),
            fittedTs: toNumber(row.fitted_ts, 'fitted_ts'),
            reviews: toNumber(row.reviews, 'reviews'),
            logLoss: toNumber(row.log_loss, 'log_loss'),
            defaultLogLoss: toNumber(row.default_log_loss, 'default_log_loss'),
          };
        },
      ),
    );
  }

  saveFittedWeights(fitted: FittedWeights): Promise<Result<void>> {
    const operation = 'Save Fitted Weights';
    return this._run(operation, async (db) => {
      const weights = fitted.weights.map((w) => Number(w.toFixed(WEIGHT_DECIMALS)));
      await db.run(
        'INSERT OR REPLACE INTO fsrs_weights (id, weights, fitted_ts, reviews, log_loss, default_log_loss) VALUES (1, ?, ?, ?, ?, ?)',
        [
          JSON.stringify(weights),
          Math.trunc(fitted.fittedTs),
          Math.trunc(fitted.reviews),
          new SqlReal(fitted.logLoss),
          new SqlReal(fitted.defaultLogLoss),
        ],
      );
      return new Success(undefined);
    });
  }
}
