/*
 * Checks the recall model from the inside out: the feature values built from a record and a word,
 * the probability computed from them, and one training step on the weights. Parameters are passed
 * in as plain maps, and a weight missing from the map counts as 0, so each case names just the
 * weights it needs.
 */
import { describe, expect, it } from 'vitest';
import { engineRecord } from '../../test_support/learning_engine_world';
import { Word } from '../models/word';
import { FEATURE_KEYS } from './alg_params';
import { PredictRecall } from './predict_recall';

const model = new PredictRecall();
const word = (frequencyRank?: number) => new Word({ id: 1, word: 'w', frequencyRank });
/**
 * About 0.072, the frequency feature of a word ranked 999,999, which stands in when there is no
 * usable rank.
 */
const noRankFreq = 1 / Math.log(1_000_000);

describe('features', () => {
  it('are the six features in their fixed order', () => {
    const features = model._buildFeatures(
      engineRecord(1, {
        intervalDays: 6,
        errorCount: 1,
        reviewCount: 4,
        avgReactionTime: 2500,
        repetition: 3,
      }),
      word(100),
    );
    expect([...features.keys()]).toEqual([...FEATURE_KEYS]);
    expect([...features.values()]).toEqual([1, Math.log(7), 0.25, 2.5, 3, 1 / Math.log(101)]);
  });

  // The error count is divided by at least 1, so an unreviewed record gives 0 / 1 or 2 / 1 and
  // never 0 / 0.
  it.each([
    ['no reviews, no errors', { reviewCount: 0, errorCount: 0 }, 100, 'e_frac', 0],
    ['no reviews, two errors', { reviewCount: 0, errorCount: 2 }, 100, 'e_frac', 2],
    ['interval 0', { intervalDays: 0 }, 100, 'log_interval', 0],
    ['no rank', {}, undefined, 'freq', noRankFreq],
    ['rank 0 reads as no rank', {}, 0, 'freq', noRankFreq],
    ['negative rank reads as no rank', {}, -3, 'freq', noRankFreq],
  ] as const)('%s', (_, fields, rank, key, expected) => {
    const features = model._buildFeatures(engineRecord(1, fields), word(rank));
    expect(features.get(key)).toBeCloseTo(expected, 12);
  });
});

describe('prediction', () => {
  // The bias feature is 1, so a lone bias weight is itself the log-odds. Past 500 either way the
  // result is a constant, which is why exact equality holds.
  it.each([
    ['empty weights', {}, 0.5],
    ['log-odds above 500', { bias: 500.5 }, 1],
    ['log-odds below -500', { bias: -500.5 }, 0],
  ])('%s gives exactly %d', async (_, weights, expected) => {
    const params = new Map(Object.entries(weights));
    expect(await model.call(engineRecord(1), params, word(100))).toBe(expected);
  });

  it('still uses the formula at log-odds of exactly -500', async () => {
    const p = await model.call(engineRecord(1), new Map([['bias', -500]]), word(100));
    // The expected value is e^-500. Dividing by it is needed because toBeCloseTo compares absolute
    // distance, and a plain 0 would pass as close.
    expect(p / 7.12e-218).toBeCloseTo(1, 2);
  });
});

describe('weight update', () => {
  it('takes one regularised gradient step per feature, in feature order', () => {
    // repetition 2 with weight 1 and bias -2 cancel out: the prediction is exactly 0.5.
    const record = engineRecord(1, { repetition: 2, intervalDays: 0, avgReactionTime: 1000 });
    const params = new Map([
      ['bias', -2],
      ['repetition', 1],
      ['log_interval', 0.5],
    ]);
    const weights = model.updateWeights(1, record, params, word(100), 0.01, 0.001);
    expect([...weights.keys()]).toEqual([...FEATURE_KEYS]);
    // The gradient is (0.5 - 1) * 2 + 0.001 * 1 = -0.999, and 1 - 0.01 * -0.999 = 1.00999.
    expect(weights.get('repetition')).toBeCloseTo(1.00999, 12);
    expect(weights.get('bias')).toBeCloseTo(-2 + 0.01 * (0.5 + 0.002), 12);
    // A zero feature still shrinks its weight by the regularisation term.
    expect(weights.get('log_interval')).toBeCloseTo(0.5 - 0.01 * 0.001 * 0.5, 12);
    // This weight starts at 0, so nothing is shrunk, and its feature is 1000 ms / 1000 = 1.
    expect(weights.get('avg_r')).toBeCloseTo(0.005, 12);
    expect(weights.get('freq')).toBeCloseTo(0.005 / Math.log(101), 12);
  });

  it('keeps every weight finite for a word ranked 0', () => {
    // Taken literally, rank 0 would give 1 / ln(1), a division by zero that would spread into the
    // weights.
    const weights = model.updateWeights(0, engineRecord(1), new Map(), word(0), 0.01, 0.001);
    expect([...weights.values()].every(Number.isFinite)).toBe(true);
  });
});
