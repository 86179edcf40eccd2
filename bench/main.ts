// The benchmark: start-up (first and returning, at full speed and with the whole browser slowed
// 4×), the engine at the size of years of use against plain better-sqlite3 on the same SQL,
// sizes, and a Lighthouse audit of the production build; then each goal, met or missed.
// Variants that are compared run interleaved, in rounds, and the machine's load is printed
// along with them: on a shared machine a figure means little without it.
//   --quick             one round of everything, fewer repetitions
//   --only=a,b          parts: sizes, startup, engine, lighthouse
//   --rounds=N          rounds of start-up and engine runs
//   --compare=REF       also time the start-up of the app as commit REF has it (e.g. main), in
//                       the same rounds, and print the two side by side
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_PATH, FULL_SPEED, openProfile, type Speed, waitForFirstWord } from './browser';
import {
  APP_DIST,
  appExists,
  buildApp,
  buildOtherCommit,
  buildProbe,
  ensureDatabase,
  OTHER_DIST,
  PROBE_DIST,
  PROBE_PATH,
  ROOT,
} from './build_app';
import { type WholeBrowserThrottle, wholeBrowserThrottle } from './cpu_throttle';
import {
  DUE,
  type EngineFigures,
  GROUP_SIZE,
  OPERATIONS,
  type Operation,
  RECORDS,
  SEARCH_QUERIES,
  WORDS,
} from './engine_suite';
import { judgeAll, MIB } from './goals';
import {
  browserEngine,
  type NativeStore,
  nativeSearch,
  nativeStore,
  replayNative,
} from './measure_engine';
import { failedAudits, measureLighthouse } from './measure_lighthouse';
import { measureSizes } from './measure_sizes';
import {
  emptyStartup,
  RETURNING,
  type StartupSamples,
  startupExtras,
  startupRound,
} from './measure_startup';
import { printGoals, printTable, Report } from './report';
import { type StaticServer, serveStatic } from './static_server';
import { type Summary, summarize } from './stats';
import { slowdown, verifyThrottle } from './verify_throttle';

const QUICK = process.argv.includes('--quick');
/**
 * `--only=sizes,engine` becomes ['sizes', 'engine']. Without the flag this stays undefined, which
 * `wanted` takes as every part being asked for.
 */
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (part: string) => !ONLY || ONLY.includes(part);
/** Another commit whose start-up is timed in the same rounds, e.g. main beside a branch. */
const COMPARE = process.argv
  .find((arg) => arg.startsWith('--compare='))
  ?.slice('--compare='.length);
/**
 * The slowdown asked of the whole browser. The tolerance in checkThrottle, the row labels and the
 * printed messages are all derived from it, so they stay in step when it changes.
 */
const RATE = 4;
/**
 * Repetitions for each part. `suite` goes to the browser engine and also sets the run counts of
 * the native replays, so both sides of a comparison are sampled equally often.
 */
const counts = QUICK
  ? {
      startupRounds: 1,
      firstStarts: 1,
      returns: 1,
      engineRounds: 1,
      lighthouseRuns: 1,
      suite: { searchRuns: 20, operationRuns: 5, answerRuns: 10 },
    }
  : {
      startupRounds: 3,
      firstStarts: 2,
      returns: 2,
      engineRounds: 2,
      lighthouseRuns: 3,
      suite: { searchRuns: 20, operationRuns: 10, answerRuns: 20 },
    };

/** More rounds make a comparison firmer; each start-up round is about a minute and a half. */
const ROUNDS = Number(process.argv.find((arg) => arg.startsWith('--rounds='))?.slice(9));
// Without the flag the value is NaN, and `--rounds=` gives 0; both fail this test, as 2.5 does,
// and the defaults stand. A valid number also replaces the single round of --quick, but leaves the
// Lighthouse runs and the suite's repetitions as they were.
if (Number.isInteger(ROUNDS) && ROUNDS > 0) {
  counts.startupRounds = ROUNDS;
  counts.engineRounds = ROUNDS;
}

const began = performance.now();
/**
 * One-minute load averages, one added by each call of load(). The end of main prints their range
 * and writes them all to the results file.
 */
const loads: number[] = [];
/**
 * Formats the current load and records it as a side effect, so calling it is also how the load
 * gets sampled. On Windows loadavg() returns zeros, and the figures there say nothing about the
 * machine.
 */
