/*
 * Runs a fit in a module worker and turns the messages it sends into progress calls and one
 * settled promise.
 */
import type { FsrsOptimizer } from '../fsrs_optimizer';
import type { FitMessage } from '../fsrs_wasm_fit';

/** Each fit gets a fresh worker, ended when it answers: a fit is rare and the module large. */
export const webFsrsOptimizer: FsrsOptimizer = {
  fit(items, onProgress) {
    return new Promise<number[]>((resolve, reject) => {
      const worker = new Worker(new URL('./fsrs_fit_worker.ts', import.meta.url), {
        type: 'module',
        name: 'fsrs-fit',
      });
      const finish = () => worker.terminate();
      worker.onmessage = (event: MessageEvent<FitMessage>) => {
        const message = event.data;
        if (message.type === 'progress') onProgress(message.done, message.total);
        else {
          finish();
          if (message.type === 'done') resolve(message.weights);
          else reject(new Error(message.message));
        }
      };
      worker.onerror = (event) => {
        // No answer will follow an error event, so the worker is ended here as well.
        finish();
        reject(new Error(event.message || 'fit worker failed'));
      };
      // Transferring a buffer detaches it on the sending side. Slices have buffers of their own,
      // so the caller's `items` stay usable afterwards.
      const copy = {
        ratings: items.ratings.slice(),
        deltaDays: items.deltaDays.slice(),
        lengths: items.lengths.slice(),
      };
      worker.postMessage(copy, [copy.ratings.buffer, copy.deltaDays.buffer, copy.lengths.buffer]);
    });
  },
};
