import type { Result } from '../../core/utils/result';
import type { Learning } from '../models/learning';
import type { Word } from '../models/word';

/** A slot of `REVIEW_SLOT_MS` starting at `start`, and how many records were last reviewed in it. */
export interface ReviewSlot {
  start: number;
  count: number;
}

/**
 * Every time zone's offset, and every change of it, falls on a quarter hour, so all instants of
 * one slot share their local date and hour.
 */
export const REVIEW_SLOT_MS = 15 * 60 * 1000;

/** The figures the statistics page needs of all learning records, counted by the store. */
export interface LearningSummary {
  /** Records per ease-factor band: below 2.0, 2.0 to 2.5, 2.5 to 3.0, from 3.0 on. */
  efBands: [number, number, number, number];
  /** The sum of every record's review count. */
  totalReviews: number;
  /** Records with fewer than two repetitions. */
  newWords: number;
  /** Only slots holding a review, in no particular order. */
  reviewSlots: ReviewSlot[];
}

/**
 * What the state objects and the few use cases outside the learning repository need of the
 * store: its state, its figures and the learner's two ways to start over. The store itself
 * lives in the data layer; these are the calls made of it from above.
 */
export interface LearnerStore {
  /** Settles once the store is open; rejects with the failure that keeps it shut. */
  readonly database: Promise<unknown>;
  getWordCount(): Promise<Result<number>>;
  searchWords(query: string): Promise<Result<Word[]>>;
  /** The words spelled exactly as one of `headwords`, keyed by that spelling. */
  getWordsByHeadwords(headwords: readonly string[]): Promise<Result<Map<string, Word>>>;
  /** One word with its note on near-synonyms read along, where the store has notes. */
  getWordWithNote(id: number): Promise<Result<Word | undefined>>;
  /** Removes every learning record; the words and the algorithm's weights stay. */
  resetLearningStats(): Promise<Result<boolean>>;
  /** Replaces a damaged store with a fresh copy, keeping the damaged file aside; never raises. */
  repairDatabase(): Promise<boolean>;
  /** Looks for damage the start's checks cannot see and reports it; answers whether all is well. */
  checkIntegrity(): Promise<boolean>;
  getAllLearnings(): Promise<Learning[]>;
  getTodayStats(): Promise<Map<string, number>>;
  getLearningSummary(): Promise<LearningSummary>;
}
