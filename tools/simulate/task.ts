import { FsrsScheduler, Sm2Scheduler } from './anchor_schedulers';
import type { WordTruth } from './memory_model';
import { learnerProfile } from './population';
import { QuorvelScheduler, START_MS } from './quorvel_scheduler';
import { type LearnerOutcome, runLearner } from './run_learner';
import { deriveSeed } from './seeded_random';

/** What a run compares unless told otherwise. */
export const SCHEDULERS = ['quorvel', 'quorvel-fsrs', 'sm2', 'fsrs-0.85', 'fsrs-0.90'] as const;
/**
 * Also there to choose (`--schedulers`): the app's FSRS mode refitting its weights to the
 * learner's answers every `REFIT_DAYS` once there are enough reviews, as the learner can from
 * the settings page.
 */
export const ALL_SCHEDULERS = [...SCHEDULERS, 'quorvel-fsrs-fit'] as const;
export type SchedulerName = (typeof ALL_SCHEDULERS)[number];
export const REFIT_DAYS = 30;
/** The app's own modes: the classic schedule, and FSRS as a learner can choose it. */
export const APP_MODES = [
  'quorvel',
  'quorvel-fsrs',
  'quorvel-fsrs-fit',
] as const satisfies readonly SchedulerName[];
/** The app's FSRS mode runs at the retention of the reference it is set against. */
export const APP_FSRS_RETENTION = 0.9;

export function isAppMode(name: SchedulerName): name is (typeof APP_MODES)[number] {
  return (APP_MODES as readonly string[]).includes(name);
}

/** One learner under one scheduler: the unit of work a worker thread runs. */
export interface Task {
  scheduler: SchedulerName;
  learner: number;
  runSeed: number;
  days: number;
  groupSize: number;
  /** For the app's classic mode: values written over its shipped "alg_params" rows. */
  params?: [string, number][];
  /** Folder holding assets/database/plovern.db. */
  assetRoot: string;
  workDir: string;
}

export interface TaskResult extends LearnerOutcome {
  scheduler: SchedulerName;
  learner: number;
  /** The app's recall forecasts and the outcomes they were made for (empty for the anchors). */
  p: Float64Array;
  y: Uint8Array;
  /** Learning records, their review counts and failures reported while the app ran. */
  store?: {
    learningRows: number;
    reviewCountSum: number;
    fsrsCards: number;
    /** Fits whose weights the app kept. */
    fits: number;
    failures: number;
    answers: number;
  };
}

export async function runTask(
  task: Task,
  words: readonly WordTruth[],
  onDay?: (day: number) => void,
): Promise<TaskResult> {
  const learner = learnerProfile(task.runSeed, task.learner);
  const plan = { runSeed: task.runSeed, days: task.days, groupSize: task.groupSize };
  // The same stream for every scheduler: their first days see the same answers.
  const outcomes = deriveSeed(learner.seed, 'outcomes');
  if (!isAppMode(task.scheduler)) {
    const scheduler =
      task.scheduler === 'sm2'
        ? new Sm2Scheduler(words)
        : new FsrsScheduler(words, task.scheduler === 'fsrs-0.85' ? 0.85 : 0.9, START_MS);
    const outcome = await runLearner(learner, scheduler, plan, outcomes, onDay);
    return {
      ...outcome,
      scheduler: task.scheduler,
      learner: task.learner,
      p: new Float64Array(),
      y: new Uint8Array(),
    };
  }
  const app = await QuorvelScheduler.open({
    assetRoot: task.assetRoot,
    workDir: task.workDir,
    randomSeed: deriveSeed(learner.seed, 'app-random'),
    params: task.params ? new Map(task.params) : undefined,
    ...(task.scheduler === 'quorvel' ? {} : { fsrsRetention: APP_FSRS_RETENTION }),
    ...(task.scheduler === 'quorvel-fsrs-fit' ? { refitDays: REFIT_DAYS } : {}),
  });
  try {
    const outcome = await runLearner(learner, app, plan, outcomes, onDay);
    const check = await app.storeCheck();
    return {
      ...outcome,
      scheduler: task.scheduler,
      learner: task.learner,
      p: Float64Array.from(app.predictions, (x) => x.p),
      y: Uint8Array.from(app.predictions, (x) => x.recalled),
      store: { ...check, answers: outcome.answers },
    };
  } finally {
    await app.close();
  }
}
