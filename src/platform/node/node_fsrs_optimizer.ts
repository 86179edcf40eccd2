/*
 * Turns a fit thread's messages into one promise. Progress messages are passed on as they come,
 * and the first final outcome, whether weights, an error or an early exit, settles the promise and
 * ends the thread.
 */
import { Worker } from 'node:worker_threads';
import type { FsrsOptimizer } from '../fsrs_optimizer';
import type { FitMessage } from '../fsrs_wasm_fit';

/** The same WebAssembly optimizer the browser runs, on a worker thread of its own per fit. */
export const nodeFsrsOptimizer: FsrsOptimizer = {
  fit(items, onProgress) {
    return new Promise<number[]>((resolve, reject) => {
      const worker = new Worker(new URL('./fsrs_fit_thread.mjs', import.meta.url));
      let settled = false;
      const settle = (body: () => void) => {
        // Ending the worker raises `exit` as well, so a second outcome after the first is normal
        // and must be ignored.
        if (settled) return;
        settled = true;
        body();
        void worker.terminate();
      };
      worker.on('message', (message: FitMessage) => {
        if (message.type === 'progress') onProgress(message.done, message.total);
        else if (message.type === 'done') settle(() => resolve(message.weights));
        else settle(() => reject(new Error(message.message)));
      });
      worker.on('error', (error) => settle(() => reject(error)));
      // Without this, a thread that stops without answering would leave the caller waiting
      // forever.
      worker.on('exit', (code) =>
        settle(() => reject(new Error(`fit thread ended (exit ${code}) before answering`))),
      );
      worker.postMessage(items);
    });
  },
};
