import type { Clock } from '../../platform/clock';
import type { RandomSource } from '../../platform/random';
import type { Learning } from '../models/learning';
import type { AnswerBefore, LearningRepository } from '../repositories/learning_repository';
import {
  calculateDaysOverdue,
  copyLearningWithFullUpdate,
  copyLearningWithRepetition,
  freshRecord,
  nextSchedule,
} from './next_schedule';
import type { PredictRecall } from './predict_recall';

/** What became of one answer's update. */
export interface AnswerOutcome {
  stored: boolean;
  before?: AnswerBefore;
}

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
   * Resolves once this answer's update (and every one started before it) has finished: whether
   * the answer is stored (also when there is no word to store it for; not when the store refused
   * it), and what it replaced when it changed a record (storing that again undoes the answer).
   */
  call(wordId: number, quality: number, reactionTime: number): Promise<AnswerOutcome> {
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

  private async _update(
    wordId: number,
    quality: number,
    reactionTime: number,
  ): Promise<AnswerOutcome> {
    const repository = this.repository;
    const record = await repository.getLearningRecord(wordId);
    if (!record) {
      const stored = await repository.insertLearningRecord(freshRecord(wordId, this.clock.now()));
      return { stored };
    }
    const word = await repository.getWordById(wordId);
    if (!word) return { stored: true };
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
    // Record and weights together: weights moved without their record (a page closed between
    // two writes) would leave the model trained on an answer the schedule never saw.
    const before = await repository.storeAnswer(next.record, next.weights);
    return { stored: before !== undefined, before };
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