function load(): string {
  const [one, five, fifteen] = loadavg();
  loads.push(one!);
  return `load ${one!.toFixed(1)} / ${five!.toFixed(1)} / ${fifteen!.toFixed(1)} on ${cpus().length} cores`;
}
/**
 * Prints a heading with the seconds since the start and samples the load. Long parts call it once
 * per variant, which spreads the load samples over the whole run.
 */
const stamp = (title: string) =>
  console.log(`\n${title}  [${((performance.now() - began) / 1000).toFixed(0)} s, ${load()}]`);

const report = new Report();
/** How far the slowed browser was seen to be slowed, for the goals' heading. */
let throttleLine = 'the whole browser was not slowed: no 4× figures';
/**
 * Summaries by key, such as 'startup.full.first' or 'engine.slow.group'. judgeAll reads them at
 * the end and printComparison pairs them up, so a changed key has to change in those places too.
 */
const figures = new Map<string, Summary>();
/**
 * The unsummarized samples and check results, written under `samples` in the results file. Values
 * put here must survive JSON.stringify, which turns a Map into {}.
 */
const raw: Record<string, unknown> = {};
const errorText = (error: unknown) => String(error).split('\n')[0]!;

/**
 * Summarizes samples and files them under the key for the goals. With no samples it returns
 * undefined and leaves `figures` alone, so callers can skip the row and no key stands for an empty
 * measurement.
 */
function keep(key: string, samples: readonly number[]): Summary | undefined {
  if (samples.length === 0) return undefined;
  const summary = summarize(samples);
  figures.set(key, summary);
  return summary;
}

/**
 * Compares three fixed workloads at full speed, under the DevTools throttle alone and with the
 * whole browser slowed, and adds a row for each. The result is true only when the page and the
 * worker are both within tolerance; the page loop beside a busy worker is reported but doesn't
 * decide it.
 */
async function checkThrottle(probeUrl: string, throttle: WholeBrowserThrottle, slow: Speed) {
  const check = await verifyThrottle(probeUrl, throttle, slow);
  raw.throttleCheck = check;
  for (const line of check.calibration) console.log(`  calibrated: ${line}`);
  // The deviation is relative to RATE. At 4× roughly 3.4× to 4.6× passes: a measured 4.5× gives
  // 4.5 / 4 − 1 = 0.125, while 4.8× gives 0.2 and fails.
  const within = (ratio: number) => Math.abs(ratio / RATE - 1) <= 0.15;
  for (const [where, name] of [
    ['page', 'page main thread: fixed JavaScript loop'],
    ['worker', 'SQLite worker: fixed recursive query'],
    ['pageBesideWorker', 'page loop while the worker is busy'],
  ] as const) {
    const full = check.full[where];
    const devtools = slowdown(check.mainThreadOnly[where], full);
    const whole = slowdown(check.whole[where], full);
    report.add({
      section: 'throttle check',
      name,
      figure: { kind: 'timing', summary: check.whole[where], unit: 'ms' },
      note: `full speed ${full.median.toFixed(0)} ms; whole browser slowed: ${whole.toFixed(2)}×; DevTools throttle alone: ${devtools.toFixed(2)}×`,
      target: `${RATE}× ± 15 %`,
      meets: within(whole),
    });
  }
  const ratios = (['page', 'worker', 'pageBesideWorker'] as const).map(
    (where) => `${where} ${slowdown(check.whole[where], check.full[where]).toFixed(2)}×`,
  );
  // Replaces the default sentence once there are measured ratios. When the browser can't be slowed
  // this is never reached, and the goals are printed under the default.
  throttleLine = `whole browser ${RATE}× as measured: ${ratios.join(', ')} (DevTools' throttle alone: worker ${slowdown(check.mainThreadOnly.worker, check.full.worker).toFixed(2)}×)`;
  return (['page', 'worker'] as const).every((where) =>
    within(slowdown(check.whole[where], check.full[where])),
  );
}

/**
 * Turns the samples of one app at one speed into rows, and files the summaries for the goals and
 * the comparison. A measurement without samples gets no row.
 */
