import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ALG_PARAMS } from '../vocabulary/alg_params';
import { Progress } from './progress';
import { type Figures, formatTable, summarise } from './report';
import { deriveSeed, SeededRandom } from './seeded_random';
import type { RunSettings, TaskRunner, Workspace } from './simulation';
import { SCHEDULERS, type Task } from './task';

type Params = [string, number][];

/** Where each value is searched; `log` ranges are sampled evenly in the logarithm. */
const RANGES: Record<string, { lo: number; hi: number; log?: boolean }> = {
  bias: { lo: 0, hi: 4 },
  log_interval: { lo: -0.6, hi: 0.8 },
  e_frac: { lo: -6, hi: -0.5 },
  avg_r: { lo: -0.3, hi: 0.05 },
  repetition: { lo: 0, hi: 0.6 },
  freq: { lo: 0, hi: 1.5 },
  eta: { lo: 0.001, hi: 0.1, log: true },
  lambda: { lo: 1e-5, hi: 0.01, log: true },
  alpha1: { lo: 0, hi: 0.5 },
  alpha2: { lo: 0, hi: 0.3 },
  R_ref: { lo: 3000, hi: 60000, log: true },
  EF_min: { lo: 1.3, hi: 4 },
  T_predict: { lo: 0.3, hi: 0.9 },
};

export interface TuneSettings extends RunSettings {
  learners: number;
  /** Skip the random screen: only step the schedule's values from the shipped ones + `start`. */
  refineOnly: boolean;
  start: ReadonlyMap<string, number>;
}

/** The schedule's own values and how far one coordinate step moves each. */
const COORDINATE_STEPS: [string, number][] = [
  ['EF_min', 0.2],
  ['T_predict', 0.1],
  ['alpha1', 0.15],
  ['alpha2', 0.1],
];

interface Scored {
  params: Params;
  figures: Figures;
  /** Words known per answer, pooled over the learners it ran on. */
  knownPerAnswer: number;
  /** The recall model beat the constant forecast. */
  modelBeatsConstant: boolean;
}

/**
 * Searches the app's "alg_params" values on the even-numbered learners and checks the winner
 * on the odd-numbered ones: a broad random screen on part of a year, the best of it over the
 * whole year, random steps around the best, then one step up and down in each of the
 * schedule's own values and the combination of the steps that helped. Candidates are written
 * into each learner's own store.
 */
