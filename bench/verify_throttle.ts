// Proof that a slowdown reaches where the time goes: the same fixed CPU work is timed on the
// page's main thread (a JavaScript loop) and inside the SQLite worker (a recursive query that
// only computes), at full speed and slowed.
import type { Page } from 'playwright-core';
import { FULL_SPEED, openProfile, type Speed, throttleMainThread } from './browser';
import type { WholeBrowserThrottle } from './cpu_throttle';
import { type Summary, summarize } from './stats';

const PAGE_LOOP_STEPS = 20_000_000;
const WORKER_LOOP_ROWS = 300_000;
const WORKER_LOOP_SQL =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) SELECT SUM(x) AS s FROM c';
const RUNS = 4;

export interface LoopFigures {
  page: Summary;
  worker: Summary;
  /** The page's loop while the worker runs a longer one: slower only if the two share a core. */
  pageBesideWorker: Summary;
}

async function pageLoop(page: Page): Promise<number> {
  return page.evaluate((steps) => {
    const start = performance.now();
    let x = 1;
    for (let i = 0; i < steps; i++) x = (x * 1103515245 + 12345) | 0;
    const ms = performance.now() - start;
    // Keeps the loop from being optimised away.
    (window as unknown as { __sink: number }).__sink = x;
    return ms;
  }, PAGE_LOOP_STEPS);
}

async function workerLoop(page: Page): Promise<number> {
  const { samples } = await page.evaluate(
    ({ sql, rows }) => window.__bench!.workload.timeSql(sql, [rows], 1),
    { sql: WORKER_LOOP_SQL, rows: WORKER_LOOP_ROWS },
  );
  return samples[0]!;
}

async function pageBesideWorker(page: Page): Promise<number> {
  return page.evaluate(
    async ({ sql, rows, steps }) => {
      const busy = window.__bench!.workload.timeSql(sql, [rows], 1);
      // Lets the query reach the worker before the loop takes the main thread.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const start = performance.now();
      let x = 1;
      for (let i = 0; i < steps; i++) x = (x * 1103515245 + 12345) | 0;
      const ms = performance.now() - start;
      (window as unknown as { __sink: number }).__sink = x;
      await busy;
      return ms;
    },
    { sql: WORKER_LOOP_SQL, rows: WORKER_LOOP_ROWS * 2, steps: PAGE_LOOP_STEPS },
  );
}

/** The loops, alternated, after one unrecorded round. */
async function loops(page: Page): Promise<LoopFigures> {
  const pageMs: number[] = [];
  const workerMs: number[] = [];
  const besideMs: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const p = await pageLoop(page);
    const w = await workerLoop(page);
    const b = await pageBesideWorker(page);
    if (run > 0) {
      pageMs.push(p);
      workerMs.push(w);
      besideMs.push(b);
    }
  }
  return {
    page: summarize(pageMs),
    worker: summarize(workerMs),
    pageBesideWorker: summarize(besideMs),
  };
}

async function onProbe<T>(
  probeUrl: string,
  speed: Speed,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const profile = await openProfile(speed);
  try {
    await profile.page.goto(probeUrl);
    await profile.page.waitForFunction(() => window.__bench?.ready === true);
    await profile.page.evaluate(() => window.__bench!.workload.open());
    return await work(profile.page);
  } finally {
    await profile.close();
  }
}

export interface ThrottleCheck {
  full: LoopFigures;
  /** DevTools' throttle at the same rate, for comparison: it leaves the worker alone. */
  mainThreadOnly: LoopFigures;
  whole: LoopFigures;
  /** Quota changes made to bring the worker's slowdown to the rate, with what they gave. */
  calibration: string[];
}

export const slowdown = (slow: Summary, fast: Summary) => slow.median / fast.median;

/** The geometric mean of the page's and the worker's slowdown. */
export function meanSlowdown(slow: LoopFigures, fast: LoopFigures): number {
  return Math.sqrt(slowdown(slow.page, fast.page) * slowdown(slow.worker, fast.worker));
}

/**
 * Measures the loops at full speed, with DevTools' throttle, and in the slowed browser; while
 * the slowdown is off the wanted rate by more than 10 % (other work on the chosen cores), the
 * quota is scaled by as much and measured again, twice at most.
 */
export async function verifyThrottle(
  probeUrl: string,
  throttle: WholeBrowserThrottle,
  speed: Speed,
): Promise<ThrottleCheck> {
  const { full, mainThreadOnly } = await onProbe(probeUrl, FULL_SPEED, async (page) => {
    const full = await loops(page);
    const cdp = await throttleMainThread(page, throttle.rate);
    const mainThreadOnly = await loops(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { full, mainThreadOnly };
  });
  const calibration: string[] = [];
  let whole = await onProbe(probeUrl, speed, loops);
  for (let step = 0; step < 2; step++) {
    const seen = meanSlowdown(whole, full);
    if (Math.abs(seen / throttle.rate - 1) <= 0.1) break;
    const before = throttle.quotaUs;
    throttle.setQuota((before * seen) / throttle.rate);
    if (throttle.quotaUs === before) break;
    whole = await onProbe(probeUrl, speed, loops);
    calibration.push(
      `slowed ${seen.toFixed(2)}× at ${before} µs a period; quota set to ${throttle.quotaUs} µs, now ${meanSlowdown(whole, full).toFixed(2)}×`,
    );
  }
  return { full, mainThreadOnly, whole, calibration };
}
