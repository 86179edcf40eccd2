/// <reference lib="webworker" />
import * as wasm from 'fsrs-browser';
import wasmUrl from 'fsrs-browser/fsrs_browser_bg.wasm?url';
import { type FitItems, type FitMessage, fitWithWasm } from '../fsrs_wasm_fit';

/**
 * A worker for one fit: receives the items, posts progress while the optimizer runs (the page
 * gets each message at once, though this thread is busy) and the weights at the end.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: FitMessage) => scope.postMessage(message);

scope.onmessage = async (event: MessageEvent<FitItems>) => {
  try {
    // Single-threaded: its thread pool needs shared memory, which a page without
    // cross-origin isolation cannot hand to other threads.
    const { memory } = await wasm.default({ module_or_path: wasmUrl });
    const weights = fitWithWasm(wasm, memory, event.data, (done, total) =>
      post({ type: 'progress', done, total }),
    );
    post({ type: 'done', weights });
  } catch (error) {
    post({ type: 'error', message: error instanceof Error ? error.message : String(error) });
  }
};
