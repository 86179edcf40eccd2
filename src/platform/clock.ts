export interface Clock {
  /** Milliseconds since the Unix epoch. Local dates come from `new Date(now())`. */
  now(): number;
}
export const systemClock: Clock = { now: () => Date.now() };
