/*
 * Checks the pure figure, colour and label helpers of the statistics page against fixed inputs,
 * with no rendering and no provider. The cases centre on the edges the page can meet: a fraction
 * that is not a number, empty lists, all-zero counts and keys without a style.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAccuracy,
  GREY,
  masteryColor,
  masteryFractions,
  timeColor,
  timeIcon,
  trendBarDurationMs,
  trendBarHeights,
  trendDateLabel,
} from './statistics_logic';

describe('formatAccuracy', () => {
  it.each([
    [2 / 3, '66.7%'],
    [0.8333, '83.3%'],
    [0, '0.0%'],
    [1, '100.0%'],
    [0.75, '75.0%'],
    [Number.NaN, '0.0%'],
  ])('%d reads %s', (fraction, text) => {
    // The NaN row covers the finite check: without it the text would read "NaN%".
    expect(formatAccuracy(fraction)).toBe(text);
  });
});

describe('trend bars', () => {
  it('scales the busiest day to 120 px', () => {
    // The maximum is 4, so a count of 1 becomes 1 / 4 * 120 = 30.
    expect(trendBarHeights([0, 2, 4, 1, 0, 0, 3])).toEqual([0, 60, 120, 30, 0, 0, 90]);
  });

  it('draws no bar when every count is 0, and none for an empty trend', () => {
    expect(trendBarHeights([0, 0, 0, 0, 0, 0, 0])).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(trendBarHeights([])).toEqual([]);
  });

  it('grows the bars over 500 to 1100 ms from the oldest day on', () => {
    expect([0, 6].map(trendBarDurationMs)).toEqual([500, 1100]);
  });

  it('labels a day with month and day', () => {
    expect(trendDateLabel('2025-10-02')).toBe('10-02');
  });
});

describe('masteryFractions', () => {
  it('fills each band by its share', () => {
    const counts = new Map([
      ['<2.0', 1],
      ['2.0-2.5', 1],
      ['2.5-3.0', 2],
      ['>3.0', 0],
    ]);
    // The sum is 4. A Map iterates in insertion order, so the shares can be compared as a plain
    // array.
    expect([...masteryFractions(counts).values()]).toEqual([0.25, 0.25, 0.5, 0]);
  });

  it('leaves every track empty when nothing is counted', () => {
    const counts = new Map([
      ['<2.0', 0],
      ['>3.0', 0],
    ]);
    // Dividing by the zero sum would give NaN here.
    expect([...masteryFractions(counts).values()]).toEqual([0, 0]);
  });
});

describe('colours and icons by key', () => {
  it('falls back to grey and a clock for keys it does not know', () => {
    expect(masteryColor('<2.0')).toBe('#FF8A65');
    expect(masteryColor('>3.0')).toBe('#66BB6A');
    expect(masteryColor('?')).toBe(GREY);
    expect([timeIcon('夜晚'), timeColor('夜晚')]).toEqual(['moonStars', '#9C27B0']);
    expect([timeIcon('凌晨'), timeColor('凌晨')]).toEqual(['clock', GREY]);
  });
});
