import type { Learning } from '../models/learning';
import type { Word } from '../models/word';
import type { FsrsCard, LearnerPace } from '../usecases/fsrs_schedule';

/**
 * A word's learning record and the recall model's weights as they were just before an answer was
 * stored: storing them again restores the store exactly as the answer found it. `record` is
 * absent when the word had no record (then the answer wrote none).
 */
/** A slice of the due records in their order: at most `limit`, after skipping `offset`. */
export interface DuePage {
  limit: number;
  offset: number;
}

export interface AnswerBefore {
  readonly record: Learning | undefined;
  readonly weights: ReadonlyMap<string, number>;
}

/**
 * The learning engine's one way to the word store. Failures are reported to the global error
 * display and come back as neutral values (empty list or map, absent record, nothing), so no
 * operation returns a result type or raises.
 */
export abstract class LearningRepository {
  abstract getNewWords(limit: number): Promise<Word[]>;
  abstract getWordById(id: number): Promise<Word | undefined>;
  /** Several words in one read; ids without a word are missing from the map. */
  abstract getWordsByIds(ids: readonly number[]): Promise<Map<number, Word>>;
  abstract getLearningRecord(wordId: number): Promise<Learning | undefined>;
  /** Whether the record was stored; a failure has been reported when it was not. */
  abstract insertLearningRecord(learning: Learning): Promise<boolean>;
  abstract updateLearningRecord(learning: Learning): Promise<boolean>;
  abstract getAllLearnings(): Promise<Learning[]>;
  /**
   * Records due at `now` or earlier, highest priority first; equal priorities by word id, the
   * order `getAllLearnings` gives.
   */
  abstract getDueLearnings(now: number, page?: DuePage): Promise<Learning[]>;
  abstract getLearnedWordIds(): Promise<number[]>;
  abstract getAlgParams(): Promise<Map<string, number>>;
  /** Changes an existing row only; a key without a row is silently not stored. */
  abstract updateAlgParam(key: string, value: number): Promise<void>;
  /**
   * One answer's writes, all or none: the record (an existing row only, like
   * `updateLearningRecord`) and the weights (existing rows only, like `updateAlgParam`) in one
   * transaction. Answers what they replaced, or nothing when the store failed (then nothing
   * changed).
   */
  abstract storeAnswer(
    record: Learning,
    weights: ReadonlyMap<string, number>,
    card?: FsrsCard,
  ): Promise<AnswerBefore | undefined>;

  // ---- the FSRS memory model ----

  /** The word's FSRS state; absent when it has none or the store failed. */
  abstract getFsrsCard(wordId: number): Promise<FsrsCard | undefined>;
  /** A word's first record together with its first FSRS state, all or none; whether stored. */
  abstract storeFirstAnswer(record: Learning, card: FsrsCard): Promise<boolean>;
  /**
   * Records due at `now` by their FSRS dates, lowest predicted recall first; learned words
   * without a state by their classic date, ahead of those.
   */
  abstract getFsrsDueLearnings(now: number, page?: DuePage): Promise<Learning[]>;
  /** The learner's mean answer time over all graded answers; absent when the store failed. */
  abstract getLearnerPace(): Promise<LearnerPace | undefined>;
  /** Records with no FSRS state, or answered since it was written. */
  abstract getLearningsNeedingFsrsCards(): Promise<Learning[]>;
  /**
   * Reviewed words grouped by days since their last review per day of stability at `now`,
   * in steps of 1/50; empty when the store failed.
   */
  abstract getFsrsForgettingBuckets(
    now: number,
  ): Promise<ReadonlyArray<{ ratio: number; count: number }>>;
  /** States due before each of `ends` and after the one before (the first: all before it). */
  abstract getFsrsDueCounts(ends: readonly number[]): Promise<number[]>;
  /** Writes the states in one transaction; false when the store refused (nothing written). */
  abstract putFsrsCards(cards: ReadonlyArray<{ wordId: number; card: FsrsCard }>): Promise<boolean>;
}
