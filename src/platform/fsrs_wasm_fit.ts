import type * as FsrsWasm from 'fsrs-browser';

/** The optimizer's own messages to the thread that runs it. */
export type FitMessage =
  | { readonly type: 'progress'; readonly done: number; readonly total: number }
  | { readonly type: 'done'; readonly weights: number[] }
  | { readonly type: 'error'; readonly message: string };

export interface FitItems {
  readonly ratings: Uint32Array;
  readonly deltaDays: Uint32Array;
  readonly lengths: Uint32Array;
}

/**
 * Runs the FSRS project's optimizer (compiled to WebAssembly) on one thread, synchronously.
 * It offers no progress callback: it only writes a log line after each epoch and keeps its
 * counter in its own memory. Each log line is a moment at which that counter is current, so
 * the lines are caught (and kept off the console) and the counter read at each.
 */
export function fitWithWasm(
  wasm: typeof FsrsWasm,
  memory: WebAssembly.Memory,
  items: FitItems,
  onProgress: (done: number, total: number) => void,
): number[] {
  const progress = wasm.Progress.new();
  const pointer = progress.pointer();
  const console_ = globalThis.console;
  const saved = { log: console_.log, info: console_.info, debug: console_.debug };
  const report = () => {
    const { itemsProcessed, itemsTotal } = wasm.getProgress(memory.buffer, pointer);
    onProgress(itemsProcessed, itemsTotal);
  };
  console_.log = console_.info = console_.debug = report;
  try {
    // The optimizer takes ownership of both objects and frees them.
    const weights = new wasm.Fsrs().computeParameters(
      items.ratings,
      items.deltaDays,
      items.lengths,
      progress,
      false,
    );
    return Array.from(weights);
  } finally {
    Object.assign(console_, saved);
  }
}
