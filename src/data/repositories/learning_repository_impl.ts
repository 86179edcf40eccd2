/*
 * Serves words, learning records, algorithm parameters and FSRS cards from the database, reporting
 * a failed store call and answering it with a neutral value. Two helpers at the end do this:
 * `guarded` unwraps calls that return a `Result`, and `plain` runs calls that throw. The methods
 * supply the store call, the operation name and the neutral value, such as an empty list,
 * `undefined` or `false`. An empty list can therefore mean either that nothing was found or that
 * the read failed; the difference shows only in the error handler.
 */
import { ErrorHandler } from '../../core/error/error_handler';
import type { Result } from '../../core/utils/result';
import type { Learning } from '../../domain/models/learning';
import type { Word } from '../../domain/models/word';
import {
  type AnswerBefore,
  type DuePage,
  LearningRepository,
} from '../../domain/repositories/learning_repository';
import type { FsrsCard, LearnerPace } from '../../domain/usecases/fsrs_schedule';
import type { DatabaseHelper } from '../database/database_helper';
import { FsrsCardStore } from '../database/fsrs_card_store';

export class LearningRepositoryImpl extends LearningRepository {
  private readonly fsrsCards: FsrsCardStore;

  constructor(private readonly databaseHelper: DatabaseHelper) {
    super();
    // The card store is built on the same helper as the other calls, so cards and learning records
    // come from the same database.
    this.fsrsCards = new FsrsCardStore(databaseHelper);
  }

  override getNewWords(limit: number): Promise<Word[]> {
    return guarded(this.databaseHelper.getNewWords(limit), 'Get New Words from Repository', []);
  }

  override getWordById(id: number): Promise<Word | undefined> {
    return guarded(this.databaseHelper.getWord(id), 'Get Word by ID from Repository', undefined);
  }

  override getWordsByIds(ids: readonly number[]): Promise<Map<number, Word>> {
    return guarded(
      this.databaseHelper.getWordsByIds(ids),
      'Get Words by IDs from Repository',
      new Map<number, Word>(),
    );
  }

  override getLearningRecord(wordId: number): Promise<Learning | undefined> {
    return guarded(
      this.databaseHelper.getLearning(wordId),
      'Get Learning Record from Repository',
      undefined,
    );
  }

  /**
   * Success is judged by comparing with `undefined`, not by truthiness: a stored result of 0 still
   * counts as `true`.
   */
  override async insertLearningRecord(learning: Learning): Promise<boolean> {
    return (
      (await guarded(
        this.databaseHelper.insertLearning(learning),
        'Insert Learning Record from Repository',
        undefined,
      )) !== undefined
    );
  }

  /**
   * As with the insert, whatever value a successful call carries, even 0, gives `true`; `false`
   * means that the store reported a failure.
   */
  override async updateLearningRecord(learning: Learning): Promise<boolean> {
    return (
      (await guarded(
        this.databaseHelper.updateLearning(learning),
        'Update Learning Record from Repository',
        undefined,
      )) !== undefined
    );
  }

  override getAllLearnings(): Promise<Learning[]> {
    return plain(
      () => this.databaseHelper.getAllLearnings(),
      'Get All Learnings from Repository',
      [],
    );
  }

  override getDueLearnings(now: number, page?: DuePage): Promise<Learning[]> {
    return plain(
      () => this.databaseHelper.getDueLearnings(now, page),
      'Get Due Learnings from Repository',
      [],
    );
  }

  /**
   * Loads the full records and keeps their ids. A failed read is reported inside `getAllLearnings`
   * and arrives here as an empty list, so this wrapper's own operation name appears only if the
   * mapping throws.
   */
  override getLearnedWordIds(): Promise<number[]> {
    return plain(
      async () => (await this.getAllLearnings()).map((learning) => learning.wordId),
      'Get Learned Word IDs from Repository',
      [],
    );
  }

  override getAlgParams(): Promise<Map<string, number>> {
    return plain(
      () => this.databaseHelper.getAlgParams(),
      'Get Algorithm Parameters from Repository',
      new Map<string, number>(),
    );
  }

