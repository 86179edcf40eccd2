/*
 * Gives the study plan its counts, word lists, saved session and undo from a single store, and
 * turns the store's failures into neutral values. Apart from `isAvailable`, the methods pass their
 * store call through `neutral`, which reports a failure and returns the given value instead.
 * Methods that only write wait for the store and drop its result, so their failures show up in the
 * error handler alone. Where a value is returned, a 0 or an empty list can also stand for a failed
 * read.
 */
import { ErrorHandler } from '../../core/error/error_handler';
import type { Result } from '../../core/utils/result';
import type { Learning } from '../../domain/models/learning';
import type { Word } from '../../domain/models/word';
import {
  type LoggedAnswer,
  StudyPlanRepository,
  type WordBook,
} from '../../domain/repositories/study_plan_repository';
import type { FsrsCard } from '../../domain/usecases/fsrs_schedule';
import type { StudyPlanStore } from '../database/study_plan_store';

export class StudyPlanRepositoryImpl extends StudyPlanRepository {
  constructor(private readonly store: StudyPlanStore) {
    super();
  }

  /**
   * Passed straight through: an error from this call is neither reported nor replaced here.
   */
  override isAvailable(): Promise<boolean> {
    return this.store.isOpen();
  }

  /**
   * A failed log gives `undefined`, which `undoAnswer` accepts as its `logId`, so the caller can
   * hand the result on as it is.
   */
  override async logAnswer(answer: LoggedAnswer): Promise<number | undefined> {
    return neutral(this.store.logAnswer(answer), 'Log Answer from Repository', undefined);
  }
  override async removeAnswer(id: number): Promise<void> {
    await neutral(this.store.removeAnswer(id), 'Remove Answer from Repository', 0);
  }
  override newWordsLearnedBetween(start: number, end: number): Promise<number> {
    return neutral(
      this.store.newWordsLearnedBetween(start, end),
      'Count New Words from Repository',
      0,
    );
  }
  /**
   * After a failure the count is 0, the same as when no word is due.
   */
  override dueCountBefore(end: number, byFsrs?: boolean): Promise<number> {
    return neutral(this.store.dueCountBefore(end, byFsrs), 'Count Due Words from Repository', 0);
  }
  override answerCountsByQuarter(since: number) {
    return neutral(this.store.answerCountsByQuarter(since), 'Count Answers from Repository', []);
  }
  override wrongWordIds(since: number): Promise<number[]> {
    return neutral(this.store.wrongWordIds(since), 'Get Wrong Words from Repository', []);
  }
  override savedWordIds(): Promise<number[]> {
    return neutral(this.store.savedWordIds(), 'Get Saved Words from Repository', []);
  }
  override async setSaved(wordId: number, saved: boolean, now: number): Promise<void> {
    await neutral(this.store.setSaved(wordId, saved, now), 'Save Word from Repository', 0);
  }
  override async setKnown(wordId: number, known: boolean, now: number): Promise<void> {
    await neutral(this.store.setKnown(wordId, known, now), 'Mark Known Word from Repository', 0);
  }
  override wordBooks(): Promise<WordBook[]> {
    return neutral(this.store.wordBooks(), 'Get Word Books from Repository', []);
  }
  override bookProgress(bookId: number | undefined): Promise<number> {
    return neutral(this.store.bookProgress(bookId), 'Get Book Progress from Repository', 0);
  }
  override newWords(bookId: number | undefined, limit: number): Promise<Word[]> {
    return neutral(this.store.newWords(bookId, limit), 'Get Planned New Words from Repository', []);
  }
  /**
   * The insert row is used because it includes "word_id" and so describes the complete record.
   * When there was no earlier record, `before` is `undefined` and the store receives `undefined`
   * instead of a row.
   */
  override async restoreLearningRecord(wordId: number, before: Learning | undefined) {
    await neutral(
      this.store.restoreLearning(wordId, before?.toInsertRow()),
      'Restore Learning Record from Repository',
      0,
    );
  }
  /**
   * The earlier record, weights, log entry and card go to the store in one call, not as separate
   * undo steps from here. The `fsrs` wrapper keeps two cases apart: leaving it out says nothing
   * about a card, while `{ card: undefined }` says that there was no card before the answer.
   */
  override async undoAnswer(
    wordId: number,
    before: Learning | undefined,
    weights: ReadonlyMap<string, number>,
    logId: number | undefined,
    fsrs?: { card: FsrsCard | undefined },
  ) {
    await neutral(
      this.store.undoAnswer(wordId, before?.toInsertRow(), weights, logId, fsrs),
      'Undo Answer from Repository',
      false,
    );
  }
  /**
   * The store returns a map, so the order of the words is rebuilt from `ids`.
   */
  override async wordsInOrder(ids: readonly number[]): Promise<Word[]> {
    const found = await neutral(
      this.store.wordsByIds(ids),
      'Get Words by IDs from Repository',
      new Map<number, Word>(),
    );
    // An id without a word becomes an empty list, which `flatMap` removes: for ids 3, 9, 1 with 9
    // unknown, the result is words 3 and 1. A repeated id repeats its word, and after a failed
    // read the list is empty.
    return ids.flatMap((id) => found.get(id) ?? []);
  }
  override async saveSession(state: string, now: number): Promise<void> {
    await neutral(this.store.saveSession(state, now), 'Save Session from Repository', 0);
  }
  /**
   * A failed load gives `undefined`, so the caller goes on without a session instead of receiving
   * an error.
   */
  override loadSession(): Promise<string | undefined> {
    return neutral(this.store.loadSession(), 'Load Session from Repository', undefined);
  }
  override async clearSession(): Promise<void> {
    await neutral(this.store.clearSession(), 'Clear Session from Repository', 0);
  }
  override async clearAnswerLog(): Promise<void> {
    await neutral(this.store.clearAnswerLog(), 'Clear Answer Log from Repository', 0);
  }
}

/**
 * `value` must have the type of the store's success value. That is why the writing methods pass a
 * 0 or `false` that they then ignore.
 */
async function neutral<T>(call: Promise<Result<T>>, operation: string, value: T): Promise<T> {
  // `fold` covers failures the store has put into its `Result`; a rejected promise is not caught
  // here.
  return (await call).fold(
    (failure) => {
      ErrorHandler._instance.handleError(failure, operation);
      return value;
    },
    (stored) => stored,
  );
}
