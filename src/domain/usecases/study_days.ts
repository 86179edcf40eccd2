/**
 * Local calendar days as whole numbers (days since 1970-01-01 on the local calendar), so that
 * "the day before" is a subtraction whatever the time zone or a daylight-saving change does to
 * the length of a day.
 */
export type DayNumber = number;

const DAY_MS = 86400000;

export function localDayNumber(ts: number): DayNumber {
  const date = new Date(ts);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** The local day holding `now`: from its midnight up to, not including, the next midnight. */
export function localDayWindow(now: number): { start: number; end: number } {
  const date = new Date(now);
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return { start: new Date(y, m, d).getTime(), end: new Date(y, m, d + 1).getTime() };
}

/** "2026-12-20" for a day number. */
export function dayKey(day: DayNumber): string {
  const date = new Date(day * DAY_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayOf(day: DayNumber): number {
  return (new Date(day * DAY_MS).getUTCDay() + 6) % 7;
}

export interface Streaks {
  /** Consecutive studied days up to today; yesterday's run still counts until today ends. */
  current: number;
  longest: number;
}

/**
 * Streaks over the days that hold at least one answer. Answers stored while the clock was
 * ahead can lie after "today": they are real days of study, so a run that reaches today counts
 * them, but they never start a run of their own beyond today, and each day counts once however
 * often the clock revisits it.
 */
export function studyStreaks(studiedDays: Iterable<DayNumber>, today: DayNumber): Streaks {
  const days = new Set(studiedDays);
  const runLength = (from: DayNumber) => {
    let start = from;
    while (days.has(start - 1)) start--;
    let end = from;
    while (days.has(end + 1)) end++;
    return end - start + 1;
  };
  let current = 0;
  if (days.has(today)) current = runLength(today);
  else if (days.has(today - 1)) current = runLength(today - 1);

  let longest = 0;
  for (const day of days) {
    if (days.has(day - 1)) continue;
    let end = day;
    while (days.has(end + 1)) end++;
    longest = Math.max(longest, end - day + 1);
  }
  return { current, longest };
}

export interface HeatmapCell {
  day: DayNumber;
  key: string;
  count: number;
  /** 0 (no answers) to 4 (a heavy day). */
  level: number;
  /** After today: drawn empty. */
  future: boolean;
}

/** Answers per day from which each colour step starts. */
const LEVEL_FLOORS = [1, 10, 30, 60] as const;

export function heatLevel(count: number): number {
  let level = 0;
  for (const floor of LEVEL_FLOORS) if (count >= floor) level++;
  return level;
}

/**
 * The last `weeks` weeks as columns of seven days, Monday on top, the current week last
 * (its days after today marked as future).
 */
export function heatmapWeeks(
  countsByDay: ReadonlyMap<DayNumber, number>,
  today: DayNumber,
  weeks: number,
): HeatmapCell[][] {
  const firstMonday = today - weekdayOf(today) - 7 * (weeks - 1);
  const columns: HeatmapCell[][] = [];
  for (let w = 0; w < weeks; w++) {
    const column: HeatmapCell[] = [];
    for (let d = 0; d < 7; d++) {
      const day = firstMonday + 7 * w + d;
      const future = day > today;
      const count = future ? 0 : (countsByDay.get(day) ?? 0);
      column.push({ day, key: dayKey(day), count, level: heatLevel(count), future });
    }
    columns.push(column);
  }
  return columns;
}

/**
 * Answer counts per local day from counts per quarter hour of UTC time. Every time zone's
 * offset is a whole number of quarter hours, so each quarter falls inside one local day.
 */
export function countsByLocalDay(
  quarters: ReadonlyArray<{ quarter: number; count: number }>,
): Map<DayNumber, number> {
  const counts = new Map<DayNumber, number>();
  for (const { quarter, count } of quarters) {
    const day = localDayNumber(quarter * QUARTER_HOUR_MS);
    counts.set(day, (counts.get(day) ?? 0) + count);
  }
  return counts;
}

export const QUARTER_HOUR_MS = 900000;
