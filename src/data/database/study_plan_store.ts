import { ErrorHandler } from '../../core/error/error_handler';
import { safeRawQuery } from '../../core/utils/database_transaction';
import { Failed, type Result, Success } from '../../core/utils/result';
import { Word } from '../../domain/models/word';
import type { FsrsCard } from '../../domain/usecases/fsrs_schedule';
import {
  type SqlArg,
  type SqliteConnection,
  SqlReal,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite';
import type { DatabaseHelper } from './database_helper';
import { putFsrsCardStatement } from './fsrs_card_rows';
import { runGuarded } from './guarded_store';

export interface AnswerLogEntry {
  wordId: number;
  answeredTs: number;
  quality: number;
  /** The answer that created the word's learning record. */
  firstAnswer: boolean;
  givenAnswer?: string;
  reactionMs?: number;
}

export interface WordBookRow {
  id: number;
  name: string;
  description: string;
  wordCount: number;
}

const QUARTER_HOUR_MS = 900000;
/** Longer than any answer: a tab left open over a question says nothing about recall speed. */
const MAX_REACTION_MS = 86_400_000;

function storedReactionMs(ms: number | undefined): number | null {
  if (ms === undefined || !Number.isFinite(ms) || ms < 0) return null;
  return Math.min(MAX_REACTION_MS, Math.round(ms));
}

/** Unseen and not marked as known; the book's variant keeps to the book's words. */
const NEW_WORDS_SQL =
  'SELECT w.* FROM words w LEFT JOIN learning l ON w.id = l.word_id LEFT JOIN known_words k ON w.id = k.word_id WHERE l.word_id IS NULL AND k.word_id IS NULL ORDER BY w.frequency_rank ASC LIMIT ?';
const NEW_BOOK_WORDS_SQL =
  'SELECT w.* FROM word_book_words b JOIN words w ON w.id = b.word_id LEFT JOIN learning l ON w.id = l.word_id LEFT JOIN known_words k ON w.id = k.word_id WHERE b.book_id = ? AND l.word_id IS NULL AND k.word_id IS NULL ORDER BY w.frequency_rank ASC, b.position ASC LIMIT ?';

function toInt(value: SqlValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`type '${typeof value}' is not a subtype of type 'int'`);
}

function toText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  throw new TypeError(`type '${typeof value}' is not a subtype of type 'String'`);
}

/**
 * The study plan's tables (answer log, saved words, known words) and the word books of the
 * packaged data. Every operation is guarded the way the word store's are: an error is reported
 * once and comes back as `Failed`.
 */
export class StudyPlanStore {
  constructor(private readonly helper: DatabaseHelper) {}

  private _run<T>(
    operation: string,
    body: (db: SqliteConnection) => Promise<Result<T>>,
  ): Promise<Result<T>> {
    return runGuarded(this.helper, operation, body);
  }

  private _rows(
    operation: string,
    sql: string,
    args: readonly SqlArg[] = [],
  ): Promise<Result<SqlRow[]>> {
    return this._run(operation, (db) => safeRawQuery(db, sql, args, operation));
  }

  private async _write(operation: string, sql: string, args: readonly SqlArg[]) {
    return this._run(operation, async (db) => {
      try {
        return new Success((await db.run(sql, args)).lastInsertRowId);
      } catch (error) {
        return new Failed<number>(ErrorHandler._instance.handleError(error, operation));
      }
    });
  }

  /** Whether the store is open, asked without reporting: the opening reported its own failure. */
  async isOpen(): Promise<boolean> {
    try {
      await this.helper.database;
      return true;
    } catch {
      return false;
    }
  }

  logAnswer(entry: AnswerLogEntry): Promise<Result<number>> {
    return this._write(
      'Log Answer',
      'INSERT INTO answer_log (word_id, answered_ts, quality, first_answer, given_answer, reaction_ms) VALUES (?, ?, ?, ?, ?, ?)',
      [
        entry.wordId,
        Math.trunc(entry.answeredTs),
        entry.quality,
        entry.firstAnswer ? 1 : 0,
        entry.givenAnswer ?? null,
        storedReactionMs(entry.reactionMs),
      ],
    );
  }

