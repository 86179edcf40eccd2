import { ErrorHandler } from '../../core/error/error_handler';
import type { Failure } from '../../core/error/failures';
import {
  safeInsert,
  safeQuery,
  safeRawQuery,
  safeUpdate,
} from '../../core/utils/database_transaction';
import { Failed, type Result, Success } from '../../core/utils/result';
import { Learning } from '../../domain/models/learning';
import { Word } from '../../domain/models/word';
import { type LearningSummary, REVIEW_SLOT_MS } from '../../domain/repositories/learner_store';
import type { AnswerBefore, DuePage } from '../../domain/repositories/learning_repository';
import type { FsrsCard } from '../../domain/usecases/fsrs_schedule';
import { debugLog, platform } from '../../platform/platform';
import {
  type SqliteConnection,
  SqlReal,
  type SqlRow,
  type SqlStatement,
} from '../../platform/sqlite';
import { DatabaseFile } from './database_file';
import { putFsrsCardStatement } from './fsrs_card_rows';
import { REVIEW_SLOT_SQL } from './review_slot_sql';
import { toInt } from './row_values';

const CHINESE = /[\u4e00-\u9fa5]/;

/** Words the learner marked as known are never offered as new. */
const UNSEEN_WORDS_SQL =
  'SELECT w.* FROM words w LEFT JOIN learning l ON w.id = l.word_id LEFT JOIN known_words k ON w.id = k.word_id WHERE l.word_id IS NULL AND k.word_id IS NULL ORDER BY w.frequency_rank ASC LIMIT ?';

/**
 * Ties in priority keep key order, which is the order a plain scan of the table gives (the key
 * is the rowid), so the result matches sorting all records by priority with a stable sort.
 */
const DUE_LEARNINGS_SQL =
  'SELECT * FROM learning WHERE next_review_ts IS NOT NULL AND next_review_ts <= ? ORDER BY priority DESC, word_id ASC';

// The slot range only lets the store find the day's records by the review-slot index; the
// exact bounds decide. It is one slot wider on each side than the day, so no record of the day
// can fall outside it however its time was stored.
const TODAY_SQL = `SELECT COUNT(*) as total_reviewed, SUM(CASE WHEN error_count > 0 THEN 1 ELSE 0 END) as error_count, AVG(ef) as avg_ef FROM learning
WHERE ${REVIEW_SLOT_SQL} BETWEEN ? AND ? AND last_review_ts >= ? AND last_review_ts < ?`;

// Each figure is read from an index (learning_by_ease), as counts of a range where it can be,
// so that no expression is evaluated per record.
const SUMMARY_SQL = `SELECT
  (SELECT COUNT(*) FROM learning WHERE ef < 2.0) AS band0,
  (SELECT COUNT(*) FROM learning WHERE ef >= 2.0 AND ef < 2.5) AS band1,
  (SELECT COUNT(*) FROM learning WHERE ef >= 2.5 AND ef < 3.0) AS band2,
  (SELECT COUNT(*) FROM learning WHERE ef >= 3.0) AS band3,
  totals.total_reviews,
  totals.new_words
FROM (
  SELECT COALESCE(SUM(review_count), 0) AS total_reviews, COALESCE(SUM(repetition < 2), 0) AS new_words
  FROM learning
) AS totals`;

// Walks the review-slot index in its order: no slot is computed per record, no sort is needed.
const REVIEW_SLOTS_SQL = `SELECT ${REVIEW_SLOT_SQL} AS slot, COUNT(*) AS count FROM learning
WHERE ${REVIEW_SLOT_SQL} IS NOT NULL GROUP BY 1`;

