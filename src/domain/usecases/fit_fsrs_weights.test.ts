/*
 * Follows a logged answer history through grading and fitting to stored weights and rewritten
 * cards. The pure functions come first, on hand-made answers whose grades and training arrays can
 * be worked out on paper. The later tests log answers to a database and run FitFsrsWeights over
 * it, once with the real optimizer and otherwise mostly with stubs that steer it to a chosen
 * outcome. They share `world`, which storeWith fills and afterEach cleans up, so storeWith must
 * run before anything reads the clock or the failures.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { Success } from '../../core/utils/result';
import { DatabaseHelper } from '../../data/database/database_helper';
import { FsrsFitStore } from '../../data/database/fsrs_fit_store';
import { StudyPlanStore } from '../../data/database/study_plan_store';
import { FsrsFitRepositoryImpl } from '../../data/repositories/fsrs_fit_repository_impl';
import { LearningRepositoryImpl } from '../../data/repositories/learning_repository_impl';
import { nodeFsrsOptimizer } from '../../platform/node/node_fsrs_optimizer';
import { FIT_START, seededHistory } from '../../test_support/fsrs_history_fixture';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import type { HistoryAnswer } from '../repositories/fsrs_fit_repository';
import { FitFsrsWeights, type FitProgress, type WeightOptimizer } from './fit_fsrs_weights';
import {
  FIT_MIN_REVIEWS,
  forecastLoss,
  gradedTests,
  reviewCount,
  trainingSet,
} from './fsrs_history';
import { FSRS_GRADE, type FsrsCard, nextFsrsCard } from './fsrs_schedule';

const DAY = 86400000;
const START = FIT_START;
const { again, hard, good, easy } = FSRS_GRADE;

describe('the answer log read as graded tests', () => {
  it('ends a test with its last attempt, grades it as the scheduler does, and counts reviews by day', () => {
    // The quality is added as milliseconds, so word 1's quality 2 attempt on day 2 sorts ahead of
    // its quality 3 attempt. An answer without a reaction time adds nothing to the pace.
    const a = (wordId: number, day: number, quality: number, reactionMs?: number) => ({
      wordId,
      answeredTs: START + day * DAY + wordId * 1000 + quality,
      quality,
      ...(reactionMs === undefined ? {} : { reactionMs }),
    });
    // 20 answers at 5 s set the pace; word 1's 2 s answer on day 3 is then fast (Easy).
    const pace = Array.from({ length: 20 }, (_, i) => a(100 + i, 0, 5, 5000));
    // By word 1's day 3 answer the pace covers 24 timed attempts: 20 at 5000 ms plus 4000, 4000,
    // 3000 and 6000, or 117000 / 24 = 4875 ms on average. The wrong first attempt counts in it
    // although it ends no test.
    const tests = gradedTests([
      ...pace,
      a(1, 1, 5, 4000),
      a(1, 1, 5, 4000), // again the same day: a test, but not a review
      a(1, 2, 2, 3000), // wrong first, right second: one test, Hard
      a(1, 2, 3, 6000),
      a(1, 3, 5, 2000),
      a(2, 1, 2),
      a(2, 1, 1), // missed twice: Again
      a(2, 4, 2), // a test left open: no outcome
    ]);
    const byFirstWord = tests.filter((word) => word.tests.length > 1);
    expect(byFirstWord.map((word) => word.tests.map((t) => [t.grade, t.recalled]))).toEqual([
      [
        [good, true],
        [good, true],
        [hard, true],
        [easy, true],
      ],
    ]);
    expect(tests.find((w) => w.wordId === 2)?.tests.map((t) => t.grade)).toEqual([again]);
    expect(reviewCount(tests)).toBe(2);

    const set = trainingSet(tests);
    // One item per review: word 1 up to day 2, and up to day 3.
    expect([...set.lengths]).toEqual([3, 4]);
    // The items lie end to end: three values for the day 2 review, then four for the day 3 one.
    // The repeated test on day 1 gets no item of its own but stays inside both, with a delta of 0.
    expect([...set.ratings]).toEqual([good, good, hard, good, good, hard, easy]);
    expect([...set.deltaDays]).toEqual([0, 0, 1, 0, 0, 1, 1]);
  });
});

let world: TestWorld | undefined;
afterEach(() => {
  world?.cleanup();
  world = undefined;
});

/** The log as the app writes it: a word's first answer marked, except for `unmarked` words. */
async function storeWith(history: readonly HistoryAnswer[], unmarked: readonly number[] = []) {
  world = createTestWorld();
  const plan = new StudyPlanStore(DatabaseHelper._instance);
  // Starting the set with the unmarked words logs their first answer as a later one, so
  // gradedTests leaves `fromFirst` false for them and replayedCards passes them over.
  const met = new Set<number>(unmarked);
  for (const answer of history) {
    const logged = await plan.logAnswer({ ...answer, firstAnswer: !met.has(answer.wordId) });
    met.add(answer.wordId);
    expect(logged).toBeInstanceOf(Success);
  }
  return new FsrsFitRepositoryImpl(new FsrsFitStore(DatabaseHelper._instance));
}

