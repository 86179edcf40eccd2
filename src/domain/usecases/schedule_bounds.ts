import type { Learning } from '../models/learning';

/**
 * The ranges every value of the schedule and the recall model stays in. One answer timed
 * across a change of the device clock, or a question left open for an hour, once fed a
 * negative or day-long reaction time into the running average, the slowness penalty and the
 * shared model weights; the ease factor then climbed without end and the model's prediction
 * for every word went to 1. A value outside its range is a fault of measurement or storage,
 * never something the learner did, so it is brought back to the nearest end of the range.
 */

/**
 * Answer times taken as they are: nobody types a word in under 0.2 s, and beyond 60 s the
 * learner has left the question rather than thought about it for longer.
 */
export const REACTION_TIME_MIN_MS = 200;
export const REACTION_TIME_MAX_MS = 60_000;
/** Used for a time that is not a number at all, as for an answer without a start time. */
const UNKNOWN_REACTION_TIME_MS = 2000;

/** The lowest ease any tuning has used, and a ceiling beyond which an interval only explodes. */
export const EASE_MIN = 1.3;
export const EASE_MAX = 5.0;
const FRESH_EASE = 2.5;

/** A hundred years: longer intervals only push the due time towards the end of time. */
export const INTERVAL_MAX_DAYS = 36_500;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export function boundReactionTime(ms: number): number {
  if (Number.isNaN(ms)) return UNKNOWN_REACTION_TIME_MS;
  return clamp(ms, REACTION_TIME_MIN_MS, REACTION_TIME_MAX_MS);
}

/** A stored average is 0 until the first graded answer, so 0 stays a valid average. */
export function boundAverageReactionTime(ms: number): number {
  if (Number.isNaN(ms)) return 0;
  return ms <= 0 ? 0 : clamp(ms, REACTION_TIME_MIN_MS, REACTION_TIME_MAX_MS);
}

/** `floor` is the tuned lowest ease, itself kept inside the ease range. */
export function boundEase(ef: number, floor = EASE_MIN): number {
  const low = Number.isFinite(floor) ? clamp(floor, EASE_MIN, EASE_MAX) : EASE_MIN;
  if (Number.isNaN(ef)) return Math.max(FRESH_EASE, low);
  return clamp(ef, low, EASE_MAX);
}

/** The fitted weights lie within ±2; a step of the on-line training moves them by hundredths. */
export const WEIGHT_LIMIT = 10;

/** A step that came out as no number keeps the weight it started from. */
export function boundWeight(weight: number, previous: number): number {
  if (Number.isNaN(weight)) return Number.isFinite(previous) ? boundWeight(previous, 0) : 0;
  return clamp(weight, -WEIGHT_LIMIT, WEIGHT_LIMIT);
}

export function boundInterval(days: number): number {
  if (Number.isNaN(days)) return 1;
  return clamp(days, 1, INTERVAL_MAX_DAYS);
}

/** A stored record as the schedule may use it: its average and ease inside their ranges. */
export function withinBounds(learning: Learning): Learning {
  const avgReactionTime = boundAverageReactionTime(learning.avgReactionTime);
  const ef = boundEase(learning.ef);
  if (avgReactionTime === learning.avgReactionTime && ef === learning.ef) return learning;
  return learning.copyWith({ avgReactionTime, ef });
}
