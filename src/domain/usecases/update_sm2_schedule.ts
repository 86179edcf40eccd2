import type { Clock } from '../../platform/clock';
import type { RandomSource } from '../../platform/random';
import type { Learning } from '../models/learning';
import type { LearningRepository } from '../repositories/learning_repository';
import { FEATURE_KEYS } from './alg_params';
import {
  calculateDaysOverdue,
  copyLearningWithFullUpdate,
  copyLearningWithRepetition,
  freshRecord,
  nextSchedule,
} from './next_schedule';
import type { PredictRecall } from './predict_recall';

/**
 * Turns one graded answer into the word's next schedule and trains the recall model one step:
 * it reads what the answer needs, hands it to `nextSchedule` and stores what comes back.
 *
 * The test does not wait for an update before the next answer can start another one, and each
 * update reads the record and the shared weights before writing them back. Updates therefore run
 * one after another, so each reads what the previous one wrote and no answer's effect is lost.
 */
export class UpdateSm2Schedule {
  private _pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: LearningRepository,
    private readonly predictRecall: PredictRecall,
    private readonly clock: Clock,
    private readonly random: RandomSource,
  ) {}

  /**
   * Resolves once this answer's update (and every one started before it) has finished: true
   * when the answer's record is stored (or there is no word to store it for), false when the
   * store refused it.
   */
  call(wordId: number, quality: number, reactionTime: number): Promise<boolean> {
    const update = this._pending.then(() => this._update(wordId, quality, reactionTime));
    // One update raising must not stop the ones queued behind it.
    this._pending = update.catch(() => undefined);
    return update;
  }

  /**
   * Whether the word's record already holds an answer given at `at` or later: an answer kept
   * for later whose update did get through (the tab closed before it was struck out).
   */
  async storedSince(wordId: number, at: number): Promise<boolean> {
    const record = await this.repository.getLearningRecord(wordId);
    return record?.lastReviewTs !== undefined && record.lastReviewTs >= at;
  }

  private async _update(wordId: number, quality: number, reactionTime: number): Promise<boolean> {
    const repository = this.repository;
    const record = await repository.getLearningRecord(wordId);
    if (!record) {
      return repository.insertLearningRecord(freshRecord(wordId, this.clock.now()));
    }
    const word = await repository.getWordById(wordId);
    if (!word) return true;
    const params = await repository.getAlgParams();

    const next = nextSchedule(
      record,
      word,
      params,
      { quality, reactionTime },
      this.clock.now(),
      () => this.random.nextDouble(),
      this.predictRecall,
    );
    for (const key of FEATURE_KEYS) await repository.updateAlgParam(key, next.weights.get(key)!);
    return repository.updateLearningRecord(next.record);
  }

  _copyLearningWithRepetition(learning: Learning, repetition: number): Learning {
    return copyLearningWithRepetition(learning, repetition);
  }

  _copyLearningWithFullUpdate(
    learning: Learning,
    errorCount: number,
    intervalDays: number,
    lastReviewTs: number,
    nextReviewTs: number,
    avgReactionTime: number,
    ef: number,
    priority: number,
    reviewCount: number,
  ): Learning {
    return copyLearningWithFullUpdate(
      learning,
      errorCount,
      intervalDays,
      lastReviewTs,
      nextReviewTs,
      avgReactionTime,
      ef,
      priority,
      reviewCount,
    );
  }

  /** Whole days since the previous due time; an early answer is not overdue. */
  _calculateDaysOverdue(nextReviewTs: number | undefined): number {
    return calculateDaysOverdue(nextReviewTs, this.clock.now());
  }
}