  removeAnswer(id: number): Promise<Result<number>> {
    return this._write('Remove Answer', 'DELETE FROM answer_log WHERE id = ?', [id]);
  }

  async newWordsLearnedBetween(start: number, end: number): Promise<Result<number>> {
    return (
      await this._rows(
        'Count New Words',
        'SELECT COUNT(DISTINCT word_id) AS n FROM answer_log WHERE first_answer = 1 AND answered_ts >= ? AND answered_ts < ?',
        [start, end],
      )
    ).map((rows) => toInt(rows[0]?.n));
  }

  /**
   * Records due before `end`; `byFsrs` counts by the FSRS due dates, and a learned word without
   * an FSRS state by its classic date, as the FSRS due selection offers them.
   */
  async dueCountBefore(end: number, byFsrs = false): Promise<Result<number>> {
    return (
      await this._rows(
        'Count Due Words',
        byFsrs
          ? 'SELECT COUNT(*) AS n FROM learning l LEFT JOIN fsrs_card f ON f.word_id = l.word_id WHERE COALESCE(f.due_ts, l.next_review_ts) < ?'
          : 'SELECT COUNT(*) AS n FROM learning WHERE next_review_ts IS NOT NULL AND next_review_ts < ?',
        [end],
      )
    ).map((rows) => toInt(rows[0]?.n));
  }

  /** Answers per quarter hour of UTC time, from `since` on. */
  async answerCountsByQuarter(
    since: number,
  ): Promise<Result<Array<{ quarter: number; count: number }>>> {
    return (
      await this._rows(
        'Count Answers',
        `SELECT answered_ts / ${QUARTER_HOUR_MS} AS quarter, COUNT(*) AS n FROM answer_log WHERE answered_ts >= ? GROUP BY quarter`,
        [since],
      )
    ).map((rows) => rows.map((row) => ({ quarter: toInt(row.quarter), count: toInt(row.n) })));
  }

  /** Words with a wrong answer since `since`, the latest miss first. */
  async wrongWordIds(since: number): Promise<Result<number[]>> {
    return (
      await this._rows(
        'Get Wrong Words',
        'SELECT word_id, MAX(answered_ts) AS last FROM answer_log WHERE quality < 3 AND answered_ts >= ? GROUP BY word_id ORDER BY last DESC, word_id ASC',
        [since],
      )
    ).map((rows) => rows.map((row) => toInt(row.word_id)));
  }

  async savedWordIds(): Promise<Result<number[]>> {
    return (
      await this._rows(
        'Get Saved Words',
        'SELECT word_id FROM saved_words ORDER BY added_ts DESC, word_id ASC',
      )
    ).map((rows) => rows.map((row) => toInt(row.word_id)));
  }

  setSaved(wordId: number, saved: boolean, now: number): Promise<Result<number>> {
    return saved
      ? this._write(
          'Save Word',
          'INSERT OR IGNORE INTO saved_words (word_id, added_ts) VALUES (?, ?)',
          [wordId, Math.trunc(now)],
        )
      : this._write('Unsave Word', 'DELETE FROM saved_words WHERE word_id = ?', [wordId]);
  }

  setKnown(wordId: number, known: boolean, now: number): Promise<Result<number>> {
    return known
      ? this._write(
          'Mark Known Word',
          'INSERT OR REPLACE INTO known_words (word_id, marked_ts) VALUES (?, ?)',
          [wordId, Math.trunc(now)],
        )
      : this._write('Unmark Known Word', 'DELETE FROM known_words WHERE word_id = ?', [wordId]);
  }

  /** The packaged data's books; none when the data has no book tables (older word data). */
  async wordBooks(): Promise<Result<WordBookRow[]>> {
    const present = await this._rows(
      'Get Word Books',
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('word_books', 'word_book_words')",
    );
    if (present instanceof Failed) return new Failed(present.failure);
    if (toInt(present.value[0]?.n) < 2) return new Success([]);
    return (
      await this._rows(
        'Get Word Books',
        'SELECT id, name, description, word_count FROM word_books ORDER BY id',
      )
    ).map((rows) =>
      rows.map((row) => ({
        id: toInt(row.id),
        name: toText(row.name),
        description: toText(row.description),
        wordCount: toInt(row.word_count),
      })),
    );
  }

