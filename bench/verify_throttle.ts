// Proof that a slowdown reaches where the time goes: the same fixed CPU work is timed on the
// page's main thread (a JavaScript loop) and inside the SQLite worker (a recursive query that
// only computes), at full speed and slowed.
import type { Page } from 'playwright-core';
import { FULL_SPEED, openProfile, type Speed, throttleMainThread } from './browser';
import type { WholeBrowserThrottle } from './cpu_throttle';
import { type Summary, summarize } from './stats';

const PAGE_LOOP_STEPS = 30_000_000;
const WORKER_LOOP_ROWS = 400_000;
const WORKER_LOOP_SQL =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) SELECT SUM(x) AS s FROM c';
const RUNS = 5;

export interface LoopFigures {
  page: Summary;
  worker: Summary;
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

/** Both loops, alternated, after one unrecorded round. */
async function loops(page: Page): Promise<LoopFigures> {
  const pageMs: number[] = [];
  const workerMs: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const p = await pageLoop(page);
    const w = await workerLoop(page);
    if (run > 0) {
      pageMs.push(p);
      workerMs.push(w);
    }
  }
  return { page: summarize(pageMs), worker: summarize(workerMs) };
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

/**
 * Measures the loops at full speed, with DevTools' throttle, and in the slowed browser; when the
 * worker's slowdown is off the wanted rate by more than 15 % (other work on the chosen core), the
 * quota is scaled once and measured again.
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
  const off = slowdown(whole.worker, full.worker) / throttle.rate;
  if (Math.abs(off - 1) > 0.15) {
    const before = throttle.quotaUs;
    throttle.setQuota(before * off);
    whole = await onProbe(probeUrl, speed, loops);
    calibration.push(
      `worker slowed ${(off * throttle.rate).toFixed(2)}× at ${before} µs; quota set to ${throttle.quotaUs} µs, now ${slowdown(whole.worker, full.worker).toFixed(2)}×`,
    );
  }
  return { full, mainThreadOnly, whole, calibration };
}
