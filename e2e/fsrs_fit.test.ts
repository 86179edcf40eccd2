import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forecastLoss, gradedTests, trainingSet } from '../src/domain/usecases/fsrs_history';
import { nodeFsrsOptimizer } from '../src/platform/node/node_fsrs_optimizer';
import { seededHistory } from '../src/test_support/fsrs_history_fixture';
import { launchBrowser } from './support/browser';
import { openProbePage, probe } from './support/probe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the memory model fitted in the browser', () => {
  it('runs the optimizer in a worker with progress, off the main thread, to the same weights as in Node', async () => {
    const tests = gradedTests(seededHistory(11, 240, 90));
    const items = trainingSet(tests);
    const { page, errors } = await openProbePage(browser);

    const fit = await probe(
      page,
      'fitFsrs',
      [...items.ratings],
      [...items.deltaDays],
      [...items.lengths],
    );

    // The page is not cross-origin isolated, so the optimizer runs on its one worker thread.
    expect(fit.isolated).toBe(false);
    expect(fit.weights).toHaveLength(21);
    // The page kept running while the worker fitted.
    expect(fit.turns).toBeGreaterThan(0);
    // One report per epoch, counting up to the whole.
    expect(fit.progress.length).toBeGreaterThanOrEqual(2);
    const [lastDone, total] = fit.progress.at(-1)!;
    expect(lastDone).toBe(total);
    expect(fit.progress.map(([done]) => done)).toEqual(
      [...fit.progress.map(([done]) => done)].sort((a, b) => a - b),
    );

    const inNode = await nodeFsrsOptimizer.fit(items, () => undefined);
    expect(fit.weights.map((w, i) => Math.abs(w - inNode[i]!))).toEqual(
      Array(21).fill(expect.closeTo(0, 5)),
    );
    expect(forecastLoss(tests, fit.weights).logLoss).toBeLessThan(forecastLoss(tests).logLoss);
    expect(errors).toEqual([]);
  }, 120_000);
});
