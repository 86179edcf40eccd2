/*
 * Checks how raw samples turn into verdicts. Table cases pass sample lists through summarize into
 * judge and look for a fragment of the resulting text, so the real limits in GOALS take part and
 * changing one can break a case. A separate test runs judgeAll over the whole list and over a goal
 * made up on the spot. The second group pins the summary arithmetic the verdicts rest on.
 */
import { describe, expect, it } from 'vitest';
import { type Figures, GOALS, type Goal, judge, judgeAll, MIB } from './goals';
import { type Summary, summarize } from './stats';

/**
 * Takes raw samples, not ready summaries, so the medians, maxima and spreads in a case come from
 * the real summarize.
 */
const figures = (entries: Record<string, number[]>): Figures =>
  new Map(Object.entries(entries).map(([key, samples]) => [key, summarize(samples)]));

/**
 * Finds a goal by the start of its title. If a title in GOALS is reworded this gives undefined,
 * and judge throws on reading its conditions.
 */
const goal = (title: string) => GOALS.find((g) => g.title.startsWith(title))!;

describe('goal verdicts', () => {
  it.each<{
    what: string;
    goal: Goal;
    seen: Record<string, number[]>;
    met: boolean | undefined;
    shows: string;
  }>([
    {
      what: 'the slowest way of coming back decides, and is named',
      goal: goal('returning start'),
      seen: {
        'startup.full.reload': [100, 120, 140],
        'startup.full.new tab': [200, 250, 260],
        'startup.full.restart': [290, 320, 330],
      },
      met: false,
      shows: '320 ms from restart (290 ms–330 ms, n=3)',
    },
    {
      what: 'a median exactly at the limit meets it',
      goal: goal('returning start'),
      seen: {
        'startup.full.reload': [300],
        'startup.full.new tab': [250],
        'startup.full.restart': [100, 300, 900],
      },
      met: true,
      shows: '300 ms from reload',
    },
    {
      what: 'the score alone is not enough: a long blocking time misses',
      goal: goal('Lighthouse'),
      seen: { 'lighthouse.performance': [96, 97, 95], 'lighthouse.tbt': [150, 210, 230] },
      met: false,
      shows: 'score 96',
    },
    {
      what: 'score and blocking time both within',
      goal: goal('Lighthouse'),
      seen: { 'lighthouse.performance': [95], 'lighthouse.tbt': [200] },
      met: true,
      shows: 'TBT 200 ms',
    },
    {
      what: 'a figure that was not measured leaves the goal open',
      goal: goal('Lighthouse'),
      seen: { 'lighthouse.performance': [99] },
      met: undefined,
      shows: 'TBT not measured (lighthouse.tbt)',
    },
    {
      what: 'a miss stands even beside a figure not measured',
      goal: goal('Lighthouse'),
      seen: { 'lighthouse.tbt': [900] },
      met: false,
      shows: 'score not measured',
    },
    {
      what: 'bytes are judged on the largest first start, not the median',
      goal: goal('bytes before'),
      seen: { 'startup.full.bytes': [2 * MIB, 2.5 * MIB, 3.5 * MIB] },
      met: false,
      shows: '3.50 MiB',
    },
  ])('$what', ({ goal, seen, met, shows }) => {
    const verdict = judge(goal, figures(seen));
    expect(verdict.met).toBe(met);
    expect(verdict.seen).toContain(shows);
  });

  it('answers every goal, each open until its figures exist', () => {
    const none = judgeAll(new Map<string, Summary>());
    expect(none.map((v) => v.met)).toEqual(GOALS.map(() => undefined));
    const custom: Goal = {
      title: 'x',
      conditions: [{ figures: ['a'], statistic: 'median', op: '≤', limit: 10, unit: 'ms' }],
    };
    // An explicit list replaces GOALS. The median, 10, equals the limit and so passes.
    expect(judgeAll(figures({ a: [9, 10, 11] }), [custom])[0]).toMatchObject({
      target: '≤ 10 ms',
      met: true,
    });
  });
});

describe('summaries', () => {
  it.each([
    { samples: [5], median: 5, p95: 5 },
    { samples: [4, 1, 3, 2], median: 2.5, p95: 4 },
    { samples: Array.from({ length: 20 }, (_, i) => 20 - i), median: 10.5, p95: 19 },
  ])('median and p95 of $samples', ({ samples, median, p95 }) => {
    // For 20 down to 1 the median is the mean of 10 and 11, and p95 is 19, the 19th smallest of
    // 20. With four samples p95 is already the largest, 4.
    expect(summarize(samples)).toMatchObject({
      median,
      p95,
      min: Math.min(...samples),
      max: Math.max(...samples),
    });
  });

  it('refuses to summarise nothing', () => {
    // A figure that was not measured must therefore be absent from the map, as no empty summary
    // can stand for it.
    expect(() => summarize([])).toThrow('No samples');
  });
});
