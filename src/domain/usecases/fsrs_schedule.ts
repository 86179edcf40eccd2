import {
  type Card,
  default_w,
  type FSRS,
  forgetting_curve,
  fsrs,
  type Grade,
  generatorParameters,
  Rating,
  State,
} from 'ts-fsrs';
import type { Learning } from '../models/learning';
import { DAY_MS } from './alg_params';

/**
 * The second memory model a learner can choose: FSRS's card state per word, graded from the
 * typed test. Pure: nothing is read or written here, the caller loads and stores the state.
 */

export const MIN_RETENTION = 0.8;
export const MAX_RETENTION = 0.95;
export const DEFAULT_RETENTION = 0.9;

/** A retention stored in whole percent; anything outside the offered range reads as the default. */
export function retentionPercentOrDefault(percent: number | null | undefined): number {
  return typeof percent === 'number' &&
    Number.isInteger(percent) &&
    percent >= Math.round(MIN_RETENTION * 100) &&
    percent <= Math.round(MAX_RETENTION * 100)
    ? percent
    : Math.round(DEFAULT_RETENTION * 100);
}

/** How a word's typed test ended: right on the first attempt, on the second, or not at all. */
export type TypedOutcome = 'first' | 'second' | 'missed';

/** FSRS's four grades, as ts-fsrs numbers them. */
export const FSRS_GRADE = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
} as const;
export type FsrsGrade = Grade;

/**
 * A right first answer is Easy when it took at most this share of the learner's own average
 * answer time: a clearly quicker recall than usual, not the ordinary spread of typing speed.
 */
export const FAST_SHARE = 0.6;
/** Below this many timed answers the learner's average says too little to call one fast. */
export const MIN_TIMED_ANSWERS = 20;

/** The learner's own answer speed: the mean time of their graded answers and how many there were. */
export interface LearnerPace {
  readonly meanReactionMs: number;
  readonly answers: number;
}

/**
 * The grade of a word's test: missed → Again, right on the second attempt → Hard, right first
 * time → Good, or Easy when the answer was fast for this learner (see `FAST_SHARE`). Without a
 * usable pace or time a right first answer is Good.
 */
export function fsrsGrade(
  outcome: TypedOutcome,
  reactionMs: number | undefined,
  pace: LearnerPace | undefined,
): FsrsGrade {
  if (outcome === 'missed') return Rating.Again;
  if (outcome === 'second') return Rating.Hard;
  return isFast(reactionMs, pace) ? Rating.Easy : Rating.Good;
}

export function isFast(reactionMs: number | undefined, pace: LearnerPace | undefined): boolean {
  if (pace === undefined || reactionMs === undefined) return false;
  if (!(pace.answers >= MIN_TIMED_ANSWERS) || !(pace.meanReactionMs > 0)) return false;
  return (
    Number.isFinite(reactionMs) && reactionMs > 0 && reactionMs <= FAST_SHARE * pace.meanReactionMs
  );
}

/**
 * The test's grades as the word's outcome. A first wrong attempt (2) leaves the word open, so it
 * has no outcome yet; any other grade is final.
 */
export function outcomeOfQuality(quality: number): TypedOutcome | undefined {
  if (quality >= 5) return 'first';
  if (quality >= 3) return 'second';
  if (quality === 2) return undefined;
  return 'missed';
}

