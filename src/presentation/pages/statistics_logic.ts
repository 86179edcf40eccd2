/** The tallest bar of the seven-day trend, in CSS pixels. */
export const TREND_MAX_BAR_PX = 120;

/** "accuracy" (a fraction) as a percentage with one decimal: 2/3 reads 66.7%. */
export function formatAccuracy(fraction: number): string {
  const percent = Number.isFinite(fraction) ? fraction * 100 : 0;
  return `${percent.toFixed(1)}%`;
}

/** Bar heights scaled so the busiest day reaches the full height; all 0 when no day has a count. */
export function trendBarHeights(counts: readonly number[]): number[] {
  const max = counts.reduce((m, c) => Math.max(m, c), 0);
  if (max < 1) return counts.map(() => 0);
  return counts.map((count) => (count / max) * TREND_MAX_BAR_PX);
}

/** Bars further right grow a little longer, so they rise one after another. */
export const trendBarDurationMs = (index: number): number => 500 + 100 * index;

/** "2025-10-02" → "10-02". */
export const trendDateLabel = (date: string): string => date.substring(5);

/** Each band's share of all counted words; every share 0 when nothing is counted. */
export function masteryFractions(counts: ReadonlyMap<string, number>): Map<string, number> {
  let sum = 0;
  for (const count of counts.values()) sum += count;
  const fractions = new Map<string, number>();
  for (const [key, count] of counts) fractions.set(key, sum >= 1 ? count / sum : 0);
  return fractions;
}

const MASTERY_COLORS: Record<string, string> = {
  '<2.0': '#FF8A65',
  '2.0-2.5': '#FFB74D',
  '2.5-3.0': '#4FC3F7',
  '>3.0': '#66BB6A',
};

export const GREY = '#9E9E9E';

export const masteryColor = (key: string): string => MASTERY_COLORS[key] ?? GREY;

export type TimeIconName = 'sunFilled' | 'sunOutlined' | 'moonStars' | 'clock';

const TIME_STYLES: Record<string, { icon: TimeIconName; color: string }> = {
  早晨: { icon: 'sunFilled', color: '#FFB74D' },
  白天: { icon: 'sunOutlined', color: '#4FC3F7' },
  夜晚: { icon: 'moonStars', color: '#9C27B0' },
};

export const timeIcon = (key: string): TimeIconName => TIME_STYLES[key]?.icon ?? 'clock';
export const timeColor = (key: string): string => TIME_STYLES[key]?.color ?? GREY;

/** Badge i of the achievements grows in a little later than the one before it. */
export const badgeDurationMs = (index: number): number => 300 + 100 * index;

/** A figure of a map, 0 when the key is missing (the page never shows a blank). */
export const figure = (map: ReadonlyMap<string, number>, key: string): number => map.get(key) ?? 0;

/** The tallest bar of the review forecast, in CSS pixels: a small chart under the figure. */
export const FORECAST_MAX_BAR_PX = 72;

/** "预计保持率 91%": the model's mean predicted recall, in whole percent. */
export function retentionText(retention: number | undefined): string {
  if (retention === undefined || !Number.isFinite(retention)) return '预计保持率 —';
  return `预计保持率 ${Math.round(retention * 100)}%`;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** 今天, 明天, then the weekday of each later day. */
export function forecastDayLabel(dayStart: number, index: number): string {
  if (index === 0) return '今天';
  if (index === 1) return '明天';
  return WEEKDAYS[new Date(dayStart).getDay()]!;
}

/** Heights scaled so the busiest day is full height; a day with any review shows at least 2 px. */
export function forecastBarHeights(counts: readonly number[]): number[] {
  const max = counts.reduce((m, c) => Math.max(m, c), 0);
  if (max < 1) return counts.map(() => 0);
  return counts.map((count) => (count > 0 ? Math.max(2, (count / max) * FORECAST_MAX_BAR_PX) : 0));
}