function startupRows(app: App, speed: Speed, samples: StartupSamples): void {
  const section = `start-up, ${speed.label}${app.prefix ? ` [${app.label}]` : ''}`;
  // For this tree this gives 'startup.full' or 'startup.slow', for the compared build
  // 'other.startup.full' and so on. The speed is compared by identity, so callers must pass the
  // FULL_SPEED object itself and not a copy.
  const key = `${app.prefix}${speed === FULL_SPEED ? 'startup.full' : 'startup.slow'}`;
  const first = keep(`${key}.first`, samples.first);
  if (first) {
    report.add({
      section,
      name: 'first start (empty origin) → first word card',
      figure: { kind: 'timing', summary: first, unit: 'ms' },
    });
  }
  const fcp = keep(`${key}.fcp`, samples.fcp);
  if (fcp) {
    report.add({
      section,
      name: 'first start: first contentful paint (the splash)',
      figure: { kind: 'timing', summary: fcp, unit: 'ms' },
    });
  }
  const bytes = keep(`${key}.bytes`, samples.bytesBeforeFirstWord);
  // The row shows the largest run, not the median. The breakdown in the note comes from a single
  // start, so its parts need not add up to that figure.
  if (bytes) {
    const parts = Object.entries(samples.bytesByKind ?? {})
      .sort((a, b) => b[1] - a[1])
      .map(([kind, n]) => `${kind} ${(n / 1024).toFixed(0)}`)
      .join(', ');
    report.add({
      section,
      name: 'first start: bytes sent before the first word card',
      figure: { kind: 'value', value: bytes.max / MIB, unit: 'MiB' },
      note: `largest of ${bytes.runs}; KiB by kind (first one): ${parts}; largest files: ${(
        samples.largestFiles ?? []
      )
        .map((file) => `${file.path.split('/').at(-1)} ${(file.bytes / 1024).toFixed(0)}`)
        .join(', ')}`,
    });
  }
  for (const how of RETURNING) {
    const summary = keep(`${key}.${how}`, samples.returning[how]);
    if (!summary) continue;
    report.add({
      section,
      name: `returning start (${how}) → first word card`,
      figure: { kind: 'timing', summary, unit: 'ms' },
      note: samples.serviceWorker.every(Boolean)
        ? 'service worker active'
        : 'service worker NOT active in every round',
    });
  }
}

/** A build of the app to start: this tree's, or another's to compare with. */
interface App {
  /**
   * Shown in headings and rows for the compared build, and written beside its samples in the
   * results file.
   */
  label: string;
  /** Put before every figure's key; empty for this tree, whose figures the goals judge. */
  prefix: string;
  url: string;
  server: StaticServer;
}

/**
 * Times each app at each speed in rounds. Samples of a variant gather across the rounds, and rows
 * are made only after the last one, so a failure partway leaves no start-up timing rows.
 */
async function measureStartups(apps: App[], speeds: Speed[]) {
  // Unrecorded: the first launch reads the browser from disk and has the server compress files.
  for (const app of apps) {
    const warm = await openProfile();
    await warm.page.goto(app.url);
    await waitForFirstWord(warm.page);
    await warm.close();
  }
  // Two apps at two speeds make four variants. The variant objects are themselves the keys of
  // `samples`, so the rounds must reuse these same objects; an equal copy would find nothing.
  const variants = apps.flatMap((app) => speeds.map((speed) => ({ app, speed })));
  const samples = new Map(variants.map((variant) => [variant, emptyStartup()]));
  for (let round = 0; round < counts.startupRounds; round++) {
    // Each round starts one variant further on, so none always runs first or after the same one.
    const order = variants.map((_, i) => variants[(i + round) % variants.length]!);
    // With four variants round 1 runs 0, 1, 2, 3 and round 2 runs 1, 2, 3, 0. The variants run one
    // after another, never side by side, so they don't compete for the processor.
    for (const variant of order) {
      const { app, speed } = variant;
      stamp(
        `start-up round ${round + 1}/${counts.startupRounds}, ${speed.label}${app.prefix ? ` [${app.label}]` : ''}`,
      );
      // True for one variant in one round: this tree, full speed, first round. The extras write
      // straight to the report, so running them more often would repeat their rows.
      const extras = round === 0 && speed === FULL_SPEED && app.prefix === '';
      await startupRound(
        {
          url: app.url,
          server: app.server,
          speed,
          firstStarts: counts.firstStarts,
          returns: counts.returns,
          ...(extras ? { after: (profile) => startupExtras(profile, report, app.url) } : {}),
        },
        samples.get(variant)!,
      );
    }
  }
  // Flattened to an array with labels, because a Map keyed by objects can't be written as JSON.
  raw.startup = [...samples].map(([{ app, speed }, s]) => ({
    app: app.label,
    speed: speed.label,
    ...s,
  }));
  for (const [{ app, speed }, s] of samples) startupRows(app, speed, s);
}

