import { Learning } from '../../data/models/learning_model';
import { platform } from '../../platform/platform';
import type { LearningRepository } from '../repositories/learning_repository';
import { DAY_MS, FEATURE_KEYS, frequencyTerm, tuningValue, weightOf } from './alg_params';
import type { PredictRecall } from './predict_recall';
import {
  boundEase,
  boundInterval,
  boundReactionTime,
  boundWeight,
  withinBounds,
} from './schedule_bounds';

const RECALLED = 3;
const FIRST_INTERVAL_DAYS = 1;
const SECOND_INTERVAL_DAYS = 6;

/**
 * Turns one graded answer into the word's next schedule and trains the recall model one step.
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

  private async _update(wordId: number, quality: number, measured: number): Promise<boolean> {
    const repository = this.repository;
    // Nothing downstream may see a time or a stored value outside its range (schedule_bounds).
    const reactionTime = boundReactionTime(measured);
    const stored = await repository.getLearningRecord(wordId);
    if (!stored) {
      return repository.insertLearningRecord(freshRecord(wordId, platform().clock.now()));
    }

    const record = withinBounds(stored);
    const word = await repository.getWordById(wordId);
    if (!word) return true;
    const params = await repository.getAlgParams();

    const reviewCount = record.reviewCount + 1;
    const errorCount = quality < RECALLED ? record.errorCount + 1 : record.errorCount;
    const errorRate = errorCount / reviewCount;

    const n = Math.max(reviewCount, 1);
    const avgReactionTime = record.avgReactionTime * (1 - 1 / n) + reactionTime * (1 / n);

    const p = await this.predictRecall.call(record, params, word);

    const weights = this.predictRecall.updateWeights(
      quality >= RECALLED ? 1 : 0,
      record,
      params,
      word,
      tuningValue(params, 'eta'),
      tuningValue(params, 'lambda'),
    );
    for (const key of FEATURE_KEYS) {
      await repository.updateAlgParam(key, boundWeight(weights.get(key)!, weightOf(params, key)));
    }

    const h = 0.1 - (5 - quality) * ((5 - quality) * 0.02 + 0.08);
    const slowness = Math.min(reactionTime / tuningValue(params, 'R_ref'), 1.0);
    let ef =
      record.ef +
      h -
      tuningValue(params, 'alpha1') * errorRate -
      tuningValue(params, 'alpha2') * slowness;
    ef = boundEase(ef, tuningValue(params, 'EF_min'));

    let repeated: Learning;
    let interval: number;
    if (quality < RECALLED) {
      repeated = this._copyLearningWithRepetition(record, 0);
      interval = FIRST_INTERVAL_DAYS;
    } else {
      repeated = this._copyLearningWithRepetition(record, record.repetition + 1);
      if (repeated.repetition === 1) {
        interval = FIRST_INTERVAL_DAYS;
      } else if (repeated.repetition === 2) {
        interval = SECOND_INTERVAL_DAYS;
      } else {
        const u = platform().random.nextDouble();
        interval = Math.max(
          1,
          Math.trunc(record.intervalDays * ef * record.decayFactor * (0.9 + 0.2 * u)),
        );
      }
    }

    interval = boundInterval(interval);
    if (tuningValue(params, 'T_predict') > p && interval > 1) interval = 1;

    const daysOverdue = this._calculateDaysOverdue(record.nextReviewTs);
    const priority =
      0.5 * (1 - p) +
      0.3 * errorRate +
      0.1 * Math.min(daysOverdue / 7, 1) +
      0.1 * frequencyTerm(word);

    const now = platform().clock.now();
    return repository.updateLearningRecord(
      this._copyLearningWithFullUpdate(
        repeated,
        errorCount,
        interval,
        now,
        now + interval * DAY_MS,
        avgReactionTime,
        ef,
        priority,
        reviewCount,
      ),
    );
  }

  _copyLearningWithRepetition(learning: Learning, repetition: number): Learning {
    return learning.copyWith({ repetition });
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
    return learning.copyWith({
      errorCount,
      intervalDays,
      lastReviewTs,
      nextReviewTs,
      avgReactionTime,
      ef,
      priority,
      reviewCount,
    });
  }

  /** Whole days since the previous due time; an early answer is not overdue. */
  _calculateDaysOverdue(nextReviewTs: number | undefined): number {
    if (nextReviewTs === undefined) return 0;
    return Math.max(0, Math.trunc((platform().clock.now() - nextReviewTs) / DAY_MS));
  }
}

function freshRecord(wordId: number, now: number): Learning {
  return new Learning({
    wordId,
    ef: 2.5,
    intervalDays: FIRST_INTERVAL_DAYS,
    nextReviewTs: now + DAY_MS,
    lastReviewTs: now,
    repetition: 0,
    errorCount: 0,
    reviewCount: 0,
    avgReactionTime: 0.0,
    decayFactor: 1.0,
    priority: 0.0,
  });
}
