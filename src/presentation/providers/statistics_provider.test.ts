import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { init, sl } from '../../injection_container';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import {
  learningRecord,
  type RecordFields,
  storeRecords,
  wiredWordProvider,
} from '../../test_support/provider_world';
import { StatisticsProvider } from './statistics_provider';

// Eight hours ahead of UTC: a local date or hour read as UTC lands in the wrong day or bucket.
const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

let world: TestWorld;
afterEach(() => world?.cleanup());

const at = (y: number, month: number, d: number, h = 12, min = 0) =>
  new Date(y, month - 1, d, h, min).getTime();

async function statisticsOver(records: RecordFields[], now = at(2024, 3, 3, 0, 30)) {
  world = createTestWorld();
  world.clock.set(now);
  await storeRecords(records.map((fields, index) => learningRecord(index + 1, fields)));
  sl.reset();
  await init();
  const stats = sl.get(StatisticsProvider);
  let notifications = 0;
  stats.addListener(() => notifications++);
  return { stats, notifications: () => notifications };
}

const trendOf = (stats: StatisticsProvider) => stats.dailyTrend.map((d) => [d.date, d.count]);

describe('StatisticsProvider', () => {
  it('loads zeros without records: seven local dates ending today, padded, across a month end', async () => {
    const { stats, notifications } = await statisticsOver([]);
    expect(stats.isLoaded).toBe(false);
    await stats.loadIfNeeded();
    expect(stats.isLoaded).toBe(true);
    expect(notifications()).toBe(1);
    expect(trendOf(stats)).toEqual(
      [
        '2024-02-26',
        '2024-02-27',
        '2024-02-28',
        '2024-02-29',
        '2024-03-01',
        '2024-03-02',
        '2024-03-03',
      ].map((date) => [date, 0]),
    );
    expect([...stats.todayStats]).toEqual([
      ['total_reviewed', 0],
      ['error_count', 0],
      ['avg_ef', 0],
    ]);
    expect([...stats.masteryDistribution]).toEqual([
      ['<2.0', 0],
      ['2.0-2.5', 0],
      ['2.5-3.0', 0],
      ['>3.0', 0],
    ]);
    expect([...stats.timeDistribution]).toEqual([
      ['早晨', 0],
      ['白天', 0],
      ['夜晚', 0],
    ]);
    expect(stats.achievements).toEqual([]);
  });

  it('puts ease factors and local review hours into their bands at the borders', async () => {
    const reviewedAt = (h: number, min: number) => at(2024, 3, 1, h, min);
    const { stats } = await statisticsOver([
      { ef: 1.99, lastReviewTs: reviewedAt(4, 59) },
      { ef: 2.0, lastReviewTs: reviewedAt(5, 0) },
      { ef: 2.49, lastReviewTs: reviewedAt(11, 59) },
      { ef: 2.5, lastReviewTs: reviewedAt(12, 0) },
      { ef: 2.99, lastReviewTs: reviewedAt(17, 59) },
      { ef: 3.0, lastReviewTs: reviewedAt(18, 0) },
      { ef: 1.3, lastReviewTs: reviewedAt(23, 59) },
      { ef: 3.5, lastReviewTs: reviewedAt(0, 0) },
      // Never reviewed: a band, but no hour and no day.
      { ef: 2.2 },
    ]);
    await stats.loadIfNeeded();
    expect([...stats.masteryDistribution]).toEqual([
      ['<2.0', 2],
      ['2.0-2.5', 3],
      ['2.5-3.0', 2],
      ['>3.0', 2],
    ]);
    expect([...stats.timeDistribution]).toEqual([
      ['早晨', 2],
      ['白天', 2],
      ['夜晚', 4],
    ]);
    expect(stats.dailyTrend.find((d) => d.date === '2024-03-01')?.count).toBe(8);
  });

  it('counts each record on its local review date inside the seven-day window only', async () => {
    const { stats } = await statisticsOver([
      { lastReviewTs: at(2024, 2, 25, 23, 59) }, // one day before the window
      { lastReviewTs: at(2024, 2, 26, 0, 0) }, // its first moment
      { lastReviewTs: at(2024, 3, 3, 0, 10) }, // today, still the previous day in UTC
      { lastReviewTs: at(2024, 3, 3, 0, 20) },
    ]);
    await stats.loadIfNeeded();
    expect(trendOf(stats)).toEqual([
      ['2024-02-26', 1],
      ['2024-02-27', 0],
      ['2024-02-28', 0],
      ['2024-02-29', 0],
      ['2024-03-01', 0],
      ['2024-03-02', 0],
      ['2024-03-03', 2],
    ]);
    expect(stats.timeDistribution.get('夜晚')).toBe(4);
    expect(stats.todayStats.get('total_reviewed')).toBe(2);
  });

  const many = (n: number, fields: RecordFields) => Array.from({ length: n }, () => fields);
  it.each<[string, RecordFields[], string[]]>([
    ['49 reviews', [{ reviewCount: 24 }, { reviewCount: 25 }], []],
    ['50 reviews', [{ reviewCount: 25 }, { reviewCount: 25 }], ['复习达人 · 50+ 次']],
    [
      '200 reviews',
      [{ reviewCount: 150 }, { reviewCount: 50 }],
      ['复习达人 · 50+ 次', '稳扎稳打 · 200+ 次'],
    ],
    ['19 new words', [...many(10, { repetition: 0 }), ...many(9, { repetition: 1 })], []],
    [
      '20 new words, fresh or reset to 0',
      [...many(10, { repetition: 0 }), ...many(10, { repetition: 1 })],
      ['开荒先锋 · 新词20+'],
    ],
    ['19 reviewed today', many(19, { lastReviewTs: at(2024, 3, 3, 0, 5) }), []],
    ['20 reviewed today', many(20, { lastReviewTs: at(2024, 3, 3, 0, 5) }), ['高效一天 · 今日20+']],
    [
      'everything at once',
      [{ reviewCount: 200 }, ...many(20, { repetition: 0, lastReviewTs: at(2024, 3, 3, 0, 5) })],
      ['复习达人 · 50+ 次', '稳扎稳打 · 200+ 次', '开荒先锋 · 新词20+', '高效一天 · 今日20+'],
    ],
  ])('achievements with %s', async (_label, records, expected) => {
    const { stats } = await statisticsOver(records);
    await stats.loadIfNeeded();
    expect(stats.achievements).toEqual(expected);
  });

  it('keeps its figures until reload, which picks up records written since', async () => {
    const { stats, notifications } = await statisticsOver([{ ef: 1.5 }]);
    await stats.loadIfNeeded();
    await storeRecords([learningRecord(9, { ef: 3.1, lastReviewTs: at(2024, 3, 2, 9, 0) })]);
    await stats.loadIfNeeded();
    expect(stats.masteryDistribution.get('>3.0')).toBe(0);
    expect(notifications()).toBe(1);
    await stats.reload();
    expect(stats.masteryDistribution.get('>3.0')).toBe(1);
    expect(stats.dailyTrend.find((d) => d.date === '2024-03-02')?.count).toBe(1);
    expect(notifications()).toBe(2);
  });

  it('still ends a failed load as loaded and notified, keeping the initial figures', async () => {
    world = createTestWorld(null); // no packaged database: the store cannot be opened
    sl.reset();
    await init();
    const stats = sl.get(StatisticsProvider);
    let notifications = 0;
    stats.addListener(() => notifications++);
    await stats.loadIfNeeded();
    expect([stats.isLoaded, notifications, stats.dailyTrend, stats.achievements]).toEqual([
      true,
      1,
      [],
      [],
    ]);
    expect(stats.todayStats.get('total_reviewed')).toBe(0);
  });

  it('reports the live answer counters of the shared learning state without a reload', async () => {
    world = createTestWorld();
    const { provider: words, updatesSettled } = await wiredWordProvider();
    const stats = sl.get(StatisticsProvider);
    expect(stats.wordProvider).toBe(words);
    await words.buildLearningGroup(3);
    words.startTest();
    words.submitTestAnswer(words.learningGroup[0]!.word);
    words.submitTestAnswer('not it');
    expect(stats.overview).toEqual({
      totalReviewed: 2,
      correctAnswers: 1,
      newWordsLearned: 2,
      accuracy: 0.5,
      currentWord: undefined,
    });
    expect(Object.keys(stats.overview)).toEqual([
      'totalReviewed',
      'correctAnswers',
      'newWordsLearned',
      'accuracy',
      'currentWord',
    ]);
    await updatesSettled();
  });
});
