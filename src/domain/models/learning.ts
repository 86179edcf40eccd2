/*
 * Holds the learning state of one word and converts it between a database row and a frozen object.
 * `fromMap` reads a row through the typed readers, `copyWith` derives a changed record from
 * `fields`, and both end in the constructor, which freezes the result. For writing, `toInsertRow`
 * extends the list made by `toUpdateRow`, so the two cannot drift apart. An optional value that is
 * absent is `undefined` in the object and NULL in the row.
 */
import {
  readDouble,
  readInt,
  readOptionalBytes,
  readOptionalInt,
} from '../../core/utils/row_reader';
import { type SqlArg, SqlReal, type SqlRow } from '../../platform/sqlite';

/**
 * The plain shape from which a record is built. The three optional members may be absent; the rest
 * are required.
 */
export interface LearningFields {
  wordId: number;
  ef: number;
  intervalDays: number;
  nextReviewTs?: number;
  lastReviewTs?: number;
  repetition: number;
  errorCount: number;
  reviewCount: number;
  avgReactionTime: number;
  decayFactor: number;
  recentScores?: Uint8Array;
  priority: number;
}

/** One learner's record of one word; immutable, an update builds a new record. */
export class Learning implements LearningFields {
  readonly wordId: number;
  readonly ef: number;
  readonly intervalDays: number;
  readonly nextReviewTs?: number;
  readonly lastReviewTs?: number;
  readonly repetition: number;
  readonly errorCount: number;
  readonly reviewCount: number;
  readonly avgReactionTime: number;
  readonly decayFactor: number;
  readonly recentScores?: Uint8Array;
  readonly priority: number;

  constructor(fields: LearningFields) {
    this.wordId = fields.wordId;
    this.ef = fields.ef;
    this.intervalDays = fields.intervalDays;
    if (fields.nextReviewTs !== undefined) this.nextReviewTs = fields.nextReviewTs;
    if (fields.lastReviewTs !== undefined) this.lastReviewTs = fields.lastReviewTs;
    this.repetition = fields.repetition;
    this.errorCount = fields.errorCount;
    this.reviewCount = fields.reviewCount;
    this.avgReactionTime = fields.avgReactionTime;
    this.decayFactor = fields.decayFactor;
    if (fields.recentScores !== undefined) this.recentScores = fields.recentScores;
    this.priority = fields.priority;
    // This has to come last, since assigning a field of a frozen object throws. The freeze is
    // shallow: the bytes in `recentScores` can still be changed, and the constructor keeps the
    // array it is given, so callers should not modify that array afterwards.
    Object.freeze(this);
  }

  /**
   * The changes are spread last. Leaving out `nextReviewTs` keeps the old value, while passing it
   * as `undefined` clears it. The type excludes `wordId`, so a copy stays with its word.
   */
  copyWith(changes: Partial<Omit<LearningFields, 'wordId'>>): Learning {
    return new Learning({ ...this.fields(), ...changes });
  }

  /**
   * Returns a new plain object on each call, but `recentScores` in it is the record's own array,
   * not a copy.
   */
  fields(): LearningFields {
    return {
      wordId: this.wordId,
      ef: this.ef,
      intervalDays: this.intervalDays,
      nextReviewTs: this.nextReviewTs,
      lastReviewTs: this.lastReviewTs,
      repetition: this.repetition,
      errorCount: this.errorCount,
      reviewCount: this.reviewCount,
      avgReactionTime: this.avgReactionTime,
      decayFactor: this.decayFactor,
      recentScores: this.recentScores,
      priority: this.priority,
    };
  }

  /**
   * The required readers throw a `TypeError` on NULL or on the wrong number type, so a malformed
   * row yields no record at all. The optional readers turn NULL into `undefined`.
   */
  static fromMap(row: SqlRow): Learning {
    return new Learning({
      wordId: readInt(row, 'word_id'),
      ef: readDouble(row, 'ef'),
      intervalDays: readInt(row, 'interval_days'),
      nextReviewTs: readOptionalInt(row, 'next_review_ts'),
      lastReviewTs: readOptionalInt(row, 'last_review_ts'),
      repetition: readInt(row, 'repetition'),
      errorCount: readInt(row, 'error_count'),
      reviewCount: readInt(row, 'review_count'),
      avgReactionTime: readDouble(row, 'avg_reaction_time'),
      decayFactor: readDouble(row, 'decay_factor'),
      recentScores: readOptionalBytes(row, 'recent_scores'),
      priority: readDouble(row, 'priority'),
    });
  }

  /** The 12 columns of an insert, in table order. */
  toInsertRow(): Array<[string, SqlArg]> {
    return [['word_id', this.wordId], ...this.toUpdateRow()];
  }

  /** The 11 columns of an update; the row is chosen by "word_id". */
  toUpdateRow(): Array<[string, SqlArg]> {
    // `SqlReal` marks a number as REAL even when it has no fraction. An `ef` of 2 must be stored
    // as 2.0, because `fromMap` refuses an INTEGER in that column when the record is read back.
    return [
      ['ef', new SqlReal(this.ef)],
      ['interval_days', this.intervalDays],
      ['next_review_ts', this.nextReviewTs ?? null],
      ['last_review_ts', this.lastReviewTs ?? null],
      ['repetition', this.repetition],
      ['error_count', this.errorCount],
      ['review_count', this.reviewCount],
      ['avg_reaction_time', new SqlReal(this.avgReactionTime)],
      ['decay_factor', new SqlReal(this.decayFactor)],
      ['recent_scores', this.recentScores ?? null],
      ['priority', new SqlReal(this.priority)],
    ];
  }

  toString(): string {
    return `Learning(wordId: ${this.wordId}, ef: ${this.ef}, intervalDays: ${this.intervalDays}, repetition: ${this.repetition})`;
  }
}
