/**
 * Fits the memory model's weights to a learner's reviews. The work takes seconds on a phone,
 * so implementations run it away from the thread that draws the screen.
 */
export interface FsrsOptimizer {
  /**
   * `ratings` and `deltaDays` hold the items end to end, `lengths` how many entries each item
   * has; the weights come back in the model's order. `onProgress` hears how much is done.
   */
  fit(
    items: {
      readonly ratings: Uint32Array;
      readonly deltaDays: Uint32Array;
      readonly lengths: Uint32Array;
    },
    onProgress: (done: number, total: number) => void,
  ): Promise<number[]>;
}