/** This tree's start-up figures beside the other build's, measured in the same rounds. */
function printComparison(other: App): void {
  console.log(`\nStart-up, this tree against ${other.label} (medians; bytes: largest)`);
  // Keys of the other build start with 'other.', so they fail the 'startup.' test and each pair is
  // printed once, from this tree's side. A figure that only one build has is left out.
  for (const [key, mine] of figures) {
    const theirs = figures.get(`${other.prefix}${key}`);
    if (!key.startsWith('startup.') || !theirs) continue;
    // Bytes are compared by their largest run, as in the start-up rows.
    const stat = key.endsWith('.bytes') ? 'max' : 'median';
    const show = (v: number) =>
      key.endsWith('.bytes') ? `${(v / MIB).toFixed(2)} MiB` : `${v.toFixed(0)} ms`;
    // The ratio is this tree over the other: 900 ms against 1000 ms prints 0.90×, so below 1 means
    // this tree took less.
    console.log(
      `  ${key.padEnd(28)} ${show(mine[stat]).padStart(10)}  vs ${show(theirs[stat]).padStart(10)}  (${(mine[stat] / theirs[stat]).toFixed(2)}×; spread ${show(mine.min)}–${show(mine.max)} vs ${show(theirs.min)}–${show(theirs.max)})`,
    );
  }
}

const OPERATION_NAMES: Record<Operation, string> = {
  group: `group build (${GROUP_SIZE} words)`,
  idle: 'idle word (home screen)',
  statistics: 'statistics load',
  answer: 'test answer → learning record stored',
};

/**
 * One round at one speed: the browser's figures with the native ones measured just after them.
 */
interface EngineRun {
  web: EngineFigures;
  /** Plain better-sqlite3 running the same calls this run recorded. */
  native: Record<Operation, number[]>;
  nativeSearch: Record<string, number[]>;
}

/**
 * Pools the runs of one speed into rows, setting the app's time, its SQL alone in the browser and
 * the same SQL in better-sqlite3 side by side. It needs at least one run, since the first supplies
 * the counts in the notes.
 */
function engineRows(speed: Speed, runs: EngineRun[]): void {
  const section = `engine, ${speed.label} (${WORDS.toLocaleString('en')} words, ${RECORDS.toLocaleString('en')} records, ${DUE.toLocaleString('en')} due)`;
  const key = speed === FULL_SPEED ? 'engine.full' : 'engine.slow';
  // Joins the samples of all rounds before summarizing: two rounds of 10 give one summary over 20,
  // not a summary of two medians.
  const all = (pick: (run: EngineRun) => number[]) => runs.flatMap(pick);
  const first = runs[0]!.web;
  report.add({
    section,
    name: 'open word store (first start: copy, validate, open)',
    figure: { kind: 'timing', summary: summarize(runs.map((r) => r.web.openMs)), unit: 'ms' },
    note: `${first.words} words, ${first.seeded.total} records of which ${first.seeded.due} due`,
  });
  for (const query of SEARCH_QUERIES) {
    const app = summarize(all((r) => r.web.search[query]!));
    const sql = summarize(all((r) => r.web.rawSearch[query]!));
    const native = summarize(all((r) => r.nativeSearch[query]!));
    report.add({
      section,
      name: `search "${query}" (the app's search)`,
      figure: { kind: 'timing', summary: app, unit: 'ms' },
    });
    report.add({
      section,
      name: `search "${query}" (its SQL alone)`,
      figure: { kind: 'timing', summary: sql, unit: 'ms' },
      note: `plain better-sqlite3 ${native.median.toFixed(2)} ms; ${(sql.median / native.median).toFixed(1)}×`,
    });
  }
  for (const operation of OPERATIONS) {
    // Only the app's own time is filed for the goals; the SQL-only and native times below appear
    // in the rows alone.
    const app = keep(
      `${key}.${operation}`,
      all((r) => r.web.operations[operation]),
    )!;
    const sql = summarize(all((r) => r.web.replay[operation]));
    const native = summarize(all((r) => r.native[operation]));
    // A transaction counts as many statements as it holds and any other call counts as one. One
    // query and one transaction of five therefore read as 2 calls, 6 statements.
    const statements = first.calls[operation].reduce(
      (n, call) => n + (call.kind === 'transaction' ? call.statements.length : 1),
      0,
    );
    report.add({
      section,
      name: OPERATION_NAMES[operation],
      figure: { kind: 'timing', summary: app, unit: 'ms' },
      note: `${first.calls[operation].length} calls to the worker, ${statements} statements`,
    });
    report.add({
      section,
      name: `${OPERATION_NAMES[operation]}: its SQL alone`,
      figure: { kind: 'timing', summary: sql, unit: 'ms' },
      note: `plain better-sqlite3 ${native.median.toFixed(2)} ms (${native.min.toFixed(2)}–${native.max.toFixed(2)}); ${(sql.median / native.median).toFixed(1)}×`,
    });
  }
}

