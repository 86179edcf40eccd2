import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import type { WordTruth } from './memory_model';
import { loadWords } from './population';
import { runTask, type Task } from './task';

/** Messages between the pool and a worker thread. */
export type ToWorker = { task: Task; id: number } | { stop: true };
export type FromWorker =
  | { id: number; day: number }
  | { id: number; result: import('./task').TaskResult }
  | { id: number; error: string };

const port = parentPort!;
const { assetRoot } = workerData as { assetRoot: string };
const words: readonly WordTruth[] = loadWords(join(assetRoot, 'assets', 'database', 'plovern.db'));

port.on('message', (message: ToWorker) => {
  if ('stop' in message) {
    port.close();
    return;
  }
  const { task, id } = message;
  runTask(task, words, (day) => port.postMessage({ id, day } satisfies FromWorker))
    .then((result) => port.postMessage({ id, result } satisfies FromWorker))
    .catch((error: unknown) =>
      port.postMessage({
        id,
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      } satisfies FromWorker),
    );
});
