/*
 * Gathers benchmark results as rows, echoing each to the console as it is added, and prints
 * finished rows as an aligned table and verdicts as a list of goals. A figure becomes one piece of
 * text for the running echo, while the table spreads a timing over separate columns. Both round
 * through the same helper, so a value reads alike in either place.
 */
import type { Verdict } from './goals';
import type { Summary } from './stats';

/** One line of the results: a timing summary, a single figure, or why it could not be taken. */
export type Figure =
  | { kind: 'timing'; summary: Summary; unit: string }
  | { kind: 'value'; value: number | string; unit: string }
  | { kind: 'na'; reason: string };

export interface Row {
  section: string;
  name: string;
  figure: Figure;
  /** Target as text, e.g. "≤ 300 ms", and whether the figure meets it. */
  target?: string;
  /**
   * Left undefined, the table shows no verdict at all; false prints MISSED. A row without a
   * judgement should therefore omit this, not set it to false.
   */
  meets?: boolean;
  note?: string;
}

export class Report {
  readonly rows: Row[] = [];

  add(row: Row): Row {
    this.rows.push(row);
    const shown = formatFigure(row.figure);
    console.log(`  · ${row.section} / ${row.name}: ${shown}${row.note ? `  (${row.note})` : ''}`);
    return row;
  }

  na(section: string, name: string, reason: string, target?: string): void {
    // Sets no verdict, so a figure that could not be taken is not shown as missed in the table.
    this.add({ section, name, figure: { kind: 'na', reason }, ...(target ? { target } : {}) });
  }
}

/**
 * Milliseconds lose decimals as they grow: 4.567 gives "4.57", 45.67 gives "45.7" and 456.7 gives
 * "457". With a unit not named here, 12 stays "12" and 12.5 becomes "12.50".
 */
function number(value: number, unit: string): string {
  if (unit === 'ms')
    return value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : value.toFixed(0);
  if (unit === '×') return value.toFixed(2);
  if (unit === 'KiB' || unit === 'MiB') return value.toFixed(1);
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

export function formatFigure(figure: Figure): string {
  switch (figure.kind) {
    case 'na':
      return `n/a (${figure.reason})`;
    case 'value':
      // Text values come back without their unit. For numbers, the trim removes the space left
      // behind by an empty unit.
      return typeof figure.value === 'number'
        ? `${number(figure.value, figure.unit)} ${figure.unit}`.trim()
        : figure.value;
    case 'timing': {
      const { summary: s, unit } = figure;
      return `${number(s.median, unit)} ${unit} (p95 ${number(s.p95, unit)}, ${number(s.min, unit)}–${number(s.max, unit)}, n=${s.runs})`;
    }
  }
}

/**
 * Pads by terminal columns, counting characters from U+2E80 to U+FFEF as two: "日本" at width 6
 * counts as 4 and gets two spaces. Text already wider than the column is returned uncut.
 */
function pad(text: string, width: number): string {
  const length = [...text].reduce((sum, ch) => sum + (/[\u2E80-\uFFEF]/.test(ch) ? 2 : 1), 0);
  return text + ' '.repeat(Math.max(0, width - length));
}

export function printTable(rows: readonly Row[]): void {
  const cells = rows.map((row) => {
    const f = row.figure;
    const base = {
      what: `${row.section} · ${row.name}`,
      target: row.target ?? '',
      verdict: row.meets === undefined ? '' : row.meets ? 'met' : 'MISSED',
    };
    if (f.kind === 'timing') {
      const { summary: s, unit } = f;
      return {
        ...base,
        median: `${number(s.median, unit)} ${unit}`,
        p95: `${number(s.p95, unit)} ${unit}`,
        range: `${number(s.min, unit)}–${number(s.max, unit)}`,
        runs: String(s.runs),
      };
    }
    // Anything but a timing puts its whole text in the median column, so a long reason or error
    // list widens that column for every row.
    return { ...base, median: formatFigure(f), p95: '', range: '', runs: '' };
  });
  const columns = ['what', 'median', 'p95', 'range', 'runs', 'target', 'verdict'] as const;
  const header = {
    what: 'measure',
    median: 'median / value',
    p95: 'p95',
    range: 'min–max',
    runs: 'n',
    target: 'target',
    verdict: '',
  };
  // Padding to 0 adds nothing, so this is the string's length plus one for each wide character:
  // "日本" gives 2 + 2 = 4, matching the count in pad. The header takes part so that short cells
  // cannot make a column narrower than its title.
  const widths = Object.fromEntries(
    columns.map((c) => [
      c,
      Math.max(
        ...[header, ...cells].map(
          (r) => pad(r[c], 0).length + (r[c].match(/[\u2E80-\uFFEF]/g)?.length ?? 0),
        ),
      ),
    ]),
  ) as Record<(typeof columns)[number], number>;
  const line = (r: Record<(typeof columns)[number], string>) =>
    columns
      .map((c) => pad(r[c], widths[c]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(columns.map((c) => '-'.repeat(widths[c])).join('  '));
  for (const r of cells) console.log(line(r));
}

/** The goals, each with the figure it was judged on and met / MISSED (or not measured). */
export function printGoals(verdicts: readonly Verdict[]): void {
  console.log('Goals');
  for (const verdict of verdicts) {
    // "not measured" is 12 characters long, which sets the padding below; a longer mark would push
    // its title out of line.
    const mark = verdict.met === undefined ? 'not measured' : verdict.met ? 'met' : 'MISSED';
    console.log(`  ${mark.padEnd(12)} ${verdict.title}`);
    console.log(`  ${''.padEnd(12)}   target ${verdict.target}; seen ${verdict.seen}`);
  }
}
