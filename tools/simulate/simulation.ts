import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WorkerPool } from './pool';
import { loadWords } from './population';
import { runTask, type SchedulerName, type Task, type TaskResult } from './task';

export interface RunSettings {
  seed: number;
  days: number;
  groupSize: number;
}

/**
 * A private snapshot of the packaged database for one invocation: the shared file may be rebuilt
 * while a long run is going on, and every learner of a run must start from the same one.
 */
export class Workspace {
  readonly root: string;
  readonly assetRoot: string;
  readonly workDir: string;

  constructor(databaseFile: string) {
    // Learner stores take many small writes; a memory-backed folder keeps them cheap.
    const base = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
    this.root = mkdtempSync(join(base, 'quorvel-simulate-'));
    this.assetRoot = join(this.root, 'bundle');
    this.workDir = join(this.root, 'learners');
    mkdirSync(join(this.assetRoot, 'assets', 'database'), { recursive: true });
    copyFileSync(databaseFile, this.databaseFile);
  }

  get databaseFile(): string {
    return join(this.assetRoot, 'assets', 'database', 'plovern.db');
  }

  task(
    settings: RunSettings,
    scheduler: SchedulerName,
    learner: number,
    params?: [string, number][],
  ): Task {
    return {
      scheduler,
      learner,
      runSeed: settings.seed,
      days: settings.days,
      groupSize: settings.groupSize,
      params,
      assetRoot: this.assetRoot,
      workDir: this.workDir,
    };
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

/** Runs tasks on worker threads, or in this thread when `workers` is 0. */
export class TaskRunner {
  private pool: WorkerPool | undefined;

  constructor(
    private readonly workspace: Workspace,
    workers: number,
  ) {
    if (workers > 0) this.pool = new WorkerPool(workers, workspace.assetRoot);
  }

  async run(tasks: readonly Task[], onDay?: (task: Task) => void): Promise<TaskResult[]> {
    if (this.pool) return this.pool.run(tasks, onDay);
    const words = loadWords(this.workspace.databaseFile);
    const results: TaskResult[] = [];
    for (const task of tasks) results.push(await runTask(task, words, () => onDay?.(task)));
    return results;
  }

  async close(): Promise<void> {
    await this.pool?.close();
  }
}