  /**
   * On failure the caller gets `undefined` in place of the state before the answer.
   */
  override storeAnswer(
    record: Learning,
    weights: ReadonlyMap<string, number>,
    card?: FsrsCard,
  ): Promise<AnswerBefore | undefined> {
    return guarded<AnswerBefore | undefined>(
      this.databaseHelper.storeAnswer(record, weights, card),
      'Store Answer from Repository',
      undefined,
    );
  }

  override getFsrsCard(wordId: number): Promise<FsrsCard | undefined> {
    return plain(() => this.fsrsCards.card(wordId), 'Get FSRS Card from Repository', undefined);
  }

  /**
   * Record and card go to the store in one call, so the single result covers both.
   */
  override async storeFirstAnswer(record: Learning, card: FsrsCard): Promise<boolean> {
    return (
      (await guarded(
        this.databaseHelper.storeFirstAnswer(record, card),
        'Store First Answer from Repository',
        undefined,
      )) !== undefined
    );
  }

  override getFsrsDueLearnings(now: number, page?: DuePage): Promise<Learning[]> {
    return plain(
      () => this.fsrsCards.dueLearnings(now, page),
      'Get FSRS Due Learnings from Repository',
      [],
    );
  }

  override getLearnerPace(): Promise<LearnerPace | undefined> {
    return plain(() => this.fsrsCards.learnerPace(), 'Get Learner Pace from Repository', undefined);
  }

  override getLearningsNeedingFsrsCards(): Promise<Learning[]> {
    return plain(
      () => this.fsrsCards.learningsNeedingCards(),
      'Get Learnings Needing FSRS Cards from Repository',
      [],
    );
  }

  override getFsrsForgettingBuckets(now: number) {
    return plain(
      () => this.fsrsCards.forgettingBuckets(now),
      'Get FSRS Forgetting Buckets from Repository',
      [],
    );
  }

  /**
   * The neutral value has one zero for each end, for example [0, 0, 0] for three ends, so callers
   * can match counts to ends by index even after a failure.
   */
  override getFsrsDueCounts(ends: readonly number[]): Promise<number[]> {
    return plain(
      () => this.fsrsCards.dueCounts(ends),
      'Get FSRS Due Counts from Repository',
      ends.map(() => 0),
    );
  }

  override putFsrsCards(
    cards: ReadonlyArray<{ wordId: number; card: FsrsCard }>,
  ): Promise<boolean> {
    return plain(
      async () => {
        // The await must come before `true` is returned: without it a rejected write would bypass
        // `plain` and still be answered as stored.
        await this.fsrsCards.putCards(cards);
        return true;
      },
      'Put FSRS Cards from Repository',
      false,
    );
  }

  /**
   * A failure is reported but not passed on, so the caller cannot see from the promise whether the
   * value was written. The 0 is merely the neutral value for the helper's numeric result, which is
   * dropped.
   */
  override async updateAlgParam(key: string, value: number): Promise<void> {
    await plain(
      () => this.databaseHelper.updateAlgParam(key, value),
      'Update Algorithm Parameter from Repository',
      0,
    );
  }
}

/** A guarded store call already reported its failure once; the repository reports it again. */
async function guarded<T>(call: Promise<Result<T>>, operation: string, neutral: T): Promise<T> {
  // Only a failure inside the `Result` is replaced by the neutral value. If the promise itself
  // rejects, the error goes on to the caller.
  return (await call).fold(
    (failure) => {
      ErrorHandler._instance.handleError(failure, operation);
      return neutral;
    },
    (value) => value,
  );
}

/**
 * Takes a function rather than a promise, so an error thrown before the promise exists is caught
 * as well.
 */
async function plain<T>(call: () => Promise<T>, operation: string, neutral: T): Promise<T> {
  try {
    // Without `await` the promise would leave the `try` block unsettled, and its rejection would
    // miss the `catch`.
    return await call();
  } catch (error) {
    ErrorHandler._instance.handleError(error, operation);
    return neutral;
  }
}
