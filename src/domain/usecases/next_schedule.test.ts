/*
 * Runs single answers through `step`, which builds a word and a parameter map, calls
 * `nextSchedule` at the fixed `NOW` and returns the new record and weights together with how often
 * the random source was asked. A table pins the record fields one answer changes; the later tests
 * cover the random spread of long intervals, the training of the weights and the inputs staying as
 * they were. Where a case overrides nothing, its expected numbers rest on the defaults of
 * `engineRecord` and of the tuning values.
 */
import { describe, expect, it } from 'vitest';
import { DAY, engineRecord } from '../../test_support/learning_engine_world';
import type { Learning } from '../models/learning';
import { Word } from '../models/word';
import { FEATURE_KEYS } from './alg_params';
import { nextSchedule } from './next_schedule';

/**
 * Months count from 0 in Date.UTC, so this is noon on 10 January 2026.
 */
const NOW = Date.UTC(2026, 0, 10, 12);

interface Answer {
  record: Learning;
  /**
   * Null means a word without a rank; leaving the field out gives rank 100, since undefined
   * triggers the default in `step`.
   */
  rank?: number | null;
  params?: Record<string, number>;
  quality: number;
  reactionTime: number;
  u?: number;
}

/**
 * The default `u` of 0.5 makes the spread factor 0.9 + 0.2 * 0.5 = 1, so a long interval is not
 * shifted.
 */
function step({ record, rank = 100, params = {}, quality, reactionTime, u = 0.5 }: Answer) {
  const word = new Word({ id: record.wordId, word: 'one', frequencyRank: rank ?? undefined });
  let draws = 0;
  const result = nextSchedule(
    record,
    word,
    new Map(Object.entries(params)),
    { quality, reactionTime },
    NOW,
    () => {
      draws++;
      return u;
    },
  );
  return { ...result, draws };
}

const close = (value: number, digits = 10) => expect.closeTo(value, digits);

