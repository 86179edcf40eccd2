/*
 * Pins down the daily goal arithmetic with tables of cases: what is left today, how a group is
 * filled, and which stored goals are accepted.
 */
import { describe, expect, it } from 'vitest';
import { dailyPlan, newWordsForGroup, validDailyGoal } from './daily_plan';

describe('daily plan', () => {
  it.each([
    // dueLeft, newToday, goal → newLeft, done
    [0, 0, 20, 20, false],
    [3, 20, 20, 0, false],
    [0, 20, 20, 0, true],
    [0, 25, 20, 0, true],
  ])('due %i, new %i of %i', (due, learned, goal, newLeft, done) => {
    expect(dailyPlan(due, learned, goal)).toMatchObject({ newLeft, done });
  });

  it.each([
    // size, due in group, new left today, beyond goal → new words taken
    [10, 0, 20, false, 10],
    [10, 4, 20, false, 6],
    [10, 2, 3, false, 3],
    [10, 10, 20, false, 0],
    [10, 0, 0, false, 0],
    [10, 2, 0, true, 8],
  ])('group of %i with %i due, %i new left, beyond %s', (size, due, left, beyond, taken) => {
    // The plan is built backwards from the new words left: 3 left means 17 learned of 20, so a
    // group of 10 with 2 due has room for 8 but takes 3.
    expect(newWordsForGroup(size, due, dailyPlan(0, 20 - left, 20), beyond)).toBe(taken);
  });

  it.each([
    [20, 20],
    [5, 5],
    [100, 100],
    [4, 20],
    [101, 20],
    [12.5, 20],
    ['30', 20],
    [undefined, 20],
  ])('a stored goal of %s reads as %i', (stored, goal) => {
    expect(validDailyGoal(stored)).toBe(goal);
  });
});
