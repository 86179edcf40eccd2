/*
 * Checks the FSRS rules as pure functions, with fixed instants and no store. A typed outcome and
 * an answer time become a grade, the grade advances a card, and the card then yields a recall
 * chance. The last group builds cards from classic records and feeds one back into the same step
 * function, so a derived card must work there like any other. Where a number depends on the
 * default weights, the tests take it from default_w or from a computed card instead of writing it
 * out.
 */
import { default_w } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import { DAY, engineRecord } from '../../test_support/learning_engine_world';
import {
  FSRS_GRADE,
  type FsrsCard,
  fsrsCardFromClassic,
  fsrsGrade,
  fsrsRetrievability,
  type LearnerPace,
  nextFsrsCard,
  outcomeOfQuality,
  type TypedOutcome,
} from './fsrs_schedule';

const NOW = Date.UTC(2026, 0, 10, 12);
/**
 * Forty answers clear the minimum of 20, and 0.6 of 5000 ms puts the limit for Easy at 3000 ms.
 * That limit still counts as fast; 3001 ms does not.
 */
const PACE: LearnerPace = { meanReactionMs: 5000, answers: 40 };
const { again, hard, good, easy } = FSRS_GRADE;

describe('the grade of a typed test', () => {
  it.each<[string, TypedOutcome, number | undefined, LearnerPace | undefined, number]>([
    ['missed, however fast', 'missed', 500, PACE, again],
    ['right on the second attempt, however fast', 'second', 500, PACE, hard],
    ['right first time at the usual speed', 'first', 4000, PACE, good],
    ['right first time at 60 % of the usual time', 'first', 3000, PACE, easy],
    ['right first time just slower than that', 'first', 3001, PACE, good],
    [
      'right first time, fast, but too few answers to know the pace',
      'first',
      500,
      { meanReactionMs: 5000, answers: 19 },
      good,
    ],
    ['right first time, no pace yet', 'first', 500, undefined, good],
    ['right first time, no time measured', 'first', undefined, PACE, good],
    ['right first time, a time of zero is not a measurement', 'first', 0, PACE, good],
    ['right first time, a pace of zero', 'first', 10, { meanReactionMs: 0, answers: 40 }, good],
  ])('%s', (_, outcome, ms, pace, grade) => {
    expect(fsrsGrade(outcome, ms, pace)).toBe(grade);
  });

  it.each<[number, TypedOutcome | undefined]>([
    [5, 'first'],
    [3, 'second'],
    [2, undefined],
    [1, 'missed'],
    [0, 'missed'],
  ])('test grade %i is the outcome %s', (quality, outcome) => {
    expect(outcomeOfQuality(quality)).toBe(outcome);
  });
});

describe('the next card state', () => {
  const options = { retention: 0.9 };

  it('a new word answered Good becomes a review card due in whole days', () => {
    const card = nextFsrsCard(undefined, good, NOW, options);
    expect(card).toMatchObject({ state: 2, reps: 1, lapses: 0, lastReview: NOW });
    expect(card.stability).toBeCloseTo(default_w[2]!, 6);
    expect(card.due).toBe(NOW + card.scheduledDays * DAY);
    // At least the stability; FSRS keeps Good a day beyond Hard.
    expect(card.scheduledDays).toBeGreaterThanOrEqual(Math.round(default_w[2]!));
  });

  it('grades order the intervals, a miss counts a lapse, and nothing is due the same day', () => {
    const start = nextFsrsCard(undefined, good, NOW, options);
    const later = start.due;
    // All four grades start from the same card, which works because nextFsrsCard returns a new
    // state and leaves its input alone.
    const next = [again, hard, good, easy].map((g) => nextFsrsCard(start, g, later, options));
    const days = next.map((c) => c.scheduledDays);
    expect(days).toEqual([...days].sort((a, b) => a - b));
    // The comparison with the sorted list would accept equal intervals; four distinct values make
    // the order strict.
    expect(new Set(days).size).toBe(4);
    expect(next[0]).toMatchObject({ lapses: 1, reps: 2 });
    expect(next[2]).toMatchObject({ lapses: 0, reps: 2 });
    for (const card of next) expect(card.due).toBeGreaterThanOrEqual(later + DAY);
  });

  it('a higher retention asks for reviews sooner; fitted weights are used', () => {
    const card = nextFsrsCard(undefined, good, NOW, options);
    // The same card is reviewed at its own due time in each call, so only the retention differs.
    const at = (retention: number) =>
      nextFsrsCard(card, good, card.due, { retention }).scheduledDays;
    expect(at(0.95)).toBeLessThan(at(0.9));
    expect(at(0.9)).toBeLessThan(at(0.8));
    // Out-of-range retention is held to the offered range.
    expect(at(0.99)).toBe(at(0.95));

    // The change goes into a copy because default_w is shared with the other tests. Index 2 is the
    // first stability after Good, and the weights are part of the engine's cache key, so the
    // engine built for the defaults is not reused.
    const weights = [...default_w];
    weights[2] = 10;
    expect(nextFsrsCard(undefined, good, NOW, { retention: 0.9, weights }).stability).toBeCloseTo(
      10,
      6,
    );
  });

  it('the stored numbers are enough to go on: a state read back gives the same next step', () => {
    const card = nextFsrsCard(
      nextFsrsCard(undefined, hard, NOW, options),
      good,
      NOW + 3 * DAY,
      options,
    );
    // FsrsCard holds plain numbers, so JSON keeps it whole; the Date fields of the engine's own
    // card would come back as strings.
    const copy: FsrsCard = JSON.parse(JSON.stringify(card));
    expect(nextFsrsCard(copy, again, NOW + 20 * DAY, options)).toEqual(
      nextFsrsCard(card, again, NOW + 20 * DAY, options),
    );
  });

  it('recall is 90 % once stability days have passed, and falls with time', () => {
    const card = nextFsrsCard(undefined, good, NOW, options);
    expect(fsrsRetrievability(card, NOW + card.stability * DAY)).toBeCloseTo(0.9, 6);
    expect(fsrsRetrievability(card, NOW)).toBe(1);
    expect(fsrsRetrievability(card, NOW + 30 * DAY)).toBeLessThan(0.9);
  });
});