/** A learner's % and _ are letters to look for, not LIKE wildcards. */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Start of the current local day, in milliseconds since the epoch. */
export function localMidnight(now: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Start of the next local day (not always 24 hours on: clocks change). */
export function nextLocalMidnight(now: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/**
 * The Chinese definition with every meaning between bars: "adj. 快的；迅速的\nadv. 快速地"
 * reads "|adj. 快的|迅速的|adv. 快速地|". A meaning then starts after a bar or after a part
 * of speech ("adj. ").
 */
const MEANINGS = `'|' || REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(definition_cn, '；', '|'), ';', '|'), '，', '|'), ',', '|'), char(10), '|') || '|'`;

/**
 * A Chinese query lists first the words with a meaning equal to it, then those with a meaning
 * that starts with it, then the rest; within each, the more frequent word first. The four
 * placeholders all take the query.
 */
const CHINESE_SEARCH_ORDER = `CASE
    WHEN INSTR(${MEANINGS}, '|' || ? || '|') > 0 OR INSTR(${MEANINGS}, '. ' || ? || '|') > 0 THEN 0
    WHEN INSTR(${MEANINGS}, '|' || ?) > 0 OR INSTR(${MEANINGS}, '. ' || ?) > 0 THEN 1
    ELSE 2
  END, frequency_rank IS NULL, frequency_rank ASC, word ASC`;

/**
 * The only code that talks to the word store: the queries and writes over the one connection
 * that its file part (`DatabaseFile`) opens. Guarded operations answer a `Result` and never
 * raise; plain ones return their value and let errors reach the caller, as their callers expect.
 */
export class DatabaseHelper {
  private static _instanceField: DatabaseHelper | undefined;
  static get _instance(): DatabaseHelper {
    DatabaseHelper._instanceField ??= new DatabaseHelper();
    return DatabaseHelper._instanceField;
  }
  /** A new process starts with no connection; tests stand in for that. */
  static _resetInstanceForTesting(): void {
    DatabaseHelper._instanceField = undefined;
  }

  private readonly _file = new DatabaseFile();

  /** Per open store: whether its words carry variant spellings (added with the second edition). */
  private readonly _variantColumn = new WeakMap<SqliteConnection, boolean>();

  private async _hasVariantSpellings(db: SqliteConnection): Promise<boolean> {
    const known = this._variantColumn.get(db);
    if (known !== undefined) return known;
    const rows = await db.query(
      "SELECT 1 FROM pragma_table_info('words') WHERE name = 'variant_spellings'",
    );
    this._variantColumn.set(db, rows.length > 0);
    return rows.length > 0;
  }

  /** The one shared connection, opened (and the file made valid) on first use. */
  get database(): Promise<SqliteConnection> {
    return this._file.database;
  }

  /**
   * Replaces a damaged store with a fresh copy of the packaged database, keeping the damaged
   * file aside. Returns whether the new connection is open; never raises.
   */
  repairDatabase(): Promise<boolean> {
    return this._file.repairDatabase();
  }

  checkIntegrity(): Promise<boolean> {
    return this._file.checkIntegrity();
  }

  // ---- guarded operations ----

  private async _outer<T>(
    operation: string,
    body: (db: SqliteConnection) => Promise<Result<T>>,
    onFailure?: (failure: Failure) => void,
  ): Promise<Result<T>> {
    try {
      return await body(await this.database);
    } catch (error) {
      const failure = ErrorHandler._instance.handleError(error, operation);
      onFailure?.(failure);
      return new Failed<T>(failure);
    }
  }

  getWordCount(): Promise<Result<number>> {
    return this._outer(
      'Get Word Count',
      async (db) => {
        const result = (
          await safeRawQuery(db, 'SELECT COUNT(*) as count FROM words', undefined, 'Get Word Count')
        ).map((rows) => toInt(rows[0]?.count));
        if (result instanceof Success) {
          debugLog(`DatabaseHelper.getWordCount: 单词总数 = ${result.value}`);
        }
        return result;
      },
      (failure) => debugLog(`DatabaseHelper.getWordCount: 查询失败 - ${failure.toString()}`),
    );
  }

  getNewWords(limit: number): Promise<Result<Word[]>> {
    return this._outer('Get New Words', async (db) =>
      (await safeRawQuery(db, UNSEEN_WORDS_SQL, [limit], 'Get New Words')).map((rows) =>
        rows.map(Word.fromMap),
      ),
    );
  }

  getWord(id: number): Promise<Result<Word | undefined>> {
    return this._outer('Get Word', async (db) =>
      (await safeQuery(db, 'words', `Get Word: ${id}`, { where: 'id = ?', whereArgs: [id] })).map(
        (rows) => (rows.length === 0 ? undefined : Word.fromMap(rows[0]!)),
      ),
    );
  }

  getLearning(wordId: number): Promise<Result<Learning | undefined>> {
    return this._outer('Get Learning', async (db) =>
      (
        await safeQuery(db, 'learning', `Get Learning: ${wordId}`, {
          where: 'word_id = ?',
          whereArgs: [wordId],
        })
      ).map((rows) => (rows.length === 0 ? undefined : Learning.fromMap(rows[0]!))),
    );
  }

  /** Several words' records in one statement; absent ids are simply missing from the map. */
  getWordsByIds(ids: readonly number[]): Promise<Result<Map<number, Word>>> {
    return this._outer('Get Words', async (db) => {
      const found = new Map<number, Word>();
      // Stay well under SQLite's bound-parameter limit.
      for (let start = 0; start < ids.length; start += 500) {
        const chunk = ids.slice(start, start + 500);
        const result = await safeQuery(db, 'words', 'Get Words', {
          where: `id IN (${chunk.map(() => '?').join(', ')})`,
          whereArgs: chunk,
        });
        if (result instanceof Failed) return new Failed<Map<number, Word>>(result.failure);
        for (const row of result.value) {
          const word = Word.fromMap(row);
          if (word.id !== undefined) found.set(word.id, word);
        }
      }
      return new Success(found);
    });
  }

  /**
   * The words spelled exactly as one of `headwords`, keyed by that spelling; where two entries
   * share a spelling, the more frequent one.
   */
  getWordsByHeadwords(headwords: readonly string[]): Promise<Result<Map<string, Word>>> {
    return this._outer('Get Words By Headword', async (db) => {
      const found = new Map<string, Word>();
      const wanted = [...new Set(headwords)];
      for (let start = 0; start < wanted.length; start += 500) {
        const chunk = wanted.slice(start, start + 500);
        const result = await safeQuery(db, 'words', 'Get Words By Headword', {
          where: `word IN (${chunk.map(() => '?').join(', ')})`,
          whereArgs: chunk,
          orderBy: 'frequency_rank IS NULL, frequency_rank ASC, id ASC',
        });
        if (result instanceof Failed) return new Failed<Map<string, Word>>(result.failure);
        for (const row of result.value) {
          const word = Word.fromMap(row);
          if (!found.has(word.word)) found.set(word.word, word);
        }
      }
      return new Success(found);
    });
  }

  /**
   * One word with its note on near-synonyms (`synonymNote`) read along. A store made before the
   * notes existed has no notes table: the word then comes without a note, not as a failure.
   */
  getWordWithNote(id: number): Promise<Result<Word | undefined>> {
    return this._outer('Get Word With Note', async (db) => {
      const tables = await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'synonym_notes'",
      );
      const hasNoteColumn =
        tables.length > 0 &&
        (await db.query("SELECT 1 FROM pragma_table_info('words') WHERE name = 'synonym_note_id'"))
          .length > 0;
      const sql = hasNoteColumn
        ? 'SELECT w.*, n.note AS synonym_note FROM words w LEFT JOIN synonym_notes n ON n.id = w.synonym_note_id WHERE w.id = ?'
        : 'SELECT * FROM words WHERE id = ?';
      const rows = await db.query(sql, [id]);
      return new Success(rows.length === 0 ? undefined : Word.fromMap(rows[0]!));
    });
  }

  insertLearning(learning: Learning): Promise<Result<number>> {
    return this._outer('Insert Learning', (db) =>
      safeInsert(db, learning.toInsertRow(), `Insert Learning: ${learning.wordId}`),
    );
  }

  updateLearning(learning: Learning): Promise<Result<number>> {
    return this._outer('Update Learning', (db) =>
      safeUpdate(db, learning.toUpdateRow(), `Update Learning: ${learning.wordId}`, [
        learning.wordId,
      ]),
    );
  }

  /**
   * An answer's record and weights in one transaction, one message to the worker: a page that
   * closes or a process that dies leaves both or neither. Reads, in the same transaction, what
   * they replace, so the caller can put it back. With `card`, the word's FSRS state is written in
   * the same transaction.
   */
  storeAnswer(
    learning: Learning,
    weights: ReadonlyMap<string, number>,
    card?: FsrsCard,
  ): Promise<Result<AnswerBefore>> {
    return this._outer('Store Answer', async (db) => {
      const keys = [...weights.keys()];
      const inKeys = keys.map(() => '?').join(', ');
      const record = learning.toUpdateRow();
      const statements: SqlStatement[] = [
        { sql: 'SELECT * FROM learning WHERE word_id = ?', args: [learning.wordId] },
        { sql: `SELECT key, value FROM alg_params WHERE key IN (${inKeys})`, args: keys },
      ];
      if (keys.length > 0) {
        // All weights in one statement; as with updateAlgParam, only existing rows change.
        statements.push({
          sql: `UPDATE alg_params SET value = CASE key ${keys.map(() => 'WHEN ? THEN ?').join(' ')} END WHERE key IN (${inKeys})`,
          args: [...keys.flatMap((key) => [key, new SqlReal(weights.get(key)!)]), ...keys],
        });
      }
      statements.push({
        sql: `UPDATE learning SET ${record.map(([column]) => `${column} = ?`).join(', ')} WHERE word_id = ?`,
        args: [...record.map(([, value]) => value), learning.wordId],
      });
      if (card) statements.push(putFsrsCardStatement(learning.wordId, card));
      try {
        const [recordRows, weightRows] = await db.transaction(statements);
        return new Success<AnswerBefore>({
          record: recordRows![0] ? Learning.fromMap(recordRows![0]) : undefined,
          weights: readParams(weightRows!),
        });
      } catch (error) {
        return new Failed<AnswerBefore>(
          ErrorHandler._instance.handleError(error, `Store Answer: ${learning.wordId}`),
        );
      }
    });
  }

  /** A word's first record and its first FSRS state, both or neither. */
  storeFirstAnswer(learning: Learning, card: FsrsCard): Promise<Result<number>> {
    return this._outer('Store First Answer', async (db) => {
      const row = learning.toInsertRow();
      try {
        await db.transaction([
          {
            sql: `INSERT OR REPLACE INTO learning (${row.map(([column]) => column).join(', ')}) VALUES (${row.map(() => '?').join(', ')})`,
            args: row.map(([, value]) => value),
          },
          putFsrsCardStatement(learning.wordId, card),
        ]);
        return new Success(learning.wordId);
      } catch (error) {
        return new Failed<number>(
          ErrorHandler._instance.handleError(error, `Store First Answer: ${learning.wordId}`),
        );
      }
    });
  }

  resetLearningStats(): Promise<Result<boolean>> {
    return this._outer('Reset Learning Stats', async (db) => {
      // The FSRS states go with the records they follow; the count logged is the records'.
      const [counted] = await db.transaction([
        { sql: 'SELECT COUNT(*) AS n FROM learning' },
        { sql: 'DELETE FROM fsrs_card' },
        { sql: 'DELETE FROM learning' },
      ]);
      const changes = toInt(counted![0]?.n);
      debugLog(`已清空学习统计，删除记录数: ${changes}`);
      return new Success(true);
    });
  }

  searchWords(query: string): Promise<Result<Word[]>> {
    return this._outer('Search Words', async (db) => {
      const text = query.trim();
      // SQLite ends a LIKE pattern at a NUL, which would match a shorter text than the one
      // typed; no stored word holds one, so nothing matches.
      if (text.includes('\0')) return new Success<Word[]>([]);
      const chinese = CHINESE.test(text);
      const literal = escapeLike(chinese ? text : text.toLowerCase());
      // A British spelling (colour) finds its American headword; a store from before the
      // column existed is searched by headword alone.
      const byVariant = !chinese && (await this._hasVariantSpellings(db));
      const result = await safeQuery(db, 'words', `Search Words: ${query}`, {
        where: chinese
          ? "definition_cn LIKE ? ESCAPE '\\'"
          : byVariant
            ? "(LOWER(word) LIKE ? ESCAPE '\\' OR LOWER(variant_spellings) LIKE ? ESCAPE '\\')"
            : "LOWER(word) LIKE ? ESCAPE '\\'",
        whereArgs: chinese
          ? [`%${literal}%`]
          : byVariant
            ? [`${literal}%`, `%"${literal}%`]
            : [`${literal}%`],
        orderBy: chinese ? CHINESE_SEARCH_ORDER : 'LENGTH(word) ASC, word ASC',
        orderByArgs: chinese ? [text, text, text, text] : [],
        limit: 50,
      });
      return result.map((rows) => rows.map(Word.fromMap));
    });
  }

  // ---- plain operations: errors reach the caller ----

  async getAllLearnings(): Promise<Learning[]> {
    const db = await this.database;
    return (await db.query('SELECT * FROM learning')).map(Learning.fromMap);
  }

  /**
   * Records due at `now` or earlier, most urgent first; with `page`, only that slice of the
   * order, so a caller that needs a few need not read years of records.
   */
  async getDueLearnings(now: number, page?: DuePage): Promise<Learning[]> {
    const db = await this.database;
    const rows = page
      ? await db.query(`${DUE_LEARNINGS_SQL} LIMIT ? OFFSET ?`, [now, page.limit, page.offset])
      : await db.query(DUE_LEARNINGS_SQL, [now]);
    return rows.map(Learning.fromMap);
  }

  async getAlgParams(): Promise<Map<string, number>> {
    const db = await this.database;
    return readParams(await db.query('SELECT * FROM alg_params'));
  }

  async updateAlgParam(key: string, value: number): Promise<number> {
    const db = await this.database;
    return (
      await db.run('UPDATE alg_params SET value = ? WHERE key = ?', [new SqlReal(value), key])
    ).changes;
  }

  /** Counted in SQL: years of records stay in the store, only a few hundred figures come back. */
  async getLearningSummary(): Promise<LearningSummary> {
    const db = await this.database;
    const [[totals], slots] = await Promise.all([
      db.query(SUMMARY_SQL),
      db.query(REVIEW_SLOTS_SQL),
    ]);
    return {
      efBands: [
        toInt(totals?.band0),
        toInt(totals?.band1),
        toInt(totals?.band2),
        toInt(totals?.band3),
      ],
      totalReviews: toInt(totals?.total_reviews),
      newWords: toInt(totals?.new_words),
      reviewSlots: slots.map((row) => ({
        start: toInt(row.slot) * REVIEW_SLOT_MS,
        count: toInt(row.count),
      })),
    };
  }

  async getTodayStats(): Promise<Map<string, number>> {
    const db = await this.database;
    const now = platform().clock.now();
    // Answers given while the clock stood in the future are not today's, however far ahead.
    const start = localMidnight(now);
    const end = nextLocalMidnight(now);
    const rows = await db.query(TODAY_SQL, [
      Math.floor(start / REVIEW_SLOT_MS) - 1,
      Math.ceil(end / REVIEW_SLOT_MS) + 1,
      start,
      end,
    ]);
    const stats = new Map<string, number>();
    const row = rows[0];
    if (!row) {
      return new Map([
        ['total_reviewed', 0],
        ['error_count', 0],
        ['avg_ef', 0],
      ]);
    }
    stats.set('total_reviewed', toInt(row.total_reviewed));
    stats.set('error_count', toInt(row.error_count));
    const avg = row.avg_ef;
    if (avg !== null && avg !== undefined && typeof avg !== 'number') {
      throw new TypeError("type is not a subtype of type 'double?'");
    }
    stats.set('avg_ef', roundHalfAwayFromZero(avg ?? 0));
    return stats;
  }
}

/** Rows of "alg_params" as a map; a key or value of the wrong type is a damaged store. */
function readParams(rows: readonly SqlRow[]): Map<string, number> {
  const params = new Map<string, number>();
  for (const row of rows) {
    const key = row.key;
    const value = row.value;
    if (typeof key !== 'string') throw new TypeError("type is not a subtype of type 'String'");
    if (typeof value !== 'number') throw new TypeError("type is not a subtype of type 'double'");
    params.set(key, value);
  }
  return params;
}
