import { readDouble } from '../../core/utils/row_reader';
import { Learning } from '../../domain/models/learning';
import type { DuePage } from '../../domain/repositories/learning_repository';
import type { FsrsCard, LearnerPace } from '../../domain/usecases/fsrs_schedule';
import type { SqlArg, SqlStatement } from '../../platform/sqlite';
import type { DatabaseHelper } from './database_helper';
import { fsrsCardFromRow, fsrsCardRow } from './fsrs_card_rows';
import { toInt } from './row_values';

/**
 * How far recall has fallen, as days since the last review per day of stability: FSRS's
 * forgetting curve falls with this ratio alone, so ordering by it is ordering by recall.
 * A word without a usable card (learned, but never graded by FSRS) has no ratio.
 */
const FORGETTING = `CASE WHEN f.last_review_ts IS NULL OR f.stability <= 0 THEN NULL
  ELSE (? - f.last_review_ts) / f.stability END`;

/**
 * Due by the card's date; a learned word without a card (its test was left after a wrong first
 * attempt, or the cards were restored from a backup made before them) by its classic date, and
 * ahead of the rest since nothing says how well it is known. Then the lowest recall first.
 */
const FSRS_DUE_SQL = `SELECT l.* FROM learning l LEFT JOIN fsrs_card f ON f.word_id = l.word_id
WHERE COALESCE(f.due_ts, l.next_review_ts) <= ?
ORDER BY (${FORGETTING}) IS NULL DESC, ${FORGETTING} DESC, l.word_id ASC`;

/** Classic records with no card, or answered since their card was last written. */
const NEEDING_CARDS_SQL = `SELECT l.* FROM learning l LEFT JOIN fsrs_card f ON f.word_id = l.word_id
WHERE f.word_id IS NULL
   OR (l.last_review_ts IS NOT NULL AND (f.last_review_ts IS NULL OR l.last_review_ts > f.last_review_ts))
ORDER BY l.word_id`;

/** Stability days per bucket of the recall forecast: fine enough that the mean moves < 0.3 %. */
export const FORGETTING_BUCKETS_PER_STABILITY = 50;

const ROWS_PER_INSERT = 500;

/** One bucket of reviewed cards: their elapsed days per day of stability, and how many. */
export interface ForgettingBucket {
  readonly ratio: number;
  readonly count: number;
}

/** The FSRS cards' queries; the writes that belong to an answer are the word store's. */
export class FsrsCardStore {
  constructor(private readonly helper: DatabaseHelper) {}

  async card(wordId: number): Promise<FsrsCard | undefined> {
    const db = await this.helper.database;
    const rows = await db.query('SELECT * FROM fsrs_card WHERE word_id = ?', [wordId]);
    return rows[0] ? fsrsCardFromRow(rows[0]) : undefined;
  }

  async dueLearnings(now: number, page?: DuePage): Promise<Learning[]> {
    const db = await this.helper.database;
    const args: SqlArg[] = [now, now, now];
    const rows = page
      ? await db.query(`${FSRS_DUE_SQL} LIMIT ? OFFSET ?`, [...args, page.limit, page.offset])
      : await db.query(FSRS_DUE_SQL, args);
    return rows.map(Learning.fromMap);
  }

  /** The mean time of every graded answer so far, from the classic records' running means. */
  async learnerPace(): Promise<LearnerPace> {
    const db = await this.helper.database;
    const [row] = await db.query(
      'SELECT COALESCE(SUM(avg_reaction_time * review_count), 0.0) AS total, COALESCE(SUM(review_count), 0) AS n FROM learning WHERE review_count > 0',
    );
    const answers = toInt(row?.n);
    const total = row ? readDouble(row, 'total') : 0;
    return { meanReactionMs: answers > 0 ? total / answers : 0, answers };
  }

  async learningsNeedingCards(): Promise<Learning[]> {
    const db = await this.helper.database;
    return (await db.query(NEEDING_CARDS_SQL)).map(Learning.fromMap);
  }

  /** All in one transaction: a switch of model that stops half-way changes nothing. */
  async putCards(cards: ReadonlyArray<{ wordId: number; card: FsrsCard }>): Promise<void> {
    if (cards.length === 0) return;
    const db = await this.helper.database;
    const statements: SqlStatement[] = [];
    for (let start = 0; start < cards.length; start += ROWS_PER_INSERT) {
      const rows = cards
        .slice(start, start + ROWS_PER_INSERT)
        .map(({ wordId, card }) => fsrsCardRow(wordId, card));
      const columns = rows[0]!.map(([column]) => column);
      const one = `(${columns.map(() => '?').join(', ')})`;
      statements.push({
        sql: `INSERT OR REPLACE INTO fsrs_card (${columns.join(', ')}) VALUES ${rows.map(() => one).join(', ')}`,
        args: rows.flatMap((row) => row.map(([, value]) => value)),
      });
    }
    await db.transaction(statements);
  }

  /** Reviewed cards grouped by how far their recall has fallen at `now`. */
  async forgettingBuckets(now: number): Promise<ForgettingBucket[]> {
    const db = await this.helper.database;
    const rows = await db.query(
      `SELECT CAST(ROUND(MAX(0, ? - last_review_ts) / 86400000.0 / stability * ${FORGETTING_BUCKETS_PER_STABILITY}) AS INTEGER) AS bucket, COUNT(*) AS n
       FROM fsrs_card WHERE last_review_ts IS NOT NULL AND stability > 0 GROUP BY bucket`,
      [now],
    );
    return rows.map((row) => ({
      ratio: toInt(row.bucket) / FORGETTING_BUCKETS_PER_STABILITY,
      count: toInt(row.n),
    }));
  }

  /**
   * Cards falling due before each of `ends` (ascending), past the one before: the first count
   * takes every card due before `ends[0]`, overdue ones too.
   */
  async dueCounts(ends: readonly number[]): Promise<number[]> {
    if (ends.length === 0) return [];
    const db = await this.helper.database;
    const columns = ends.map((_, i) =>
      i === 0
        ? 'COALESCE(SUM(due_ts < ?), 0) AS c0'
        : `COALESCE(SUM(due_ts >= ? AND due_ts < ?), 0) AS c${i}`,
    );
    const args = ends.flatMap((end, i) => (i === 0 ? [end] : [ends[i - 1]!, end]));
    const [row] = await db.query(`SELECT ${columns.join(', ')} FROM fsrs_card`, args);
    return ends.map((_, i) => toInt(row?.[`c${i}`]));
  }
}
