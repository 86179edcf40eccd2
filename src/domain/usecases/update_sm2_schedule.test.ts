/*
 * Gives graded answers to `UpdateSm2Schedule` over a store opened by `openEngineWorld`, then
 * compares the record and weights the store holds afterwards. Most tests go through `answer`,
 * which opens a world, runs one update and reads both back; those about call order or overlap use
 * `open` and run the update themselves. Either way the world ends up in `env`, which the
 * assertions read and `afterEach` cleans up. Opening again overwrites `env`, so a test that needs
 * two worlds cleans up the first before it opens the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LearningRepositoryImpl } from '../../data/repositories/learning_repository_impl';
import { platformClock, platformRandom } from '../../platform/platform';
import {
  DAY,
  type EngineWorld,
  engineRecord,
  openEngineWorld,
} from '../../test_support/learning_engine_world';
import type { Learning } from '../models/learning';
import { Word } from '../models/word';
import { FEATURE_KEYS } from './alg_params';
import { nextSchedule } from './next_schedule';
import { PredictRecall } from './predict_recall';
import { UpdateSm2Schedule } from './update_sm2_schedule';

const NOW = Date.UTC(2026, 0, 10, 12);
/**
 * With every weight starting at 0, a weight that is not 0 afterwards was moved by training.
 */
const ZERO_WEIGHTS = Object.fromEntries(FEATURE_KEYS.map((key) => [key, 0]));

let env: EngineWorld | undefined;
afterEach(() => {
  env?.world.cleanup();
  // Cleared so that a later test that opens no world does not clean this one up again.
  env = undefined;
});

/**
 * Without `record` the answer is the first one for word 1. A `rank` of null is kept as null, while
 * leaving it out gives 100; `u` is the fixed random draw.
 */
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
  // Word 1 is the only word stored, so a record for another id stands for a word that is gone.
  env = await openEngineWorld(
    { words: [{ id: 1, word: 'one', frequency_rank: rank }], params },
    record ? [record] : [],
  );
  // The update asks for the time and the random draw while an answer runs, so both have to be
  // fixed before `call`.
  env.world.clock.set(NOW);
  env.fixRandom(u);
  return new UpdateSm2Schedule(env.repository, new PredictRecall(), platformClock, platformRandom);
}

async function answer(options: Answer) {
  const update = await open(options);
  await update.call(options.record?.wordId ?? 1, options.quality, options.reactionTime);
  return {
    stored: await env!.repository.getLearningRecord(options.record?.wordId ?? 1),
    params: await env!.repository.getAlgParams(),
  };
}

/**
 * Compares with a tolerance, because decimals such as 2.4 may come out of floating-point steps
 * slightly off.
 */
const close = (value: number, digits = 10) => expect.closeTo(value, digits);

describe('one graded answer on an existing record', () => {
  it('stores what the schedule step computes, weights and record', async () => {
    const record = engineRecord(1, { nextReviewTs: NOW - DAY });
    const given = { record, params: ZERO_WEIGHTS, quality: 5, reactionTime: 3000 };
    const { stored, params } = await answer(given);
    // The expected values come from running the schedule step directly on the same inputs. The
    // constant 0.5 has to match the default `u` of `open`, or the two sides would work from
    // different draws.
    const step = nextSchedule(
      record,
      new Word({ id: 1, word: 'one', frequencyRank: 100 }),
      new Map(Object.entries(ZERO_WEIGHTS)),
      { quality: 5, reactionTime: 3000 },
      NOW,
      () => 0.5,
    );
    expect(stored).toEqual(step.record);
    expect(params).toEqual(step.weights);
    // Literal values as well: comparing with `nextSchedule` alone would still pass if the step
    // itself changed.
    expect(stored).toMatchObject({ ef: close(2.4), nextReviewTs: NOW + DAY });
    expect(env!.world.failures).toEqual([]);
  });
});

