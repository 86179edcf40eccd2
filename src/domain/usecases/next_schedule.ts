import { Learning } from '../models/learning';
import type { Word } from '../models/word';
import {
  DAY_MS,
  FEATURE_KEYS,
  type FeatureKey,
  frequencyTerm,
  type ParamMap,
  tuningValue,
  weightOf,
} from './alg_params';
import { PredictRecall } from './predict_recall';
import {
  boundEase,
  boundInterval,
  boundReactionTime,
  boundWeight,
  withinBounds,
} from './schedule_bounds';

const RECALLED = 3;
export const FIRST_INTERVAL_DAYS = 1;
const SECOND_INTERVAL_DAYS = 6;

/** One graded answer: its SM-2 quality and the milliseconds the learner took. */
export interface GradedAnswer {
  readonly quality: number;
  readonly reactionTime: number;
}

/** What one answer changes: the word's new record and the recall model's six new weights. */
export interface ScheduleStep {
  readonly record: Learning;
  readonly weights: ReadonlyMap<FeatureKey, number>;
}

const sharedModel = new PredictRecall();

/**
 * The record a word's first answer creates; that answer's grade and time are not used, and the
 * recall model is not trained on it.
 */
export function freshRecord(wordId: number, now: number): Learning {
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

/**
 * Every step one graded answer takes on a word that already has a record, with nothing read
 * or written: the caller loads the record, the word and the parameter map and stores both
 * results. `now` is the answer's time; `randomUnit` gives a uniform number in [0, 1) and is
 * asked only when a long interval is drawn (at most once), so a seeded source stays in step
 * with a run that stores each answer.
 *
 * The prediction and the training both see the record as it was before this answer, and the
 * weights as the parameter map holds them. Every value is kept in its range here
 * (schedule_bounds): the measured time, the stored record, the new weights, ease and interval.
 */
export function nextSchedule(
  stored: Learning,
  word: Word,
  params: ParamMap,
  answer: GradedAnswer,
  now: number,
  randomUnit: () => number,
  model: PredictRecall = sharedModel,
): ScheduleStep {
  const { quality } = answer;
  const reactionTime = boundReactionTime(answer.reactionTime);
  const record = withinBounds(stored);
  const recalled = quality >= RECALLED;

  const reviewCount = record.reviewCount + 1;
  const errorCount = recalled ? record.errorCount : record.errorCount + 1;
  const errorRate = errorCount / reviewCount;
  const avgReactionTime = runningMean(record.avgReactionTime, reactionTime, reviewCount);

  const p = model.predict(record, params, word);
  const trained = model.updateWeights(
    recalled ? 1 : 0,
    record,
    params,
    word,
    tuningValue(params, 'eta'),
    tuningValue(params, 'lambda'),
  );
  const weights = new Map<FeatureKey, number>();
  for (const key of FEATURE_KEYS) {
    weights.set(key, boundWeight(trained.get(key)!, weightOf(params, key)));
  }

  const ef = nextEaseFactor(record.ef, quality, errorRate, reactionTime, params);
  const repeated = copyLearningWithRepetition(record, recalled ? record.repetition + 1 : 0);
  let interval = boundInterval(nextInterval(record, repeated.repetition, recalled, ef, randomUnit));
  if (tuningValue(params, 'T_predict') > p && interval > 1) interval = 1;

  const priority =
    0.5 * (1 - p) +
    0.3 * errorRate +
    0.1 * Math.min(calculateDaysOverdue(record.nextReviewTs, now) / 7, 1) +
    0.1 * frequencyTerm(word);

  return {
    record: copyLearningWithFullUpdate(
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
    weights,
  };
}

/** The mean over all graded answers, of which this is the `count`-th. */
function runningMean(mean: number, value: number, count: number): number {
  const n = Math.max(count, 1);
  return mean * (1 - 1 / n) + value * (1 / n);
}

/** SM-2's change for the grade, less the error-rate and slowness penalties, within EF_min..max. */
function nextEaseFactor(
  ef: number,
  quality: number,
  errorRate: number,
  reactionTime: number,
  params: ParamMap,
): number {
  const h = 0.1 - (5 - quality) * ((5 - quality) * 0.02 + 0.08);
  const slowness = Math.min(reactionTime / tuningValue(params, 'R_ref'), 1.0);
  const next =
    ef + h - tuningValue(params, 'alpha1') * errorRate - tuningValue(params, 'alpha2') * slowness;
  return boundEase(next, tuningValue(params, 'EF_min'));
}

/** 1 day after a miss or a first recall, 6 after the second, then the old interval grown. */
function nextInterval(
  record: Learning,
  repetition: number,
  recalled: boolean,
  ef: number,
  randomUnit: () => number,
): number {
  if (!recalled || repetition === 1) return FIRST_INTERVAL_DAYS;
  if (repetition === 2) return SECOND_INTERVAL_DAYS;
  const u = randomUnit();
  return Math.max(1, Math.trunc(record.intervalDays * ef * record.decayFactor * (0.9 + 0.2 * u)));
}

export function copyLearningWithRepetition(learning: Learning, repetition: number): Learning {
  return learning.copyWith({ repetition });
}

export function copyLearningWithFullUpdate(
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
export function calculateDaysOverdue(nextReviewTs: number | undefined, now: number): number {
  if (nextReviewTs === undefined) return 0;
  return Math.max(0, Math.trunc((now - nextReviewTs) / DAY_MS));
}
