import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { auc, binRmse, constantBaseline, scoreForecast } from './metrics';
import { summarise } from './report';
import { type RunSettings, TaskRunner, Workspace } from './simulation';
import { APP_FSRS_RETENTION, isAppMode, SCHEDULERS, type TaskResult } from './task';

const database = join(
  import.meta.dirname,
  '..',
  '..',
  'public',
  'assets',
  'database',
  'plovern.db',
);
const present = existsSync(database);
if (!present)
  console.warn(`simulation test skipped: ${database} is missing (run npm run build:db)`);

describe('forecast scores', () => {
  it.each([
    { p: [0.1, 0.2, 0.8, 0.9], y: [0, 0, 1, 1], expected: 1 },
    { p: [0.9, 0.8, 0.2, 0.1], y: [0, 0, 1, 1], expected: 0 },
    { p: [0.5, 0.5, 0.5, 0.5], y: [0, 1, 0, 1], expected: 0.5 },
    // One positive ties with one negative: that pair counts half.
    { p: [0.1, 0.4, 0.4, 0.9], y: [0, 0, 1, 1], expected: 0.875 },
  ])('AUC of $p against $y is $expected', ({ p, y, expected }) => {
    expect(auc(p, y)).toBeCloseTo(expected, 12);
  });

  it('bins forecasts in tenths and weighs each bin by its size', () => {
    // Bin 0.0-0.1: forecast 0.05 twice, one hit (gap 0.45); bin 0.9-1.0: 0.95, hit (gap 0.05).
    const gaps = (2 * 0.45 ** 2 + 1 * 0.05 ** 2) / 3;
    expect(binRmse([0.05, 0.05, 0.95], [0, 1, 1])).toBeCloseTo(Math.sqrt(gaps), 12);
    // A forecast of exactly 1 falls in the top bin, not an eleventh.
    expect(binRmse([1, 1], [1, 1])).toBe(0);
  });

  it('scores the constant baseline at the outcome rate, and a forecast of certainty finitely', () => {
    const y = [1, 1, 1, 0];
    const rate = 0.75;
    const entropy = -(rate * Math.log(rate) + (1 - rate) * Math.log(1 - rate));
    expect(constantBaseline(y).logLoss).toBeCloseTo(entropy, 12);
    const sure = scoreForecast([1, 1, 1, 1], y);
    expect(Number.isFinite(sure.logLoss)).toBe(true);
    expect(sure.logLoss).toBeGreaterThan(entropy);
  });
});

describe.skipIf(!present)('a small seeded simulation', () => {
  const workspace = present ? new Workspace(database) : undefined;
  afterAll(() => workspace?.dispose());

  const run = async (settings: RunSettings, learners: number): Promise<TaskResult[]> => {
    const runner = new TaskRunner(workspace!, 0);
    const tasks = SCHEDULERS.flatMap((scheduler) =>
      Array.from({ length: learners }, (_, learner) =>
        workspace!.task(settings, scheduler, learner),
      ),
    );
    return runner.run(tasks);
  };
  const settings = { seed: 7, days: 21, groupSize: 5 };

  it('gives the same figures for the same seed, stores every answer in both app modes, and fits the anchors', async () => {
    const first = await run(settings, 2);
    const again = await run(settings, 2);
    expect(summarise(again, settings.days)).toEqual(summarise(first, settings.days));
    const other = await run({ ...settings, seed: 8 }, 2);
    expect(summarise(other, settings.days)).not.toEqual(summarise(first, settings.days));

    for (const result of first.filter((r) => isAppMode(r.scheduler))) {
      const fsrs = result.scheduler === 'quorvel-fsrs';
      // One record per word met; every answer but a word's very first one counts a review.
      // Under FSRS the classic record is kept too, beside one FSRS state per word met.
      expect(result.store, result.scheduler).toEqual({
        learningRows: result.wordsSeen,
        reviewCountSum: result.answers - result.wordsSeen,
        fsrsCards: fsrs ? result.wordsSeen : 0,
        fits: 0,
        failures: 0,
        answers: result.answers,
      });
      // The classic model forecasts every graded attempt; FSRS every review of a word met.
      expect(result.p.length).toBe(fsrs ? result.reviews : result.answers - result.wordsSeen);
      expect(result.wordsSeen).toBeGreaterThan(20);
    }

    const figures = summarise(first, settings.days);
    for (const row of figures.schedulers) {
      expect(row.answersPerDay, row.scheduler).toBeGreaterThan(15);
      expect(row.wordsKnown, row.scheduler).toBeLessThanOrEqual(row.wordsSeen);
    }
    const fsrs = (name: string) => figures.schedulers.find((s) => s.scheduler === name)!;
    expect(fsrs('fsrs-0.90').recallAtReview).toBeGreaterThan(fsrs('fsrs-0.85').recallAtReview);
    expect(Math.abs(fsrs('fsrs-0.85').recallAtReview - 0.85)).toBeLessThan(0.06);
    expect(Math.abs(fsrs('fsrs-0.90').recallAtReview - 0.9)).toBeLessThan(0.06);
    // The app's own FSRS mode schedules to its desired retention as the reference does.
    expect(Math.abs(fsrs('quorvel-fsrs').recallAtReview - APP_FSRS_RETENTION)).toBeLessThan(0.06);
    expect(figures.forecasts.map((f) => f.scheduler)).toEqual(['quorvel', 'quorvel-fsrs']);
  }, 300_000);
});
