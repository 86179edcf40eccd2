import type { Learning } from '../models/learning';
import type { Word } from '../models/word';
import type { FsrsCard } from '../usecases/fsrs_schedule';

export interface LoggedAnswer {
  wordId: number;
  answeredTs: number;
  quality: number;
  /** The answer that created the word's learning record. */
  firstAnswer: boolean;
  givenAnswer?: string;
  /** Milliseconds from the question to the answer. */
  reactionMs?: number;
}

export interface WordBook {
  id: number;
  name: string;
  description: string;
  wordCount: number;
}

/**
 * The study plan's way to the store. Like the learning repository it reports failures to the
 * global error display and answers neutral values (0, empty lists, absent ids), never raising.
 */
export abstract class StudyPlanRepository {
  /** Whether the store could be opened; asks without reporting anything. */
  abstract isAvailable(): Promise<boolean>;
  /** The new entry's id, absent when it could not be stored. */
  abstract logAnswer(answer: LoggedAnswer): Promise<number | undefined>;
  abstract removeAnswer(id: number): Promise<void>;
  abstract newWordsLearnedBetween(start: number, end: number): Promise<number>;
  /** `byFsrs`: by the FSRS due dates (a word without a state by its classic one). */
  abstract dueCountBefore(end: number, byFsrs?: boolean): Promise<number>;
  abstract answerCountsByQuarter(since: number): Promise<Array<{ quarter: number; count: number }>>;
  abstract wrongWordIds(since: number): Promise<number[]>;
  abstract savedWordIds(): Promise<number[]>;
  abstract setSaved(wordId: number, saved: boolean, now: number): Promise<void>;
  abstract setKnown(wordId: number, known: boolean, now: number): Promise<void>;
  abstract wordBooks(): Promise<WordBook[]>;
  /** Learned or known words of the book; of the whole vocabulary for no book. */
  abstract bookProgress(bookId: number | undefined): Promise<number>;
  /** Unseen, not known, most frequent first; from the book when one is given. */
  abstract newWords(bookId: number | undefined, limit: number): Promise<Word[]>;
  abstract clearAnswerLog(): Promise<void>;
  /** The open group as the learning state wrote it (opaque text), or absent. */
  abstract saveSession(state: string, now: number): Promise<void>;
  abstract loadSession(): Promise<string | undefined>;
  abstract clearSession(): Promise<void>;
  /** The words in the order of `ids`; ids without a word are left out. */
  abstract wordsInOrder(ids: readonly number[]): Promise<Word[]>;
  /** Puts back the record as it was; absent removes the word's record. */
  abstract restoreLearningRecord(wordId: number, before: Learning | undefined): Promise<void>;
  /**
   * Puts back the record (absent removes it) and the weights, and removes the log entry, all or
   * none.
   */
  abstract undoAnswer(
    wordId: number,
    before: Learning | undefined,
    weights: ReadonlyMap<string, number>,
    logId: number | undefined,
    /** When the answer wrote an FSRS state: the one to put back (absent: remove it). */
    fsrs?: { card: FsrsCard | undefined },
  ): Promise<void>;
}