describe('one graded answer on an existing record', () => {
  // In the first row the priority is 0.5 * 0.5, plus 0.1 * 1/7 for one day overdue, plus 0.1 /
  // ln(101) for rank 100: about 0.28595. In the second, grade 2 moves the ease by 0.1 - 3 * 0.14 =
  // -0.32 before the penalties, and the average becomes 2000 * 0.75 + 4000 * 0.25 = 2500. The
  // overdue share is full from seven days on, so twenty days add just 0.1.
  it.each<[string, Answer, Partial<Record<keyof Learning, unknown>>]>([
    [
      'first correct review, all defaults',
      {
        record: engineRecord(1, { nextReviewTs: NOW - DAY }),
        quality: 5,
        reactionTime: 3000,
      },
      {
        reviewCount: 1,
        errorCount: 0,
        avgReactionTime: 3000,
        ef: close(2.4),
        repetition: 1,
        intervalDays: 1,
        nextReviewTs: NOW + DAY,
        lastReviewTs: NOW,
        priority: close(0.28595, 5),
      },
    ],
    [
      'wrong answer after three reviews',
      {
        record: engineRecord(1, {
          reviewCount: 3,
          errorCount: 1,
          avgReactionTime: 2000,
          repetition: 2,
        }),
        quality: 2,
        reactionTime: 4000,
      },
      {
        reviewCount: 4,
        errorCount: 2,
        avgReactionTime: 2500,
        ef: close(1.83),
        repetition: 0,
        intervalDays: 1,
      },
    ],
    [
      'the ease factor stops at EF_min',
      { record: engineRecord(1, { ef: 1.3 }), quality: 1, reactionTime: 3000 },
      { ef: 1.3, repetition: 0 },
    ],
    [
      'half of R_ref halves the slowness penalty',
      { record: engineRecord(1), params: { R_ref: 2000 }, quality: 5, reactionTime: 1000 },
      { ef: close(2.5) },
    ],
    [
      'q = 4 leaves the SM-2 change at 0 and counts as recalled',
      { record: engineRecord(1, { repetition: 3 }), quality: 4, reactionTime: 3000 },
      { ef: close(2.3), repetition: 4, errorCount: 0 },
    ],
    [
      'a prediction of 0.5 under the default T_predict cuts the 6-day interval',
      { record: engineRecord(1, { repetition: 1 }), quality: 5, reactionTime: 3000 },
      { repetition: 2, intervalDays: 1, nextReviewTs: NOW + DAY },
    ],
    [
      'a prediction equal to T_predict is not cut',
      {
        record: engineRecord(1, { repetition: 1 }),
        params: { T_predict: 0.5 },
        quality: 5,
        reactionTime: 3000,
      },
      { repetition: 2, intervalDays: 6, nextReviewTs: NOW + 6 * DAY },
    ],
    [
      'twenty days overdue, word without a rank',
      {
        record: engineRecord(1, { nextReviewTs: NOW - 20 * DAY }),
        rank: null,
        quality: 5,
        reactionTime: 3000,
      },
      { priority: close(0.25 + 0.1 + 0.00724, 5) },
    ],
    [
      'answered before it was due',
      { record: engineRecord(1, { nextReviewTs: NOW + 3 * DAY }), quality: 5, reactionTime: 3000 },
      { priority: close(0.25 + 0.1 / Math.log(101)) },
    ],
    [
      'a rank of 0 counts as no rank',
      { record: engineRecord(1, { nextReviewTs: NOW }), rank: 0, quality: 5, reactionTime: 3000 },
      { priority: close(0.25 + 0.1 / Math.log(1_000_000)) },
    ],
  ])('%s', (_, given, expected) => {
    const { record } = step(given);
    expect(record).toMatchObject(expected);
    // Carried over untouched.
    expect(record).toMatchObject({
      wordId: given.record.wordId,
      decayFactor: given.record.decayFactor,
      recentScores: given.record.recentScores,
    });
  });

  // The old interval of 6 grows by the new ease of 2.4 to 14.4, times the decay and a spread of
  // 0.9 up to just under 1.1, then loses its fraction: 12.96 gives 12, 15.84 gives 15, and decay
  // 0.5 turns 7.2 into 7.
  it.each([
    [0, 1, 12],
    [0.5, 1, 14],
    [0.9999999, 1, 15],
    [0.5, 0.5, 7],
  ])('third correct answer with u = %d and decay %d: interval %d days', (u, decayFactor, days) => {
    // T_predict is 0 because no prediction lies below it; the default would cut the interval to 1
    // and hide the drawn value.
    const { record, draws } = step({
      record: engineRecord(1, { repetition: 2, intervalDays: 6, reviewCount: 2, decayFactor }),
      params: { T_predict: 0 },
      u,
      quality: 5,
      reactionTime: 3000,
    });
    expect(draws).toBe(1);
    expect(record).toMatchObject({
      ef: close(2.4),
      repetition: 3,
      intervalDays: days,
      nextReviewTs: NOW + days * DAY,
    });
  });

  it('draws no random number for a short interval', () => {
    // These become repetitions 1 and 2, whose intervals are fixed.
    for (const repetition of [0, 1]) {
      expect(
        step({ record: engineRecord(1, { repetition }), quality: 5, reactionTime: 900 }).draws,
      ).toBe(0);
    }
    // A miss returns the one-day interval before the draw, however high the repetition was.
    expect(
      step({ record: engineRecord(1, { repetition: 5 }), quality: 1, reactionTime: 900 }).draws,
    ).toBe(0);
  });

  it('trains the weights one step from the record as it was', () => {
    // Empty weights predict 0.5; a recalled answer moves each weight by eta * 0.5 * feature.
    const { weights } = step({
      record: engineRecord(1, {
        intervalDays: 6,
        repetition: 2,
        reviewCount: 4,
        errorCount: 1,
        avgReactionTime: 1500,
      }),
      quality: 5,
      reactionTime: 3000,
    });
    expect([...weights.keys()]).toEqual([...FEATURE_KEYS]);
    // Values from after the answer would give an e_frac of 1/5, an avg_r of 1.8 and a repetition
    // of 3 instead.
    expect(Object.fromEntries(weights)).toEqual({
      bias: close(0.005),
      log_interval: close(0.005 * Math.log(7)),
      e_frac: close(0.005 * 0.25),
      avg_r: close(0.005 * 1.5),
      repetition: close(0.005 * 2),
      freq: close(0.005 / Math.log(101)),
    });
  });

  it('leaves its inputs as they were', () => {
    const record = engineRecord(1, { repetition: 2, intervalDays: 6 });
    const before = { ...record };
    const params = { bias: 0.2, T_predict: 0 };
    step({ record, params, quality: 5, reactionTime: 900 });
    expect({ ...record }).toEqual(before);
    expect(params).toEqual({ bias: 0.2, T_predict: 0 });
  });
});