describe('fitting the memory model to the learner', () => {
  it('fits on a seeded history with the real optimizer, forecasts it better than the defaults, stores the weights with the date and reschedules with them', async () => {
    const history = seededHistory(11, 240, 90);
    // Word 1 was learned before the log began: its first answer is not in it.
    const repository = await storeWith(history, [1]);
    world!.clock.set(START + 90 * DAY);
    const learning = new LearningRepositoryImpl(DatabaseHelper._instance);
    // Both words get the same old card, so the end of the test can tell a word left alone (1) from
    // one rewritten (2).
    const earlier = nextFsrsCard(undefined, FSRS_GRADE.good, START, { retention: 0.9 });
    expect(await learning.putFsrsCards([1, 2].map((wordId) => ({ wordId, card: earlier })))).toBe(
      true,
    );
    const turns: string[] = [];
    const progress: FitProgress[] = [];
    const fit = new FitFsrsWeights(repository, nodeFsrsOptimizer, world!.clock, {
      retention: async () => 0.85,
      inTurn: async (job) => {
        turns.push('in');
        const result = await job();
        turns.push('out');
        return result;
      },
      put: (cards) => learning.putFsrsCards(cards),
    });

    expect(await fit.reviews()).toBeGreaterThanOrEqual(FIT_MIN_REVIEWS);
    const outcome = await fit.call((p) => progress.push(p));

    expect(outcome.kind).toBe('fitted');
    if (outcome.kind !== 'fitted') return;
    const { fitted } = outcome;
    const tests = gradedTests(history);
    // The check that keeps the weights, repeated here from the history itself.
    expect(forecastLoss(tests, fitted.weights).logLoss).toBeCloseTo(fitted.logLoss, 12);
    expect(forecastLoss(tests).logLoss).toBeCloseTo(fitted.defaultLogLoss, 12);
    // Stricter than the use case, which accepts a loss equal to the default: a tie or a tiny gain
    // would not pass here.
    expect(fitted.logLoss).toBeLessThan(fitted.defaultLogLoss - 0.01);
    expect(fitted.reviews).toBe(reviewCount(tests));
    // This learner forgets faster: the fitted first stability after Good is shorter.
    expect(fitted.weights[2]!).toBeLessThan(2.3065);

    // Progress moves forward from reading to saving, with the optimizer's own steps between.
    const fractions = progress.map((p) => p.fraction);
    // Comparing with a sorted copy allows equal neighbours, such as a fitting step reported at
    // done = total (0.05 + 0.85) followed by the checking step at 0.9.
    expect(fractions).toEqual([...fractions].sort((x, y) => x - y));
    expect(progress.filter((p) => p.step === 'fitting').length).toBeGreaterThanOrEqual(2);
    expect(progress.at(-1)?.step).toBe('saving');

    const stored = await repository.fittedWeights();
    expect(stored?.fittedTs).toBe(START + 90 * DAY);
    expect(stored?.weights).toHaveLength(21);
    // closeTo(0, 5) accepts a difference below 0.000005 for each weight, so the stored copy may be
    // off from the fitted one by rounding.
    expect(stored!.weights.map((w, i) => Math.abs(w - fitted.weights[i]!))).toEqual(
      Array(21).fill(expect.closeTo(0, 5)),
    );

    // Every word with its whole history gets the state the new weights give it, due at the
    // chosen retention; word 1 keeps the state it had.
    expect(turns).toEqual(['in', 'out']);
    // A failed put would give 0, so this count also shows that the cards were accepted.
    expect(outcome.rescheduled).toBe(tests.length - 1);
    expect(await learning.getFsrsCard(1)).toEqual(earlier);
    const word2 = tests.find((t) => t.wordId === 2)!.tests;
    // Starts from no card, as replayedCards does, so the earlier card stored for word 2 must have
    // no influence on the result.
    let replayed: FsrsCard | undefined;
    for (const t of word2) {
      replayed = nextFsrsCard(replayed, t.grade, t.ts, {
        retention: 0.85,
        weights: fitted.weights,
      });
    }
    expect(await learning.getFsrsCard(2)).toEqual(replayed);
    expect(world!.failures).toEqual([]);
  }, 60_000);

  it('does not fit below the threshold, keeps the defaults when the fit forecasts worse, and reports an optimizer failure', async () => {
    const repository = await storeWith(seededHistory(5, 240, 90));
    const fitWith = (optimizer: WeightOptimizer) =>
      new FitFsrsWeights(repository, optimizer, world!.clock);
    // These are 21 finite numbers, so the shape check lets them through and only the forecast
    // comparison can turn them down.
    const defaultsTimesThree: WeightOptimizer = {
      fit: async () => [
        0.6, 3.9, 6.9, 24.9, 6.4, 0.8, 3, 0, 1.9, 0.2, 0.8, 1.5, 0.1, 0.3, 1.6, 0.6, 1.9, 0.5, 0.1,
        0.1, 0.15,
      ],
    };
    expect(await fitWith(defaultsTimesThree).call()).toMatchObject({ kind: 'not-better' });
    expect(
      await fitWith({
        fit: async () => {
          throw new Error('out of memory');
        },
      }).call(),
    ).toEqual({ kind: 'failed', message: 'out of memory' });
    expect(await fitWith({ fit: async () => [1, 2, 3] }).call()).toMatchObject({
      kind: 'failed',
    });
    // All three outcomes above return before saveFittedWeights is reached.
    expect(await repository.fittedWeights()).toBeUndefined();

    // This replaces `world` and opens another store, which is why the use case below is built with
    // `few` and not through fitWith.
    const few = await storeWith(seededHistory(5, 30, 20));
    const reviews = await new FitFsrsWeights(few, nodeFsrsOptimizer, world!.clock).reviews();
    expect(reviews).toBeLessThan(FIT_MIN_REVIEWS);
    // The threshold is checked before the optimizer is called, so the real one does no work here.
    expect(await new FitFsrsWeights(few, nodeFsrsOptimizer, world!.clock).call()).toEqual({
      kind: 'too-few',
      reviews,
    });
  }, 60_000);

  it('refuses stored weights that are not a list of numbers, reporting it once', async () => {
    const repository = await storeWith([]);
    const saved = await repository.saveFittedWeights({
      weights: Array.from({ length: 21 }, (_, i) => i / 7),
      fittedTs: START,
      reviews: 500,
      logLoss: 0.3,
      defaultLogLoss: 0.4,
    });
    expect(saved).toBe(true);
    expect((await repository.fittedWeights())?.weights[1]).toBeCloseTo(1 / 7, 6);
    // A separate connection writes past the store. The text is valid JSON but holds an object, so
    // parsing alone would not reject it.
    const db = new Database(world!.dbPath);
    db.prepare('UPDATE fsrs_weights SET weights = \'{"w": 1}\'').run();
    db.close();
    expect(await repository.fittedWeights()).toBeUndefined();
    expect(world!.failures.length).toBeGreaterThan(0);
  });
});
