import type { Learning } from '../models/learning';
import type { Word } from '../models/word';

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
  abstract getDueLearnings(now: number): Promise<Learning[]>;
  abstract getLearnedWordIds(): Promise<number[]>;
  abstract getAlgParams(): Promise<Map<string, number>>;
  /** Changes an existing row only; a key without a row is silently not stored. */
  abstract updateAlgParam(key: string, value: number): Promise<void>;
}