export async function tune(
  workspace: Workspace,
  runner: TaskRunner,
  settings: TuneSettings,
  outDir: string,
): Promise<void> {
  const tuneHalf = range(settings.learners).filter((i) => i % 2 === 0);
  const checkHalf = range(settings.learners).filter((i) => i % 2 === 1);
  const rng = new SeededRandom(deriveSeed(settings.seed, 'tune'));
  const shipped: Params = ALG_PARAMS.map(([k, v]) => [k, v]);
  const log: string[] = [];
  const say = (line: string) => {
    log.push(line);
    process.stderr.write(`${line}\n`);
  };

  const evaluate = async (
    label: string,
    candidates: Params[],
    learners: number[],
    days: number,
  ) => {
    const run = { ...settings, days };
    const tasks: Task[] = candidates.flatMap((params) =>
      learners.map((learner) => workspace.task(run, 'quorvel', learner, params)),
    );
    const progress = new Progress(label, tasks);
    const results = await runner.run(tasks, progress.tick);
    progress.finish();
    return candidates.map((params, c): Scored => {
      const figures = summarise(
        results.slice(c * learners.length, (c + 1) * learners.length),
        days,
      );
      return score(params, figures);
    });
  };

  const started: Params = shipped.map(([k, v]) => [k, settings.start.get(k) ?? v]);
  const screen: Scored[] = [];
  const all: Scored[] = [];
  if (!settings.refineOnly) {
    const screenDays = Math.min(settings.days, 180);
    const screenLearners = tuneHalf.slice(0, 6);
    screen.push(
      ...(await evaluate(
        `screen: 48 candidates, ${screenDays} days, ${screenLearners.length} learners`,
        [shipped, ...range(47).map(() => sample(rng))],
        screenLearners,
        screenDays,
      )),
    );
    const finalists = best(screen, 8).map((s) => s.params);
    if (!finalists.includes(shipped)) finalists.push(shipped);
    all.push(
      ...(await evaluate(
        `finalists: ${finalists.length}, ${settings.days} days, ${tuneHalf.length} learners`,
        finalists,
        tuneHalf,
        settings.days,
      )),
    );
    say(`best finalist over ${settings.days} days: ${describe(best(all, 1)[0]!)}`);
    const steps = range(12).map(() => step(best(all, 1)[0]!.params, rng));
    all.push(
      ...(await evaluate(
        `steps around the best: ${steps.length}, ${settings.days} days, ${tuneHalf.length} learners`,
        steps,
        tuneHalf,
        settings.days,
      )),
    );
  } else {
    const firsts = settings.start.size > 0 ? [shipped, started] : [shipped];
    all.push(
      ...(await evaluate(
        `start: ${firsts.length}, ${settings.days} days`,
        firsts,
        tuneHalf,
        settings.days,
      )),
    );
  }

  const from = settings.refineOnly ? all[all.length - 1]! : best(all, 1)[0]!;
  const moves = COORDINATE_STEPS.flatMap(([key, delta]) =>
    [-delta, delta].map((d) => ({ key, params: moved(from.params, key, d) })),
  );
  const stepped = await evaluate(
    `one step in each schedule value: ${moves.length}, ${settings.days} days, ${tuneHalf.length} learners`,
    moves.map((m) => m.params),
    tuneHalf,
    settings.days,
  );
  all.push(...stepped);
  // Every value whose best step helped takes that step, all together.
  let combined = from.params;
  let helped = 0;
  for (const [key] of COORDINATE_STEPS) {
    const mine = stepped.filter((_, i) => moves[i]!.key === key);
    const top = best(mine, 1)[0]!;
    if (best([top, from], 1)[0] === top && top.knownPerAnswer > from.knownPerAnswer) {
      combined = combined.map(([k, v]) => [
        k,
        k === key ? top.params.find(([q]) => q === k)![1] : v,
      ]);
      helped++;
    }
  }
  if (helped > 1)
    all.push(
      ...(await evaluate('the helpful steps together', [combined], tuneHalf, settings.days)),
    );
  const winner = best(all, 1)[0]!;
  const before = all.find((s) => s.params === shipped);
  if (before) say(`tune half, shipped: ${describe(before)}`);
  say(`tune half, winner:  ${describe(winner)}`);

  const checkRun = { ...settings };
  const checkTasks = [
    ...checkHalf.map((l) => workspace.task(checkRun, 'quorvel', l, shipped)),
    ...checkHalf.map((l) => workspace.task(checkRun, 'quorvel', l, winner.params)),
    ...SCHEDULERS.filter((s) => s !== 'quorvel').flatMap((s) =>
      checkHalf.map((l) => workspace.task(checkRun, s, l)),
    ),
  ];
  const progress = new Progress(
    `check: ${checkHalf.length} learners, ${settings.days} days`,
    checkTasks,
  );
  const results = await runner.run(checkTasks, progress.tick);
  progress.finish();
  const n = checkHalf.length;
  const anchors = results.slice(2 * n);
  const checkBefore = summarise([...results.slice(0, n), ...anchors], settings.days);
  const checkAfter = summarise([...results.slice(n, 2 * n), ...anchors], settings.days);

  const text =
    `Check half (${n} learners, ${settings.days} days, seed ${settings.seed}), shipped values:\n\n` +
    `${formatTable(checkBefore)}\nCheck half, tuned values:\n\n${formatTable(checkAfter)}\n` +
    `Tuned values: ${winner.params.map(([k, v]) => `${k}=${round(v)}`).join(' ')}\n`;
  process.stdout.write(text);
  const file = join(outDir, `${settings.refineOnly ? 'refine' : 'tune'}-seed${settings.seed}.json`);
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        settings,
        log,
        winner: Object.fromEntries(winner.params),
        check: { shipped: checkBefore, tuned: checkAfter },
        candidates: [
          ...screen.map((s) => ({ stage: 'screen', ...brief(s) })),
          ...all.map((s) => ({ stage: 'year', ...brief(s) })),
        ],
      },
      null,
      2,
    )}\n`,
  );
  process.stderr.write(`figures written to ${file}\n`);
}

function score(params: Params, figures: Figures): Scored {
  const app = figures.schedulers.find((s) => s.scheduler === 'quorvel')!;
  const { model, constant } = figures.forecast;
  return {
    params,
    figures,
    knownPerAnswer: 1 / app.answersPerWordKnown,
    modelBeatsConstant: model.logLoss < constant.logLoss,
  };
}

/** Candidates whose recall model beats the constant forecast first, then by words per answer. */
function best(scored: Scored[], count: number): Scored[] {
  return [...scored]
    .sort(
      (a, b) =>
        Number(b.modelBeatsConstant) - Number(a.modelBeatsConstant) ||
        b.knownPerAnswer - a.knownPerAnswer,
    )
    .slice(0, count);
}

function sample(rng: SeededRandom): Params {
  return ALG_PARAMS.map(([key]) => {
    const r = RANGES[key]!;
    const u = rng.nextDouble();
    const v = r.log
      ? Math.exp(Math.log(r.lo) + u * (Math.log(r.hi) - Math.log(r.lo)))
      : r.lo + u * (r.hi - r.lo);
    return [key, v];
  });
}

function moved(from: Params, key: string, delta: number): Params {
  const r = RANGES[key]!;
  return from.map(([k, v]) => [k, k === key ? Math.min(r.hi, Math.max(r.lo, v + delta)) : v]);
}

/** Moves three of the values by a tenth of their range (in the logarithm for `log` ranges). */
function step(from: Params, rng: SeededRandom): Params {
  const keys = new Set<string>();
  while (keys.size < 3) keys.add(from[Math.floor(rng.nextDouble() * from.length)]![0]);
  return from.map(([key, v]) => {
    if (!keys.has(key)) return [key, v];
    const r = RANGES[key]!;
    const moved = r.log
      ? Math.exp(Math.log(v) + 0.1 * rng.normal() * (Math.log(r.hi) - Math.log(r.lo)))
      : v + 0.1 * rng.normal() * (r.hi - r.lo);
    return [key, Math.min(r.hi, Math.max(r.lo, moved))];
  });
}

function brief(s: Scored) {
  const app = s.figures.schedulers[0]!;
  return {
    params: Object.fromEntries(s.params.map(([k, v]) => [k, round(v)])),
    answersPerWordKnown: app.answersPerWordKnown,
    wordsKnown: app.wordsKnown,
    logLoss: s.figures.forecast.model.logLoss,
    constantLogLoss: s.figures.forecast.constant.logLoss,
  };
}

function describe(s: Scored): string {
  const b = brief(s);
  return (
    `${b.answersPerWordKnown.toFixed(2)} answers/word known, ${b.wordsKnown.toFixed(0)} known, ` +
    `log loss ${b.logLoss.toFixed(4)} vs ${b.constantLogLoss.toFixed(4)}; ` +
    s.params.map(([k, v]) => `${k}=${round(v)}`).join(' ')
  );
}

function round(v: number): number {
  return Number(v.toPrecision(3));
}

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
