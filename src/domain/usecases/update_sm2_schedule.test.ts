import { afterEach, describe, expect, it } from 'vitest';
import type { Learning } from '../../data/models/learning_model';
import type { LearningRepositoryImpl } from '../../data/repositories/learning_repository_impl';
import {
  DAY,
  type EngineWorld,
  engineRecord,
  openEngineWorld,
} from '../../test_support/learning_engine_world';
import { FEATURE_KEYS } from './alg_params';
import { PredictRecall } from './predict_recall';
import { UpdateSm2Schedule } from './update_sm2_schedule';

const NOW = Date.UTC(2026, 0, 10, 12);
const ZERO_WEIGHTS = Object.fromEntries(FEATURE_KEYS.map((key) => [key, 0]));

let env: EngineWorld | undefined;
afterEach(() => {
  env?.world.cleanup();
  env = undefined;
});

interface Answer {
  record?: Learning;
  rank?: number | null;
  params?: Record<string, number>;
  quality: number;
  reactionTime: number;
  u?: number;
}

async function open({
  record,
  rank = 100,
  params = {},
  u = 0.5,
}: Omit<Answer, 'quality' | 'reactionTime'>) {
  env = await openEngineWorld(
    { words: [{ id: 1, word: 'one', frequency_rank: rank }], params },
    record ? [record] : [],
  );
  env.world.clock.set(NOW);
  env.fixRandom(u);
  return new UpdateSm2Schedule(env.repository, new PredictRecall());
}

async function answer(options: Answer) {
  const update = await open(options);
  await update.call(options.record?.wordId ?? 1, options.quality, options.reactionTime);
  return {
    stored: await env!.repository.getLearningRecord(options.record?.wordId ?? 1),
    params: await env!.repository.getAlgParams(),
  };
}

const close = (value: number, digits = 10) => expect.closeTo(value, digits);

describe('one graded answer on an existing record', () => {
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
  ])('%s', async (_, given, expected) => {
    const { stored } = await answer(given);
    expect(stored).toMatchObject(expected);
    expect(env!.world.failures).toEqual([]);
  });

  it.each([
    [0, 1, 12],
    [0.5, 1, 14],
    [0.9999999, 1, 15],
    [0.5, 0.5, 7],
  ])(
    'third correct answer with u = %d and decay %d: interval %d days',
    async (u, decayFactor, days) => {
      const { stored } = await answer({
        record: engineRecord(1, { repetition: 2, intervalDays: 6, reviewCount: 2, decayFactor }),
        params: { T_predict: 0 },
        u,
        quality: 5,
        reactionTime: 3000,
      });
      expect(stored).toMatchObject({
        ef: close(2.4),
        repetition: 3,
        intervalDays: days,
        nextReviewTs: NOW + days * DAY,
      });
    },
  );
});

describe('what an update touches', () => {
  it.each([1, 5])(
    'a first answer (q = %i) inserts the starting record and trains nothing',
    async (quality) => {
      const { stored, params } = await answer({
        params: { bias: 0.3 },
        quality,
        reactionTime: 900,
      });
      expect(stored).toEqual(
        engineRecord(1, { intervalDays: 1, nextReviewTs: NOW + DAY, lastReviewTs: NOW }),
      );
      expect(params).toEqual(new Map([['bias', 0.3]]));
    },
  );

  it('leaves a record whose word is gone alone', async () => {
    const record = engineRecord(2, { nextReviewTs: NOW - DAY });
    const { stored, params } = await answer({
      record,
      params: { bias: 0.3 },
      quality: 5,
      reactionTime: 900,
    });
    expect(stored).toEqual(record);
    expect(params).toEqual(new Map([['bias', 0.3]]));
  });

  it('reads, then writes the six weights in feature order, then the record', async () => {
    await open({ record: engineRecord(1), params: ZERO_WEIGHTS });
    const calls: string[] = [];
    const repository = env!.repository;
    const recording = new Proxy(repository, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          calls.push(name === 'updateAlgParam' ? `updateAlgParam ${args[0]}` : String(name));
          return value.apply(target, args);
        };
      },
    });
    await new UpdateSm2Schedule(recording, new PredictRecall()).call(1, 5, 3000);
    expect(calls).toEqual([
      'getLearningRecord',
      'getWordById',
      'getAlgParams',
      ...FEATURE_KEYS.map((key) => `updateAlgParam ${key}`),
      'updateLearningRecord',
    ]);
  });

  it.each([0, -1])('keeps the stored weights finite for a word ranked %i', async (rank) => {
    const { params } = await answer({
      record: engineRecord(1),
      rank,
      params: ZERO_WEIGHTS,
      quality: 1,
      reactionTime: 900,
    });
    expect([...params.values()].every(Number.isFinite)).toBe(true);
    expect(params.get('freq')).not.toBe(0);
  });
});

