/*
 * Fits the memory model to one seeded history in each browser and in Node, and requires the same
 * weights from both. The training set is built once in Node, passed into the probe page, and
 * fitted there by fitFsrs, whose result also carries the progress reports and signs of how the
 * page ran meanwhile.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { forecastLoss, gradedTests, trainingSet } from '../src/domain/usecases/fsrs_history';
import { nodeFsrsOptimizer } from '../src/platform/node/node_fsrs_optimizer';
import { seededHistory } from '../src/test_support/fsrs_history_fixture';
import type { PlatformProbe } from './probe/platform_probe';
import { type AnyBrowser, launchAnyChromium } from './support/any_browser';
import { firefoxPath, launchFirefox } from './support/firefox';
import { PROBE_PATH } from './support/probe';
import { unwrap } from './support/wire_values';

type FitResult = Awaited<ReturnType<PlatformProbe['fitFsrs']>>;

const firefox = firefoxPath();
const RUNS = [
  { name: 'Chromium', launch: () => launchAnyChromium() },
  {
    name: 'Firefox ESR',
    // Undefined where this machine lacks the browser (scripts/run-e2e.mjs fails CI for that).
    launch: firefox === undefined ? undefined : () => launchFirefox(firefox),
  },
];

/**
 * Browsers are listed as soon as they launch, so afterAll closes them even when an assertion fails
 * midway.
 */
const open: AnyBrowser[] = [];
afterAll(async () => {
  await Promise.all(open.map((browser) => browser.close()));
});

const tests = gradedTests(seededHistory(11, 240, 90));
const items = trainingSet(tests);
/**
 * Holds the promise rather than the weights: the first run to get here starts the Node fit and a
 * later one awaits the same result.
 */
let inNode: Promise<number[]> | undefined;

describe.each(RUNS)('the memory model fitted in $name', (run) => {
  it.skipIf(run.launch === undefined)(
    'runs the optimizer in a worker with progress, off the main thread, to the same weights as in Node',
    async () => {
      const browser = await run.launch!();
      open.push(browser);
      const page = await browser.newPage();
      await page.goto(PROBE_PATH);
      await page.waitForFunction(() => window.__probe?.ready === true, undefined, 30_000);
      // Arguments to evaluate are serialised on their way into the page, so the three sequences
      // are spread into plain arrays.
      const outcome = await page.evaluate(
        (args) => window.__probe!.fitFsrs(args.ratings, args.deltaDays, args.lengths),
        {
          ratings: [...items.ratings],
          deltaDays: [...items.deltaDays],
          lengths: [...items.lengths],
        },
      );
      const fit = unwrap(outcome as FitResult);

      // The page is not cross-origin isolated, so the optimizer runs on its one worker thread.
      expect(fit.isolated).toBe(false);
      expect(fit.weights).toHaveLength(21);
      // The page kept running while the worker fitted.
      expect(fit.turns).toBeGreaterThan(0);
      // One report per epoch, counting up to the whole.
      expect(fit.progress.length).toBeGreaterThanOrEqual(2);
      const [lastDone, total] = fit.progress.at(-1)!;
      expect(lastDone).toBe(total);
      const done = fit.progress.map(([d]) => d);
      // The copy is sorted because sort works in place. Reports of 1, 2, 2, 3 would pass; 2, 1
      // would not.
      expect(done).toEqual([...done].sort((a, b) => a - b));

      inNode ??= nodeFsrsOptimizer.fit(items, () => undefined);
      const node = await inNode;
      // closeTo(0, 5) accepts a difference below 0.000005 for each weight.
      expect(fit.weights.map((w, i) => Math.abs(w - node[i]!))).toEqual(
        Array(21).fill(expect.closeTo(0, 5)),
      );
      // Without weights, forecastLoss gives the baseline that the fitted ones must beat on the
      // same answers.
      expect(forecastLoss(tests, fit.weights).logLoss).toBeLessThan(forecastLoss(tests).logLoss);
      expect(page.errors).toEqual([]);
    },
    120_000,
  );
});
