import type { Word } from '../models/word';

/**
 * Keys of "alg_params" and the values used when a key has no row. The packaged database brings
 * its own rows; these defaults only keep the algorithm running on a store that lacks them.
 */

/** The recall model's features, in the one order every loop over them follows. */
export const FEATURE_KEYS = [
  'bias',
  'log_interval',
  'e_frac',
  'avg_r',
  'repetition',
  'freq',
] as const;
export type FeatureKey = (typeof FEATURE_KEYS)[number];

export const ALG_PARAM_DEFAULTS = {
  /** Learning rate of the weight update. */
  eta: 0.01,
  /** Strength of the L2 regularisation in the weight update. */
  lambda: 0.001,
  /** Ease-factor penalty per unit of error rate. */
  alpha1: 0.3,
  /** Ease-factor penalty for slow answers. */
  alpha2: 0.2,
  /** Divisor of the reaction time (milliseconds) in the slow-answer penalty. */
  R_ref: 0.5,
  /** Lowest ease factor. */
  EF_min: 1.3,
  /** Predicted recall below which the next interval is cut to one day. */
  T_predict: 0.8,
} as const;
export type TuningKey = keyof typeof ALG_PARAM_DEFAULTS;

export type ParamMap = ReadonlyMap<string, number>;

export function tuningValue(params: ParamMap, key: TuningKey): number {
  return params.get(key) ?? ALG_PARAM_DEFAULTS[key];
}

/** A missing weight is 0, so an empty table starts the model from all-zero weights. */
export function weightOf(params: ParamMap, key: FeatureKey): number {
  return params.get(key) ?? 0;
}

export const DAY_MS = 86400000;

/** The rank assumed for a word without one: the least frequent. */
export const LOWEST_FREQUENCY_RANK = 999999;

/**
 * Ranks start at 1. A rank below that would make 1 / ln(rank + 1) infinite (or negative) and
 * poison the stored weights for good, so it is read as no rank at all.
 */
export function usableFrequencyRank(word: Word): number {
  const rank = word.frequencyRank;
  return rank === undefined || rank < 1 ? LOWEST_FREQUENCY_RANK : rank;
}

/** The word-frequency term shared by the recall model and the review priority. */
export function frequencyTerm(word: Word): number {
  return 1 / Math.log(usableFrequencyRank(word) + 1);
}