/**
 * Runs the engine suite in the browser, then replays the calls it recorded on one native store
 * that serves all rounds. Rows are added after the last round.
 */
async function measureEngines(probeUrl: string, speeds: Speed[]): Promise<void> {
  // One moment for both sides. Records are seeded relative to it, so the native store and each
  // browser run have the same records due.
  const at = Date.now();
  // Declared outside the try so that the finally block can close it. It is still undefined there
  // if building the store failed.
  let native: NativeStore | undefined;
  try {
    native = await nativeStore(at);
    const runs = new Map(speeds.map((speed) => [speed, [] as EngineRun[]]));
    for (let round = 0; round < counts.engineRounds; round++) {
      // Alternates the order: full then slow, next round slow then full. The copy matters because
      // reverse() works in place and would flip the caller's array.
      const order = round % 2 === 0 ? speeds : [...speeds].reverse();
      for (const speed of order) {
        stamp(`engine round ${round + 1}/${counts.engineRounds}, ${speed.label}`);
        // browserEngine closes its browser profile before it returns, so the native replays below
        // don't run beside it.
        const web = await browserEngine(probeUrl, speed, counts.suite, at);
        const replays = {} as Record<Operation, number[]>;
        for (const operation of OPERATIONS) {
          const runsOf =
            operation === 'answer' ? counts.suite.answerRuns : counts.suite.operationRuns;
          // Repeats the recorded calls as often as the suite does, after 3 unrecorded warm-up
          // passes.
          replays[operation] = replayNative(native.db, web.calls[operation], runsOf, 3);
        }
        const searches: Record<string, number[]> = {};
        for (const query of SEARCH_QUERIES) {
          searches[query] = nativeSearch(native.db, query, counts.suite.searchRuns);
        }
        runs.get(speed)!.push({ web, native: replays, nativeSearch: searches });
      }
    }
    raw.engine = Object.fromEntries([...runs].map(([speed, r]) => [speed.label, r]));
    for (const [speed, r] of runs) engineRows(speed, r);
  } finally {
    native?.close();
  }
}

/**
 * Builds, serves, checks the throttle, measures the wanted parts, then prints and writes the
 * results. Errors in start-up, engine or Lighthouse become "not available" rows and the run goes
 * on; an error in the builds, the throttle check or the sizes ends it.
 */