describe('answers in quick succession', () => {
  const answers: Array<[number, number]> = [
    [1, 4000],
    [5, 1500],
    [3, 2500],
  ];

  async function finalState(repository: LearningRepositoryImpl) {
    return {
      record: await repository.getLearningRecord(1),
      weights: await repository.getAlgParams(),
    };
  }

  it('apply every answer, in order, as if each had been awaited', async () => {
    const given = {
      record: engineRecord(1, { repetition: 2, reviewCount: 2 }),
      params: ZERO_WEIGHTS,
    };

    const sequential = await open(given);
    for (const [quality, time] of answers) await sequential.call(1, quality, time);
    const expected = await finalState(env!.repository);
    env!.world.cleanup();

    const overlapping = await open(given);
    await Promise.all(answers.map(([quality, time]) => overlapping.call(1, quality, time)));
    const actual = await finalState(env!.repository);

    expect(actual).toEqual(expected);
    expect(actual.record).toMatchObject({ reviewCount: 5, errorCount: 1, repetition: 2 });
  });
});

describe('times and stored values outside their ranges', () => {
  // The packaged tuning, under which one answer timed across a clock change did the damage.
  const SHIPPED = {
    bias: 0.51,
    log_interval: -0.58,
    e_frac: -1.6,
    avg_r: -0.094,
    repetition: 0.6,
    freq: 0.47,
    eta: 0.006,
    lambda: 0.00018,
    alpha1: 0.49,
    alpha2: 0.15,
    R_ref: 33000,
    EF_min: 2.54,
    T_predict: 0.5,
  };
  const reviewed = () => engineRecord(1, { reviewCount: 1, avgReactionTime: 3000, repetition: 1 });

  it.each([
    ['the clock moved back a day between question and answer', -86_400_000, 200],
    ['a question left open for ten minutes', 600_000, 60_000],
    ['a time that is no number', Number.NaN, 2000],
  ])('%s: taken as the nearest sane time', async (_case, measured, equivalent) => {
    const outcome = async (time: number) => {
      const result = await answer({
        record: reviewed(),
        params: SHIPPED,
        quality: 5,
        reactionTime: time,
      });
      env!.world.cleanup();
      return result;
    };
    expect(await outcome(measured)).toEqual(await outcome(equivalent));
  });

  it('a record and weights poisoned before are used and written back within their ranges', async () => {
    const { stored, params } = await answer({
      record: engineRecord(1, { reviewCount: 2, avgReactionTime: -86_399_594, ef: 395.09 }),
      params: { ...SHIPPED, avg_r: 518.3 },
      quality: 1,
      reactionTime: 3000,
    });
    expect(stored!.ef).toBeLessThanOrEqual(5);
    expect(stored!.avgReactionTime).toBeGreaterThanOrEqual(0);
    expect(stored!.avgReactionTime).toBeLessThanOrEqual(60_000);
    for (const key of FEATURE_KEYS) expect(Math.abs(params.get(key)!)).toBeLessThanOrEqual(10);
  });
});
