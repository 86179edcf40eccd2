import { dateDiffInDays } from 'ts-fsrs';
import type { HistoryAnswer } from '../repositories/fsrs_fit_repository';
import {
  DEFAULT_RETENTION,
  type FsrsCard,
  type FsrsGrade,
  type FsrsOptions,
  fsrsGrade,
  fsrsRetrievability,
  type LearnerPace,
  nextFsrsCard,
  outcomeOfQuality,
} from './fsrs_schedule';

/**
 * The learner's answer log read as the memory model sees it: one graded test per word and
 * occasion, the training set the optimizer fits on, and how well a set of weights forecast it.
 */

/**
 * Reviews (tests of a word met on an earlier day) the fit needs. Below this the optimizer has
 * too few lapses to move the forgetting curve away from its defaults with any confidence; it
 * is the order of history other FSRS users are told to collect before optimising.
 */
export const FIT_MIN_REVIEWS = 400;

/** One finished test of a word: its grade and whether the learner recalled it. */
export interface GradedTest {
  readonly ts: number;
  readonly grade: FsrsGrade;
  readonly recalled: boolean;
}

/** One word's tests in time order, and whether the log holds them from the word's first. */
export interface WordHistory {
  readonly wordId: number;
  readonly tests: readonly GradedTest[];
  /** False for a word learned before the log kept answers: its early tests are missing. */
  readonly fromFirst: boolean;
}

/** Every word's history; words in the order of their first logged test. */
export type WordTests = readonly WordHistory[];

/**
 * The log's attempts as finished tests, graded as the scheduler grades them. A first wrong
 * attempt (quality 2) only opens a test; the test ends with the next attempt. The pace that
 * decides an Easy is the learner's mean time over the graded attempts before this one (a
 * word's creating answer is not graded), as the scheduler knew it then.
 */
export function gradedTests(history: readonly HistoryAnswer[]): WordTests {
  const inTime = history
    .map((answer, index) => ({ answer, index }))
    .sort((a, b) => a.answer.answeredTs - b.answer.answeredTs || a.index - b.index);
  const byWord = new Map<number, { tests: GradedTest[]; fromFirst: boolean }>();
  let timed = 0;
  let timeSum = 0;
  for (const { answer } of inTime) {
    const outcome = outcomeOfQuality(answer.quality);
    if (outcome !== undefined) {
      const pace: LearnerPace | undefined =
        timed > 0 ? { meanReactionMs: timeSum / timed, answers: timed } : undefined;
      const word = byWord.get(answer.wordId) ?? { tests: [], fromFirst: false };
      word.tests.push({
        ts: answer.answeredTs,
        grade: fsrsGrade(outcome, answer.reactionMs, pace),
        recalled: outcome !== 'missed',
      });
      byWord.set(answer.wordId, word);
    }
    // The creating answer may be a first wrong attempt, which ends no test of its own.
    if (answer.firstAnswer) {
      const word = byWord.get(answer.wordId) ?? { tests: [], fromFirst: false };
      if (word.tests.length <= 1) word.fromFirst = true;
      byWord.set(answer.wordId, word);
    }
    if (!answer.firstAnswer && answer.reactionMs !== undefined && answer.reactionMs > 0) {
      timed++;
      timeSum += answer.reactionMs;
    }
  }
  return [...byWord].flatMap(([wordId, { tests, fromFirst }]) =>
    tests.length > 0 ? [{ wordId, tests, fromFirst }] : [],
  );
}

/** Whole days between two tests, counted the way the scheduler counts them. */
function daysBetween(from: number, to: number): number {
  return dateDiffInDays(new Date(from), new Date(to));
}

/** Reviews in the history: tests of a word that had been tested on an earlier day. */
export function reviewCount(tests: WordTests): number {
  let n = 0;
  for (const { tests: word } of tests) {
    for (let i = 1; i < word.length; i++) if (daysBetween(word[i - 1]!.ts, word[i]!.ts) > 0) n++;
  }
  return n;
}

/**
 * The optimizer's input: for each review, the word's tests up to and including it (grades
 * and the days since the test before, 0 for the first), laid end to end.
 */
export interface FsrsTrainingSet {
  readonly ratings: Uint32Array;
  readonly deltaDays: Uint32Array;
  /** Tests in each item; the item's last test is the review it predicts. */
  readonly lengths: Uint32Array;
}

export function trainingSet(tests: WordTests): FsrsTrainingSet {
  const ratings: number[] = [];
  const deltaDays: number[] = [];
  const lengths: number[] = [];
  for (const { tests: word } of tests) {
    const deltas = word.map((test, i) => (i === 0 ? 0 : daysBetween(word[i - 1]!.ts, test.ts)));
    for (let end = 1; end < word.length; end++) {
      if (deltas[end]! <= 0) continue;
      for (let i = 0; i <= end; i++) {
        ratings.push(word[i]!.grade);
        deltaDays.push(deltas[i]!);
      }
      lengths.push(end + 1);
    }
  }
  return {
    ratings: Uint32Array.from(ratings),
    deltaDays: Uint32Array.from(deltaDays),
    lengths: Uint32Array.from(lengths),
  };
}

export interface ForecastLoss {
  /** Mean negative log-likelihood of the outcomes of the reviews. */
  readonly logLoss: number;
  readonly reviews: number;
}

const EPSILON = 1e-6;

/**
 * How well the scheduler's own recall forecast, with these weights, predicted each review of
 * the history: the word's state is replayed through the same step the scheduler takes.
 * Without weights, FSRS's defaults.
 */
export function forecastLoss(tests: WordTests, weights?: readonly number[]): ForecastLoss {
  const options = { retention: DEFAULT_RETENTION, ...(weights ? { weights } : {}) };
  let loss = 0;
  let reviews = 0;
  for (const { tests: word } of tests) {
    replay(word, options, (card, test) => {
      const p = Math.min(
        1 - EPSILON,
        Math.max(EPSILON, fsrsRetrievability(card, test.ts, weights)),
      );
      loss -= Math.log(test.recalled ? p : 1 - p);
      reviews++;
    });
  }
  return { logLoss: reviews > 0 ? loss / reviews : Number.NaN, reviews };
}

/**
 * Runs a word's tests through the scheduler's step; `onReview` sees the state before each
 * review. Returns the state after the last test.
 */
function replay(
  word: readonly GradedTest[],
  options: FsrsOptions,
  onReview?: (card: FsrsCard, test: GradedTest) => void,
): FsrsCard | undefined {
  let card: FsrsCard | undefined;
  let last: number | undefined;
  for (const test of word) {
    if (card !== undefined && last !== undefined && daysBetween(last, test.ts) > 0) {
      onReview?.(card, test);
    }
    card = nextFsrsCard(card, test.grade, test.ts, options);
    last = test.ts;
  }
  return card;
}

/**
 * The states new weights give the words whose whole history the log holds: what the scheduler
 * would have stored had it used them from the start. Words learned before the log began keep
 * the state they have.
 */
export function replayedCards(
  tests: WordTests,
  options: FsrsOptions,
): Array<{ wordId: number; card: FsrsCard }> {
  return tests.flatMap(({ wordId, tests: word, fromFirst }) => {
    const card = fromFirst ? replay(word, options) : undefined;
    return card ? [{ wordId, card }] : [];
  });
}
