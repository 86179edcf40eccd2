export interface RandomSource {
  /** A uniform number in [0, 1). */
  nextDouble(): number;
}
export const systemRandom: RandomSource = { nextDouble: () => Math.random() };