  /** Words of the book the learner has answered or marked as known. */
  async bookProgress(bookId: number | undefined): Promise<Result<number>> {
    const sql =
      bookId === undefined
        ? 'SELECT (SELECT COUNT(*) FROM learning) + (SELECT COUNT(*) FROM known_words k WHERE k.word_id NOT IN (SELECT word_id FROM learning)) AS n'
        : 'SELECT COUNT(*) AS n FROM word_book_words b WHERE b.book_id = ? AND (b.word_id IN (SELECT word_id FROM learning) OR b.word_id IN (SELECT word_id FROM known_words))';
    return (await this._rows('Get Book Progress', sql, bookId === undefined ? [] : [bookId])).map(
      (rows) => toInt(rows[0]?.n),
    );
  }

  async newWords(bookId: number | undefined, limit: number): Promise<Result<Word[]>> {
    return (
      await (bookId === undefined
        ? this._rows('Get Planned New Words', NEW_WORDS_SQL, [limit])
        : this._rows('Get Planned New Words', NEW_BOOK_WORDS_SQL, [bookId, limit]))
    ).map((rows) => rows.map(Word.fromMap));
  }

  /**
   * Puts a word's learning record back as it was before an answer: the record itself, or no
   * record at all when the answer was the word's first.
   */
  restoreLearning(wordId: number, row: ReadonlyArray<readonly [string, SqlArg]> | undefined) {
    if (row === undefined) {
      return this._write('Restore Learning', 'DELETE FROM learning WHERE word_id = ?', [wordId]);
    }
    const columns = row.map(([column]) => column);
    return this._write(
      'Restore Learning',
      `INSERT OR REPLACE INTO learning (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      row.map(([, value]) => value),
    );
  }

  /**
   * Takes one answer back in one transaction (the record as it was, or none; the weights as they
   * were; the answer's log entry; the FSRS state when the answer wrote one), so a page closed during an undo leaves the answer whole or gone.
   */
  undoAnswer(
    wordId: number,
    row: ReadonlyArray<readonly [string, SqlArg]> | undefined,
    weights: ReadonlyMap<string, number>,
    logId: number | undefined,
    fsrs?: { card: FsrsCard | undefined },
  ): Promise<Result<boolean>> {
    return this._run('Undo Answer', async (db) => {
      const statements: SqlStatement[] = [];
      if (row === undefined) {
        statements.push({ sql: 'DELETE FROM learning WHERE word_id = ?', args: [wordId] });
      } else {
        const columns = row.map(([column]) => column);
        statements.push({
          sql: `INSERT OR REPLACE INTO learning (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          args: row.map(([, value]) => value),
        });
      }
      for (const [key, value] of weights) {
        statements.push({
          sql: 'UPDATE alg_params SET value = ? WHERE key = ?',
          args: [new SqlReal(value), key],
        });
      }
      if (logId !== undefined) {
        statements.push({ sql: 'DELETE FROM answer_log WHERE id = ?', args: [logId] });
      }
      if (fsrs) statements.push(putFsrsCardStatement(wordId, fsrs.card));
      await db.transaction(statements);
      return new Success(true);
    });
  }

  saveSession(state: string, now: number): Promise<Result<number>> {
    return this._write(
      'Save Session',
      'INSERT OR REPLACE INTO study_session (id, state, saved_ts) VALUES (1, ?, ?)',
      [state, Math.trunc(now)],
    );
  }

  async loadSession(): Promise<Result<string | undefined>> {
    return (await this._rows('Load Session', 'SELECT state FROM study_session WHERE id = 1')).map(
      (rows) => (rows.length === 0 ? undefined : toText(rows[0]!.state)),
    );
  }

  clearSession(): Promise<Result<number>> {
    return this._write('Clear Session', 'DELETE FROM study_session', []);
  }

  wordsByIds(ids: readonly number[]): Promise<Result<Map<number, Word>>> {
    return this.helper.getWordsByIds(ids);
  }

  /** Removes the answer log with the learning records: streaks and wrong words start over. */
  clearAnswerLog(): Promise<Result<number>> {
    return this._write('Clear Answer Log', 'DELETE FROM answer_log', []);
  }
}
