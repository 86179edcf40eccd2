import type { Result } from '../../core/utils/result';
import type { Learning } from '../models/learning';
import type { Word } from '../models/word';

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
}
