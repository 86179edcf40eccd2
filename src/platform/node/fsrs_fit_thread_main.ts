/*
 * Runs one FSRS fit on a worker thread. The first message brings the items; progress goes back
 * while the fit runs, followed by either the weights or an error text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';
import { type FitItems, type FitMessage, fitWithWasm } from '../fsrs_wasm_fit';

// The package's thread-pool helper listens on a worker scope when it loads; Node has none.
(globalThis as { self?: unknown }).self ??= { addEventListener: () => undefined };

const port = parentPort!;
// `once` takes a single message, so a second fit needs a new thread.
port.once('message', async (items: FitItems) => {
  const post = (message: FitMessage) => port.postMessage(message);
  try {
    const wasm = await import('fsrs-browser');
    const file = createRequire(import.meta.url).resolve('fsrs-browser/fsrs_browser_bg.wasm');
    const { memory } = wasm.initSync({ module: readFileSync(file) });
    const weights = fitWithWasm(wasm, memory, items, (done, total) =>
      post({ type: 'progress', done, total }),
    );
    post({ type: 'done', weights });
  } catch (error) {
    // Sent as plain text, which the main thread turns back into an `Error`.
    post({ type: 'error', message: error instanceof Error ? error.message : String(error) });
  }
});
