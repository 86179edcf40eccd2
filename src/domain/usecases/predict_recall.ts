import type { Learning } from '../models/learning';
import type { Word } from '../models/word';
import {
  FEATURE_KEYS,
  type FeatureKey,
  frequencyTerm,
  type ParamMap,
  weightOf,
} from './alg_params';

/** Beyond this the exponential under- or overflows; the answer is certain either way. */
const LOG_ODDS_LIMIT = 500;

/**
 * On-line logistic regression of the chance that a word is recalled now. The weights live in
 * "alg_params" next to the tuning values; this class only computes, the caller stores.
 */
export class PredictRecall {
  async call(learning: Learning, params: ParamMap, word: Word): Promise<number> {
    return this.predict(learning, params, word);
  }

  /** `call` without the wait, for the schedule's pure step. */
  predict(learning: Learning, params: ParamMap, word: Word): number {
    return squash(this._calculateLogOdds(this._buildFeatures(learning, word), params));
  }

  /** One step of stochastic gradient descent on the L2-regularised logistic loss. */
  updateWeights(
    target: 0 | 1,
    learning: Learning,
    params: ParamMap,
    word: Word,
    eta: number,
    lambda: number,
  ): Map<FeatureKey, number> {
    const features = this._buildFeatures(learning, word);
    const p = squash(this._calculateLogOdds(features, params));
    const weights = new Map<FeatureKey, number>();
    for (const key of FEATURE_KEYS) {
      const x = features.get(key)!;
      const w = weightOf(params, key);
      weights.set(key, w - eta * ((p - target) * x + lambda * w));
    }
    return weights;
  }

  _buildFeatures(learning: Learning, word: Word): Map<FeatureKey, number> {
    return new Map<FeatureKey, number>([
      ['bias', 1.0],
      ['log_interval', Math.log(learning.intervalDays + 1)],
      ['e_frac', learning.errorCount / Math.max(learning.reviewCount, 1)],
      ['avg_r', learning.avgReactionTime / 1000],
      ['repetition', learning.repetition],
      ['freq', frequencyTerm(word)],
    ]);
  }

  _calculateLogOdds(features: ReadonlyMap<FeatureKey, number>, params: ParamMap): number {
    let z = 0.0;
    for (const key of FEATURE_KEYS) z += weightOf(params, key) * features.get(key)!;
    return z;
  }
}

function squash(z: number): number {
  if (z > LOG_ODDS_LIMIT) return 1.0;
  if (z < -LOG_ODDS_LIMIT) return 0.0;
  return 1 / (1 + Math.exp(-z));
}
