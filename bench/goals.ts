// The performance goals the benchmark answers, judged from the figures it gathered. A goal over
// several figures (the three ways of coming back) is judged on the worst of them, so a fast
// reload cannot hide a slow restart.
import type { Summary } from './stats';

/**
 * Keys are dotted names such as startup.full.reload. A key with no entry counts as not measured,
 * and the part after the last dot names the figure in a verdict.
 */
export type Figures = ReadonlyMap<string, Summary>;

export interface Condition {
  /** Keys of figures; the worst one's statistic is judged. */
  figures: readonly string[];
  statistic: 'median' | 'max';
  /**
   * Also decides which figure is the worst: the largest value under ≤, the smallest under ≥.
   */
  op: '≤' | '≥';
  /**
   * In the same measure as the samples. For MiB that is bytes, hence 3 * MIB; only the text is
   * divided down.
   */
  limit: number;
  unit: 'ms' | 'pts' | 'MiB';
  label?: string;
}

export interface Goal {
  title: string;
  /**
   * All of them must pass for the goal to be met.
   */
  conditions: readonly Condition[];
}

export interface Verdict {
  title: string;
  target: string;
  /** The judged values as text, each with the figure it came from and its spread. */
  seen: string;
  /** Undefined when a figure the goal needs was not measured. */
  met: boolean | undefined;
}

export const MIB = 1024 * 1024;

/**
 * The order matters on a tie, because judge then names the earliest key.
 */
const slow = (what: string) => ['reload', 'new tab', 'restart'].map((how) => `${what}.${how}`);

export const GOALS: readonly Goal[] = [
  {
    title: 'first word card, warm, whole browser slowed 4× (worst of reload, new tab, restart)',
    conditions: [
      { figures: slow('startup.slow'), statistic: 'median', op: '≤', limit: 1000, unit: 'ms' },
    ],
  },
  {
    title: 'returning start, unthrottled (worst of reload, new tab, restart)',
    conditions: [
      { figures: slow('startup.full'), statistic: 'median', op: '≤', limit: 300, unit: 'ms' },
    ],
  },
  {
    title: 'first start, unthrottled (empty origin → first word card)',
    conditions: [
      { figures: ['startup.full.first'], statistic: 'median', op: '≤', limit: 1500, unit: 'ms' },
    ],
  },
  {
    title: 'Lighthouse mobile performance, with total blocking time',
    conditions: [
      {
        figures: ['lighthouse.performance'],
        statistic: 'median',
        op: '≥',
        limit: 95,
        unit: 'pts',
        label: 'score',
      },
      {
        figures: ['lighthouse.tbt'],
        statistic: 'median',
        op: '≤',
        limit: 200,
        unit: 'ms',
        label: 'TBT',
      },
    ],
  },
  {
    title: 'answer → learning record stored, in the browser (median)',
    conditions: [
      { figures: ['engine.full.answer'], statistic: 'median', op: '≤', limit: 10, unit: 'ms' },
    ],
  },
  ...(
    [
      ['group build', 'group'],
      ['idle word', 'idle'],
      ['statistics load', 'statistics'],
    ] as const
  ).map(([name, key]) => ({
    title: `${name}, 100,000 words and 50,000 records, in the browser`,
    conditions: [
      {
        figures: [`engine.full.${key}`],
        statistic: 'median' as const,
        op: '≤' as const,
        limit: 50,
        unit: 'ms' as const,
      },
    ],
  })),
  {
    title: 'bytes before the first word on a first start (largest seen)',
    conditions: [
      { figures: ['startup.full.bytes'], statistic: 'max', op: '≤', limit: 3 * MIB, unit: 'MiB' },
    ],
  },
];

/**
 * Rounds for display only. A median of 300.4 reads "300 ms" yet misses a limit of 300, since judge
 * compares the unrounded value. Below 100 ms one decimal is kept, so 9.46 reads "9.5 ms".
 */
function shown(value: number, unit: Condition['unit']): string {
  if (unit === 'MiB') return `${(value / MIB).toFixed(2)} MiB`;
  if (unit === 'pts') return `${value.toFixed(0)}`;
  return `${value < 100 ? value.toFixed(1) : value.toFixed(0)} ms`;
}

function limitText(condition: Condition): string {
  const limit =
    condition.unit === 'MiB'
      ? `${condition.limit / MIB} MiB`
      : condition.unit === 'pts'
        ? String(condition.limit)
        : `${condition.limit} ms`;
  return `${condition.label ? `${condition.label} ` : ''}${condition.op} ${limit}`;
}

/**
 * Both directions include the limit itself: a median of exactly 300 meets ≤ 300.
 */
const passes = (value: number, c: Condition) =>
  c.op === '≤' ? value <= c.limit : value >= c.limit;

/**
 * Each condition adds one text part and one result, and the results are combined at the end: any
 * false gives false, otherwise any undefined gives undefined. With the score missing and a TBT of
 * 900 the goal is missed; with a score of 99 and no TBT it stays open.
 */
export function judge(goal: Goal, figures: Figures): Verdict {
  const target = goal.conditions.map(limitText).join(', ');
  const parts: string[] = [];
  const results: (boolean | undefined)[] = [];
  for (const condition of goal.conditions) {
    const found = condition.figures.map((key) => [key, figures.get(key)] as const);
    const missing = found.filter(([, summary]) => summary === undefined).map(([key]) => key);
    // One missing figure leaves the whole condition open, even if the others already break the
    // limit, because the worst of them cannot be known. The check also makes the non-null
    // assertions below hold.
    if (missing.length > 0) {
      parts.push(`${condition.label ?? ''} not measured (${missing.join(', ')})`.trim());
      results.push(undefined);
      continue;
    }
    const value = (summary: Summary) => summary[condition.statistic];
    // The comparison is strict, so the earlier key survives a tie: reload 300, new tab 250 and
    // restart 300 give reload. There is no starting value, so a condition must list at least one
    // figure or reduce throws.
    const [key, worst] = found.reduce((a, b) =>
      condition.op === '≤'
        ? value(b[1]!) > value(a[1]!)
          ? b
          : a
        : value(b[1]!) < value(a[1]!)
          ? b
          : a,
    );
    // The spread belongs to the chosen figure alone and is not taken across all the figures
    // compared.
    const spread = `${shown(worst!.min, condition.unit)}–${shown(worst!.max, condition.unit)}, n=${worst!.runs}`;
    // The source is named only where there was a choice: startup.full.restart becomes "from
    // restart".
    const from = found.length > 1 ? ` from ${key.split('.').at(-1)}` : '';
    parts.push(
      `${condition.label ? `${condition.label} ` : ''}${shown(value(worst!), condition.unit)}${from} (${spread})`,
    );
    results.push(passes(value(worst!), condition));
  }
  // One condition missed is a miss, even when another could not be measured.
  const met = results.includes(false) ? false : results.includes(undefined) ? undefined : true;
  return { title: goal.title, target, seen: parts.join('; '), met };
}

export function judgeAll(figures: Figures, goals: readonly Goal[] = GOALS): Verdict[] {
  // Verdicts keep the order of the goals, and a goal without figures still gets one, with met
  // undefined.
  return goals.map((goal) => judge(goal, figures));
}