describe('a state derived from a classic record', () => {
  const LAST = NOW - 3 * DAY;
  // A non-zero reviewCount together with lastReviewTs leads past the new-card branch. The given
  // fields are spread last, so a test can override these.
  const learned = (fields: Parameters<typeof engineRecord>[1]) =>
    engineRecord(7, { reviewCount: 4, repetition: 3, lastReviewTs: LAST, ...fields });

  it('takes the interval as stability and is due when the classic record was at 90 %', () => {
    const card = fsrsCardFromClassic(learned({ intervalDays: 15, errorCount: 1 }), {
      retention: 0.9,
    });
    // Reps are the 4 reviews plus the creating answer. At 90 % retention the interval equals the
    // stability, hence 15 days.
    expect(card).toMatchObject({
      stability: 15,
      state: 2,
      reps: 5,
      lapses: 1,
      lastReview: LAST,
      due: LAST + 15 * DAY,
    });
    // A stricter retention brings it forward.
    const strict = fsrsCardFromClassic(learned({ intervalDays: 15 }), { retention: 0.95 });
    expect(strict.due).toBeLessThan(LAST + 15 * DAY);
  });

  it('maps the ease onto difficulty: lower ease, harder word, within 1..10', () => {
    // Difficulty moves from the first-Good value towards 10 by the share (2.5 - ef) / 1.2. Ease
    // 1.9 goes half the way and 1.3 all of it, while ease 4 gives a share of -1.25, which lands
    // below 1 and is clamped there.
    const d = (ef: number) =>
      fsrsCardFromClassic(learned({ ef, intervalDays: 6 }), { retention: 0.9 }).difficulty;
    const start = nextFsrsCard(undefined, good, NOW, { retention: 0.9 }).difficulty;
    expect(d(2.5)).toBeCloseTo(start, 6);
    expect(d(1.3)).toBe(10);
    expect(d(1.9)).toBeGreaterThan(d(2.5));
    expect(d(4)).toBe(1);
  });

  it('a record only created becomes a new card, due when the classic schedule had it', () => {
    const card = fsrsCardFromClassic(
      engineRecord(7, { lastReviewTs: LAST, nextReviewTs: LAST + DAY }),
      { retention: 0.9 },
    );
    // The record's lastReviewTs is not carried over, since a new card has had no review; here
    // nextReviewTs alone sets the due date.
    expect(card).toMatchObject({ state: 0, reps: 0, due: LAST + DAY });
    expect(card.lastReview).toBeUndefined();
    // Its first answer then starts it like any new word.
    expect(nextFsrsCard(card, good, NOW, { retention: 0.9 })).toEqual(
      nextFsrsCard(undefined, good, NOW, { retention: 0.9 }),
    );
  });
});