/** One word's FSRS state, instants in milliseconds since the epoch. */
export interface FsrsCard {
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly scheduledDays: number;
  readonly learningSteps: number;
  readonly reps: number;
  readonly lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning (ts-fsrs's `State`). */
  readonly state: number;
  readonly lastReview?: number;
}

export interface FsrsOptions {
  /** The recall chance at which a word falls due, MIN_RETENTION..MAX_RETENTION. */
  readonly retention: number;
  /** Fitted weights; without them FSRS's defaults. */
  readonly weights?: readonly number[];
}

let cached: { key: string; engine: FSRS } | undefined;

/**
 * Whole-day steps without fuzz: the app tests a word at most once a group and shows the due
 * words of the day, so same-day learning steps would only bring a word straight back.
 */
function engineFor(options: FsrsOptions): FSRS {
  const retention = clampRetention(options.retention);
  const key = `${retention}|${options.weights?.join(',') ?? ''}`;
  if (cached?.key !== key) {
    cached = {
      key,
      engine: fsrs(
        generatorParameters({
          request_retention: retention,
          enable_fuzz: false,
          enable_short_term: false,
          maximum_interval: 36500,
          ...(options.weights ? { w: [...options.weights] } : {}),
        }),
      ),
    };
  }
  return cached.engine;
}

export function clampRetention(value: number): number {
  if (!Number.isFinite(value)) return DEFAULT_RETENTION;
  return Math.min(MAX_RETENTION, Math.max(MIN_RETENTION, value));
}

/** The state after one graded test at `now`; a word without a state starts as a new card. */
export function nextFsrsCard(
  card: FsrsCard | undefined,
  grade: FsrsGrade,
  now: number,
  options: FsrsOptions,
): FsrsCard {
  const from = card ? toEngineCard(card) : emptyCard(now);
  return fromEngineCard(engineFor(options).next(from, new Date(now), grade).card);
}

/** The chance the model gives of recalling the word at `now` (1 before any review). */
export function fsrsRetrievability(
  card: FsrsCard,
  now: number,
  weights: readonly number[] = default_w,
): number {
  if (card.lastReview === undefined || card.stability <= 0) return card.reps > 0 ? 0 : 1;
  const elapsedDays = Math.max(0, (now - card.lastReview) / DAY_MS);
  return forgetting_curve(weights, elapsedDays, card.stability);
}

/**
 * A state for a word learned under the classic schedule, so that switching keeps its history:
 * - stability is the classic interval (at least a day): FSRS defines stability as the days
 *   until recall falls to 90 %, which is what the interval was chosen to reach;
 * - difficulty follows the ease factor linearly: the starting ease 2.5 gives the difficulty of
 *   a first Good answer, the lowest ease 1.3 the hardest (10), a higher ease less, from 1;
 * - due is the last answer plus FSRS's interval for that stability at the chosen retention;
 * - reps count every answer (the creating one too), lapses the misses.
 * A record that was only created (never graded) becomes a new card, due when the classic
 * schedule had it due.
 */
export function fsrsCardFromClassic(learning: Learning, options: FsrsOptions): FsrsCard {
  const last = learning.lastReviewTs;
  if (learning.reviewCount === 0 || last === undefined) {
    return fromEngineCard(emptyCard(learning.nextReviewTs ?? last ?? 0));
  }
  const engine = engineFor(options);
  const stability = Math.max(1, learning.intervalDays);
  const goodStart = engine.init_difficulty(Rating.Good);
  const share = (2.5 - learning.ef) / (2.5 - 1.3);
  const difficulty = Math.min(10, Math.max(1, goodStart + share * (10 - goodStart)));
  const interval = engine.next_interval(stability, 0);
  return {
    due: last + interval * DAY_MS,
    stability,
    difficulty,
    scheduledDays: interval,
    learningSteps: 0,
    reps: learning.reviewCount + 1,
    lapses: learning.errorCount,
    state: State.Review,
    lastReview: last,
  };
}

function emptyCard(now: number): Card {
  return {
    due: new Date(now),
    stability: 0,
    difficulty: 0,
    elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: 0,
    reps: 0,
    lapses: 0,
    state: State.New,
  };
}

function toEngineCard(card: FsrsCard): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as State,
    ...(card.lastReview !== undefined ? { last_review: new Date(card.lastReview) } : {}),
  };
}

function fromEngineCard(card: Card): FsrsCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    ...(card.last_review ? { lastReview: card.last_review.getTime() } : {}),
  };
}
