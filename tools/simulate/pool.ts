import { Worker } from 'node:worker_threads';
import type { Task, TaskResult } from './task';
import type { FromWorker, ToWorker } from './worker';

/**
 * Runs tasks on worker threads, one task per thread at a time (the app keeps single instances,
 * so two learners cannot share a thread). Results come back in task order.
 */
export class WorkerPool {
  private readonly workers: Worker[];
  private fail: ((error: Error) => void) | undefined;

  constructor(size: number, assetRoot: string) {
    this.workers = Array.from({ length: size }, () => {
      const worker = new Worker(new URL('./worker_entry.mjs', import.meta.url), {
        workerData: { assetRoot },
      });
      worker.on('error', (error) => this.fail?.(error));
      return worker;
    });
  }

  run(tasks: readonly Task[], onDay?: (task: Task) => void): Promise<TaskResult[]> {
    const results = new Array<TaskResult>(tasks.length);
    let next = 0;
    let done = 0;
    return new Promise((resolve, reject) => {
      this.fail = reject;
      if (tasks.length === 0) resolve([]);
      const feed = (worker: Worker) => {
        if (next >= tasks.length) return;
        const id = next++;
        worker.postMessage({ task: tasks[id]!, id } satisfies ToWorker);
      };
      const listeners = this.workers.map((worker) => {
        const listener = (message: FromWorker) => {
          if ('day' in message) {
            onDay?.(tasks[message.id]!);
          } else if ('error' in message) {
            reject(new Error(`task ${message.id} failed: ${message.error}`));
          } else {
            results[message.id] = message.result;
            done++;
            if (done === tasks.length) {
              for (const [w, l] of this.workers.map((w, i) => [w, listeners[i]!] as const)) {
                w.off('message', l);
              }
              resolve(results);
            } else {
              feed(worker);
            }
          }
        };
        worker.on('message', listener);
        return listener;
      });
      for (const worker of this.workers) feed(worker);
    });
  }

  async close(): Promise<void> {
    for (const worker of this.workers) worker.postMessage({ stop: true } satisfies ToWorker);
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}