async function main(): Promise<void> {
  console.log(`Quorvel benchmark${QUICK ? ' (quick)' : ''}, ${new Date().toISOString()}`);
  console.log(`${cpus()[0]?.model ?? 'unknown CPU'}; ${load()}`);
  ensureDatabase();
  const hasApp = appExists();
  console.log('building the production app and the probe page…');
  if (hasApp) await buildApp();
  await buildProbe();

  // Stays undefined when there is no app entry. The parts that need the app then report that,
  // while the engine runs on the probe page alone.
  const appServer = hasApp ? await serveStatic(APP_DIST) : undefined;
  let compared: App | undefined;
  if (COMPARE && wanted('startup')) {
    console.log(`building ${COMPARE} to compare with…`);
    const label = buildOtherCommit(COMPARE);
    const server = await serveStatic(OTHER_DIST);
    // The non-empty prefix keeps these figures apart from the ones the goals judge, and makes the
    // rows carry the label.
    compared = { label, prefix: 'other.', url: `${server.url}/`, server };
  }
  const probeServer = await serveStatic(PROBE_DIST);
  const probeUrl = `${probeServer.url}${PROBE_PATH}`;
  // Gives either a throttle, which must be released, or a string with the reason why there is
  // none. The typeof tests below tell the two apart.
  const throttle = await wholeBrowserThrottle(RATE, CHROMIUM_PATH);
  const speeds: Speed[] = [FULL_SPEED];
  try {
    if (typeof throttle === 'string') {
      console.log(
        `\nthe whole browser cannot be slowed here (${throttle}): ${RATE}× rows are left out`,
      );
      report.na('throttle check', `whole browser ${RATE}×`, throttle);
    } else if (wanted('startup') || wanted('engine')) {
      stamp(`throttle check (${throttle.describe()})`);
      const slow: Speed = {
        label: `whole browser ${RATE}×`,
        rate: RATE,
        executablePath: throttle.executablePath,
      };
      const ok = await checkThrottle(probeUrl, throttle, slow);
      console.log(`  now: ${throttle.describe()}`);
      raw.throttle = throttle.describe();
      if (!ok)
        console.log(
          `  the slowdown is not ${RATE}× ± 15 %: the ${RATE}× figures are off by as much`,
        );
      // Added even when the check was out of tolerance: the figures are still taken, with the
      // warning above. Without this push the later parts run at full speed only.
      speeds.push(slow);
    }

    stamp('sizes');
    if (!wanted('sizes')) {
      // skipped on request
    } else if (hasApp) raw.sizes = measureSizes(APP_DIST, report);
    else report.na('size (gzip)', 'all', 'the app entry has not landed');

    if (wanted('startup')) {
      stamp('start-up');
      if (!appServer)
        report.na('start-up', 'first and returning start', 'no index.html / src/main.tsx');
      else {
        try {
          const apps: App[] = [
            { label: 'this tree', prefix: '', url: `${appServer.url}/`, server: appServer },
          ];
          if (compared) apps.push(compared);
          await measureStartups(apps, speeds);
        } catch (error) {
          console.error(error);
          report.na('start-up', 'first and returning start', errorText(error));
        }
      }
    }

    if (wanted('engine')) {
      stamp(`engine (${WORDS} words, ${RECORDS} records, ${DUE} due)`);
      try {
        await measureEngines(probeUrl, speeds);
      } catch (error) {
        console.error(error);
        report.na('engine', 'search, group, idle word, statistics, answer', errorText(error));
      }
    }
  } finally {
    // Runs after a failure too, and before the Lighthouse audit, which simulates its own slow CPU.
    if (typeof throttle !== 'string') await throttle.release();
  }

  if (wanted('lighthouse')) {
    stamp('Lighthouse (its own simulated slow 4G and 4× CPU)');
    if (appServer) {
      try {
        const results = await measureLighthouse(`${appServer.url}/`, counts.lighthouseRuns, report);
        // Scores run from 0 to 1, so 0.97 becomes 97. A missing score counts as 0.
        const scores = results.map((r) => Math.round((r.categories.performance?.score ?? 0) * 100));
        keep('lighthouse.performance', scores);
        keep(
          'lighthouse.tbt',
          results.map((r) => r.audits['total-blocking-time']?.numericValue ?? Number.NaN),
        );
        // There is a first result here, because the run count is at least 1 and measureLighthouse
        // throws when a run fails.
        raw.lighthouseFailedAudits = failedAudits(results[0]!);
        console.log(
          `  failed audits (run 1): ${(raw.lighthouseFailedAudits as string[]).join('; ') || 'none'}`,
        );
      } catch (error) {
        report.na('Lighthouse mobile', 'audit', errorText(error));
      }
    } else {
      report.na('Lighthouse mobile', 'audit', 'the app entry has not landed');
    }
  }
  await appServer?.close();
  await compared?.server.close();
  await probeServer.close();

  stamp('done');
  console.log('');
  printTable(report.rows);
  // Judged only now, when all parts have filed their figures.
  const verdicts = judgeAll(figures);
  console.log('');
  console.log(throttleLine);
  printGoals(verdicts);
  if (compared) printComparison(compared);
  // `loads` can't be empty here, since the opening lines of main already took a sample.
  const seen = `load average (1 min) seen during the run: ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} on ${cpus().length} cores`;
  console.log(`\n${seen}`);
  const outDir = join(ROOT, 'bench/results');
  mkdirSync(outDir, { recursive: true });
  const out = join(outDir, 'latest.json');
  // The name is fixed, so each run replaces the previous results; copy the file first to keep
  // them.
  writeFileSync(
    out,
    `${JSON.stringify(
      {
        at: new Date().toISOString(),
        quick: QUICK,
        compared: compared?.label,
        machine: { cpu: cpus()[0]?.model, cores: cpus().length, node: process.version, loads },
        goals: verdicts,
        rows: report.rows,
        samples: raw,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`figures written to ${out}`);
}

await main();
