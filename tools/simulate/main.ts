/**
 * Simulated learners over a year: the app (its real learning state over a real store) next to
 * classic SM-2 and FSRS at two desired retentions, with the same learners and daily answers.
 *   npm run simulate -- [--learners N] [--days N] [--seed N] [--workers N] [--group-size N]
 *                       [--param key=value ...] [--schedulers a,b,...] [--tune | --refine]
 * The table goes to stdout, progress to stderr, the figures to .cache/simulate/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ALG_PARAMS } from '../vocabulary/alg_params';
import { Progress } from './progress';
import { formatTable, summarise } from './report';
import { type RunSettings, TaskRunner, Workspace } from './simulation';
import { ALL_SCHEDULERS, SCHEDULERS, type SchedulerName } from './task';
import { tune } from './tune';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DATABASE = join(ROOT, 'public', 'assets', 'database', 'plovern.db');
const OUT_DIR = join(ROOT, '.cache', 'simulate');

interface Options extends RunSettings {
  learners: number;
  workers: number;
  params: Map<string, number>;
  schedulers: SchedulerName[];
  tune: boolean;
  refine: boolean;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    learners: 30,
    days: 365,
    seed: 1,
    groupSize: 5,
    workers: Math.min(15, availableParallelism()),
    params: new Map(),
    schedulers: [...SCHEDULERS],
    tune: false,
    refine: false,
  };
  const known = new Set(ALG_PARAMS.map(([key]) => key));
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    const int = () => {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 0) throw new Error(`${arg} needs a whole number`);
      return n;
    };
    if (arg === '--learners') options.learners = int();
    else if (arg === '--days') options.days = int();
    else if (arg === '--seed') options.seed = int();
    else if (arg === '--workers') options.workers = int();
    else if (arg === '--group-size') options.groupSize = int();
    else if (arg === '--schedulers') {
      const names = value().split(',');
      const unknown = names.filter((n) => !(ALL_SCHEDULERS as readonly string[]).includes(n));
      if (names.length === 0 || unknown.length > 0)
        throw new Error(`--schedulers takes some of ${ALL_SCHEDULERS.join(',')}`);
      options.schedulers = names as SchedulerName[];
    } else if (arg === '--tune') options.tune = true;
    else if (arg === '--refine') options.refine = true;
    else if (arg === '--param') {
      const [key, text] = value().split('=');
      const v = Number(text);
      if (!key || !known.has(key) || !Number.isFinite(v))
        throw new Error(`bad --param ${key}=${text}`);
      options.params.set(key, v);
    } else throw new Error(`unknown argument ${arg}`);
  }
  if (options.groupSize < 3 || options.groupSize > 25) throw new Error('--group-size is 3..25');
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const workspace = new Workspace(DATABASE);
  const runner = new TaskRunner(workspace, options.workers);
  mkdirSync(OUT_DIR, { recursive: true });
  try {
    if (options.tune || options.refine) {
      await tune(
        workspace,
        runner,
        { ...options, refineOnly: options.refine, start: options.params },
        OUT_DIR,
      );
      return;
    }
    const params = options.params.size > 0 ? [...options.params] : undefined;
    const tasks = options.schedulers.flatMap((scheduler) =>
      Array.from({ length: options.learners }, (_, learner) =>
        workspace.task(options, scheduler, learner, scheduler === 'quorvel' ? params : undefined),
      ),
    );
    const progress = new Progress('simulating', tasks);
    const results = await runner.run(tasks, progress.tick);
    progress.finish();
    const figures = summarise(results, options.days);
    process.stdout.write(
      `${options.learners} learners, ${options.days} days, seed ${options.seed}, groups of ${options.groupSize}` +
        `${params ? `, params ${params.map(([k, v]) => `${k}=${v}`).join(' ')}` : ''}\n\n${formatTable(figures)}`,
    );
    const stores = results.flatMap((r) => (r.store ? [r.store] : []));
    const file = join(OUT_DIR, `run-seed${options.seed}.json`);
    writeFileSync(
      file,
      `${JSON.stringify({ options: { ...options, params: Object.fromEntries(options.params) }, seconds: progress.seconds, figures, stores }, null, 2)}\n`,
    );
    process.stderr.write(`figures written to ${file} (${progress.seconds.toFixed(0)} s)\n`);
  } finally {
    await runner.close();
    workspace.dispose();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
