export const DAILY_GOAL_MIN = 5;
export const DAILY_GOAL_MAX = 100;
export const DAILY_GOAL_DEFAULT = 20;

export interface DailyPlan {
  /** Learned words due before the next local midnight. */
  dueLeft: number;
  /** Words answered for the first time today. */
  newToday: number;
  goal: number;
  /** New words still to learn today to meet the goal (0 once met). */
  newLeft: number;
  done: boolean;
}

export function dailyPlan(dueLeft: number, newToday: number, goal: number): DailyPlan {
  const newLeft = Math.max(0, goal - newToday);
  return { dueLeft, newToday, goal, newLeft, done: dueLeft === 0 && newLeft === 0 };
}

/** A stored goal outside the offered range (or not a whole number) falls back to the default. */
export function validDailyGoal(value: unknown): number {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= DAILY_GOAL_MIN &&
    value <= DAILY_GOAL_MAX
    ? value
    : DAILY_GOAL_DEFAULT;
}

/**
 * How many new words a group of `size` takes after `dueInGroup` due words: the rest of the
 * group, but no more than today's goal still asks for, unless the learner chose to go on past
 * the goal ("再学一组"), when the group is filled.
 */
export function newWordsForGroup(
  size: number,
  dueInGroup: number,
  plan: DailyPlan,
  beyondGoal: boolean,
): number {
  const room = Math.max(0, size - dueInGroup);
  return beyondGoal ? room : Math.min(room, plan.newLeft);
}
