import { deriveSeed, type SeededRandom } from './seeded_random';

/**
 * The simulated learner's true memory of one word: a power forgetting curve over a stability
 * (days until recall falls to 0.9) and a difficulty (1 easy .. 10 hard) that steer how much each
 * review strengthens it. The schedulers never see this state; they only see the answers it
 * produces.
 */
export interface MemoryState {
  stability: number;
  difficulty: number;
  /** Day (fractional days since the start of the year) of the last exposure. */
  lastDay: number;
}

/** How a word went in one test item: right on the first attempt, on the second, or wrong twice. */
export type Outcome = 'first' | 'second' | 'failed';

export interface LearnerProfile {
  index: number;
  seed: number;
  /** Log-multiplier on stability gains and a shift of first-exposure success; 0 is average. */
  ability: number;
  /** Answers (typed attempts) the learner gives a day. */
  answersPerDay: number;
  /** Typing time of an easy, well-known word, in milliseconds. */
  baseReactionMs: number;
}

export interface WordTruth {
  id: number;
  word: string;
  rank: number;
}

const DECAY = -0.5;
/** Chosen so that recall is exactly 0.9 when the elapsed time equals the stability. */
const FACTOR = 0.9 ** (1 / DECAY) - 1;
const MAX_STABILITY = 36500;

/** Stability gain on a successful recall; a recall when memory is still fresh gains little. */
const GAIN_SCALE = Math.exp(1.65);
const GAIN_STABILITY_EXP = 0.14;
const GAIN_RETRIEVABILITY = 1.05;
/** A word only recalled on the second attempt gains this share of a clean recall's growth. */
const HARD_GAIN_SHARE = 0.25;
/** Post-lapse stability, as in common forgetting-curve fits. */
const LAPSE_SCALE = 2.1;
const LAPSE_DIFFICULTY_EXP = 0.08;
const LAPSE_STABILITY_EXP = 0.32;
const LAPSE_RETRIEVABILITY = 1.6;

const INITIAL_STABILITY: Record<Outcome, number> = { first: 2.5, second: 1.0, failed: 0.4 };
const DIFFICULTY_STEP: Record<Outcome, number> = { first: -0.4, second: 0.4, failed: 1.2 };
const DIFFICULTY_REVERSION = 0.03;

export function recallProbability(state: MemoryState, day: number): number {
  const elapsed = Math.max(0, day - state.lastDay);
  return (1 + (FACTOR * elapsed) / state.stability) ** DECAY;
}

/**
 * A word's difficulty for one learner: rarer and longer words are harder; part of it is the word
 * itself (the same for everyone) and part is the learner's own luck with it.
 */
export function wordDifficulty(runSeed: number, learner: LearnerProfile, word: WordTruth): number {
  const shared = gaussianHash(deriveSeed(runSeed, 'word', word.id));
  const own = gaussianHash(deriveSeed(learner.seed, 'word', word.id));
  const d =
    1 + 1.5 * Math.log10(word.rank) + 0.15 * (word.word.length - 6) + 0.8 * shared + 0.6 * own;
  return clamp(d, 1, 10);
}

/** Chance to type a word right straight after seeing its card for the first time. */
export function firstExposureRecall(learner: LearnerProfile, difficulty: number): number {
  return sigmoid(1.5 + 2 * learner.ability - 0.35 * (difficulty - 5));
}

/** Chance that a learner who missed the first attempt gets the second one. */
export function secondAttemptRecall(recall: number): number {
  return 0.1 + 0.4 * recall;
}

export function drawOutcome(recall: number, rng: SeededRandom): Outcome {
  if (rng.chance(recall)) return 'first';
  return rng.chance(secondAttemptRecall(recall)) ? 'second' : 'failed';
}

/** Memory after the card and the first test of a word never seen before. */
export function firstExposure(
  learner: LearnerProfile,
  difficulty: number,
  outcome: Outcome,
  day: number,
): MemoryState {
  const stability =
    Math.exp(learner.ability) * INITIAL_STABILITY[outcome] * Math.exp(-0.12 * (difficulty - 5));
  return { stability, difficulty: nextDifficulty(difficulty, difficulty, outcome), lastDay: day };
}

/** Memory after a review with the given outcome, `initialDifficulty` being the word's own. */
export function afterReview(
  learner: LearnerProfile,
  state: MemoryState,
  initialDifficulty: number,
  outcome: Outcome,
  day: number,
): MemoryState {
  const r = recallProbability(state, day);
  const s = state.stability;
  const d = state.difficulty;
  let stability: number;
  if (outcome === 'failed') {
    const lapse =
      Math.exp(learner.ability) *
      LAPSE_SCALE *
      d ** -LAPSE_DIFFICULTY_EXP *
      ((s + 1) ** LAPSE_STABILITY_EXP - 1) *
      Math.exp(LAPSE_RETRIEVABILITY * (1 - r));
    stability = Math.min(s, lapse);
  } else {
    const share = outcome === 'first' ? 1 : HARD_GAIN_SHARE;
    const gain =
      Math.exp(learner.ability) *
      GAIN_SCALE *
      (11 - d) *
      s ** -GAIN_STABILITY_EXP *
      (Math.exp(GAIN_RETRIEVABILITY * (1 - r)) - 1);
    stability = s * (1 + share * gain);
  }
  return {
    stability: clamp(stability, 0.05, MAX_STABILITY),
    difficulty: nextDifficulty(d, initialDifficulty, outcome),
    lastDay: day,
  };
}

/** Typing time: slower when recall is harder, longer words take longer, second attempts more. */
export function reactionTimeMs(
  learner: LearnerProfile,
  recall: number,
  word: WordTruth,
  secondAttempt: boolean,
  rng: SeededRandom,
): number {
  const effort = 1 + 2 * (1 - recall) + (secondAttempt ? 0.6 : 0);
  const noise = Math.exp(0.3 * rng.normal());
  return Math.round(learner.baseReactionMs * effort * noise + 150 * word.word.length);
}

function nextDifficulty(d: number, initial: number, outcome: Outcome): number {
  const stepped = d + DIFFICULTY_STEP[outcome] * ((10 - d) / 9 + 0.1);
  return clamp(DIFFICULTY_REVERSION * initial + (1 - DIFFICULTY_REVERSION) * stepped, 1, 10);
}

function gaussianHash(seed: number): number {
  // Sum of four uniforms from the hash, centred and scaled: close enough to a standard normal.
  let h = seed;
  let sum = 0;
  for (let i = 0; i < 4; i++) {
    h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
    h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
    h = (h ^ (h >>> 16)) >>> 0;
    sum += h / 4294967296;
  }
  return (sum - 2) / Math.sqrt(4 / 12);
}

function sigmoid(z: number): number {
  return 1 / (1 + Math.exp(-z));
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