describe('what an update touches', () => {
  // Without a record the update stores a fresh one and never reaches `nextSchedule`, so qualities
  // 1 and 5 leave the same record and `bias` stays at 0.3.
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
    // Word 2 is not in the store, so the update returns after its reads, before anything is
    // computed or written.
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

  it('reads, then stores the record and the six weights in one write', async () => {
    await open({ record: engineRecord(1), params: ZERO_WEIGHTS });
    const calls: string[] = [];
    const repository = env!.repository;
    // Logs each repository method as it is called. For `storeAnswer` it adds the keys of the
    // weights in map order, so the list below also pins which weights are written.
    const recording = new Proxy(repository, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          calls.push(
            name === 'storeAnswer'
              ? `storeAnswer ${[...(args[1] as Map<string, number>).keys()].join(' ')}`
              : String(name),
          );
          // Applied to the target and not to the proxy, so calls the repository makes on itself
          // stay out of the log.
          return value.apply(target, args);
        };
      },
    });
    // Read through the plain repository, which keeps this read out of `calls`.
    const before = await env!.repository.getLearningRecord(1);
    const replaced = await new UpdateSm2Schedule(
      recording,
      new PredictRecall(),
      platformClock,
      platformRandom,
    ).call(1, 5, 3000);
    expect(calls).toEqual([
      'getLearningRecord',
      'getWordById',
      'getAlgParams',
      `storeAnswer ${FEATURE_KEYS.join(' ')}`,
    ]);
    // What the answer replaced comes back, for an undo.
    expect(replaced).toEqual({ record: before, weights: new Map(Object.entries(ZERO_WEIGHTS)) });
  });

  it.each([0, -1])('keeps the stored weights finite for a word ranked %i', async (rank) => {
    const { params } = await answer({
      record: engineRecord(1),
      rank,
      params: ZERO_WEIGHTS,
      quality: 1,
      reactionTime: 900,
    });
    // `Number.isFinite` rejects NaN as well as both infinities. The check on `freq`, which started
    // at 0, shows that training still ran on it.
    expect([...params.values()].every(Number.isFinite)).toBe(true);
    expect(params.get('freq')).not.toBe(0);
  });
});

describe('answers in quick succession', () => {
  // Pairs of quality and reaction time in milliseconds: one failed answer, then two passed ones.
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
    // The next `open` replaces `env`, so this world has to be cleaned up while it can still be
    // reached.
    env!.world.cleanup();

    const overlapping = await open(given);
    // All three calls are made before any update finishes. Each joins the queue as it is called,
    // so the array order is the order in which they are applied.
    await Promise.all(answers.map(([quality, time]) => overlapping.call(1, quality, time)));
    const actual = await finalState(env!.repository);

    expect(actual).toEqual(expected);
    // Three answers take `reviewCount` from 2 to 5; had each update read the starting record, it
    // would end at 3. The failed answer gives the one error.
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
  // A function, so that each run starts from a record of its own.
  const reviewed = () => engineRecord(1, { reviewCount: 1, avgReactionTime: 3000, repetition: 1 });

  // The last column is the time whose outcome must be matched: a negative time counts as 200 ms,
  // ten minutes as 60,000 ms, and NaN, which `Math.min` and `Math.max` would pass on, as 2000 ms.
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
    // The left side finishes and cleans up its world before the right side opens one, as both go
    // through `env`.
    expect(await outcome(measured)).toEqual(await outcome(equivalent));
  });

  it('a record and weights poisoned before are used and written back within their ranges', async () => {
    const { stored, params } = await answer({
      record: engineRecord(1, { reviewCount: 2, avgReactionTime: -86_399_594, ef: 395.09 }),
      params: { ...SHIPPED, avg_r: 518.3 },
      quality: 1,
      reactionTime: 3000,
    });
    // Averaging with the new answer would not be enough here: even half of 395.09 is far above 5,
    // so the stored value has to be brought into range.
    expect(stored!.ef).toBeLessThanOrEqual(5);
    expect(stored!.avgReactionTime).toBeGreaterThanOrEqual(0);
    expect(stored!.avgReactionTime).toBeLessThanOrEqual(60_000);
    // Only the feature weights are held to 10 either way; a tuning value such as `R_ref` at 33000
    // is not among them.
    for (const key of FEATURE_KEYS) expect(Math.abs(params.get(key)!)).toBeLessThanOrEqual(10);
  });
});
