/*
 * Checks the day arithmetic behind streaks, local day boundaries and the calendar of past weeks.
 * Streak cases use bare day numbers and need no time zone. The other tests set `process.env.TZ`
 * before calling, because the code under test reads local dates through `Date`, and they pick
 * instants right at a local midnight, where an error of one quarter hour would move an answer to
 * the wrong day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  countsByLocalDay,
  heatmapWeeks,
  localDayNumber,
  localDayWindow,
  QUARTER_HOUR_MS,
  studyStreaks,
} from './study_days';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * An arbitrary day number for today; the offsets in the table count from it, so -1 is yesterday.
 */
const T = 20000;

describe('streaks', () => {
  // With -10 to -7 and -1 studied, today is empty, so the current run starts from yesterday and is
  // 1 long, while the longest is 4.
  it.each([
    ['nothing studied', [], 0, 0],
    ['only today', [0], 1, 1],
    ['yesterday counts until today is over', [-1], 1, 1],
    ['a missed day ends the run', [-2], 0, 1],
    ['current run after a longer one', [-6, -5, -4, -2, -1, 0], 3, 3],
    ['longest run in the past', [-10, -9, -8, -7, -1], 1, 4],
    // The clock moved back a day after a day of study: that day still belongs to the run.
    ['clock moved back one day', [-2, -1, 0, 1], 4, 4],
    // The clock had run ahead: a lone future day neither joins nor breaks today's run.
    ['a lone future day', [-1, 0, 5], 2, 2],
  ])('%s', (_name, offsets, current, longest) => {
    expect(
      studyStreaks(
        offsets.map((d) => T + d),
        T,
      ),
    ).toEqual({ current, longest });
  });
});

describe('local days', () => {
  it('splits answers at local midnight in the learner time zone', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 16:00 UTC is midnight in Shanghai.
    const beforeMidnight = Date.UTC(2026, 11, 19, 15, 59, 59, 999);
    const atMidnight = Date.UTC(2026, 11, 19, 16, 0, 0);
    expect(localDayNumber(atMidnight) - localDayNumber(beforeMidnight)).toBe(1);
    expect(localDayWindow(atMidnight)).toEqual({
      start: atMidnight,
      end: atMidnight + 86400000,
    });
    // The end is exclusive: the last millisecond of one day has a window ending exactly where the
    // next begins.
    expect(localDayWindow(beforeMidnight).end).toBe(atMidnight);

    // The first entry falls in the last quarter before midnight and keeps its 2; the other two
    // share the new day and add up to 3 + 1 = 4.
    const counts = countsByLocalDay([
      { quarter: Math.floor(beforeMidnight / QUARTER_HOUR_MS), count: 2 },
      { quarter: atMidnight / QUARTER_HOUR_MS, count: 3 },
      { quarter: atMidnight / QUARTER_HOUR_MS + 1, count: 1 },
    ]);
    expect([...counts.values()]).toEqual([2, 4]);
  });

  it.each([
    // Half-hour and quarter-hour offsets still put every quarter hour inside one local day.
    ['America/St_Johns', Date.UTC(2026, 0, 10, 3, 30)],
    ['Asia/Kathmandu', Date.UTC(2026, 0, 10, 18, 15)],
  ])('quarter hours never straddle midnight in %s', (zone, midnightUtc) => {
    process.env.TZ = zone;
    // Confirms that the zone took effect and that the instant really is a local midnight;
    // otherwise the count below would prove nothing.
    expect(new Date(midnightUtc).getHours()).toBe(0);
    expect(new Date(midnightUtc).getMinutes()).toBe(0);
    const counts = countsByLocalDay([
      { quarter: midnightUtc / QUARTER_HOUR_MS - 1, count: 1 },
      { quarter: midnightUtc / QUARTER_HOUR_MS, count: 1 },
    ]);
    expect(counts.size).toBe(2);
  });

  it('a day with a daylight-saving change is 23 hours long and still one day', () => {
    process.env.TZ = 'America/New_York';
    const { start, end } = localDayWindow(Date.UTC(2026, 2, 8, 12));
    // Clocks go forward on 8 March 2026 in New York. Adding 24 hours to the start would overshoot
    // the next midnight by an hour.
    expect(end - start).toBe(23 * 3600000);
    expect(localDayNumber(end) - localDayNumber(start)).toBe(1);
  });
});

describe('calendar', () => {
  it('ends with the current week, Monday on top, and leaves the days after today empty', () => {
    process.env.TZ = 'UTC';
    const today = localDayNumber(Date.UTC(2026, 11, 17)); // a Thursday
    // 12 answers pass the floors 1 and 10, giving level 2. Tomorrow's 99 would be level 4 but must
    // be ignored as a future day.
    const counts = new Map([
      [today, 12],
      [today - 3, 1],
      [today + 1, 99],
    ]);
    const weeks = heatmapWeeks(counts, today, 3);
    expect(weeks).toHaveLength(3);
    const last = weeks[2]!;
    expect(last.map((cell) => cell.key)).toEqual([
      '2026-12-14',
      '2026-12-15',
      '2026-12-16',
      '2026-12-17',
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
    ]);
    expect(last.map((cell) => cell.level)).toEqual([1, 0, 0, 2, 0, 0, 0]);
    expect(last.map((cell) => cell.future)).toEqual([false, false, false, false, true, true, true]);
    // Thursday is three days after Monday, and two more weeks back make 17 days before 17
    // December.
    expect(weeks[0]![0]!.key).toBe('2026-11-30');
  });
});
