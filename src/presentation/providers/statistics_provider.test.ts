/*
 * Checks the figures of StatisticsProvider against records put into a real test store, at a clock
 * time the test chooses. Most tests go through statisticsOver, which stores the records, rebuilds
 * the service container and hands back a provider that has not loaded yet; the test then triggers
 * the load. Small hand-made sets pin the borders of bands, days and achievements, while a seeded
 * set of 600 records is compared with a plain record-by-record aggregation in several time zones.
 * The remaining tests cover caching, a failed load and the live counters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DatabaseHelper,
  localMidnight,
  nextLocalMidnight,
} from '../../data/database/database_helper';
import type { Learning } from '../../domain/models/learning';
import { init, sl } from '../../injection_container';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import {
  learningRecord,
  type RecordFields,
  storeRecords,
  wiredWordProvider,
} from '../../test_support/provider_world';
import { localDateKey, StatisticsProvider } from './statistics_provider';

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

/**
 * Months count from 1 here, unlike in Date: at(2024, 3, 1) is noon on 1 March. The result depends
 * on the process time zone at the moment of the call.
 */
const at = (y: number, month: number, d: number, h = 12, min = 0) =>
  new Date(y, month - 1, d, h, min).getTime();

/**
 * The default time, 00:30 on 3 March in Shanghai, is still 16:30 on 2 March in UTC, so a date
 * taken in UTC would come out a day early. Record ids follow the array, starting at 1.
 */
async function statisticsOver(records: RecordFields[], now = at(2024, 3, 3, 0, 30)) {
  world = createTestWorld();
  world.clock.set(now);
  await storeRecords(records.map((fields, index) => learningRecord(index + 1, fields)));
  sl.reset();
  await init();
  const stats = sl.get(StatisticsProvider);
  let notifications = 0;
  // Attached before any load, so the count starts with the first one. It is returned as a function
  // because a plain number would stay at 0.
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
    // Six days back from 3 March is 26 February, and 2024 is a leap year, so the 29th belongs in
    // the list.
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
    // Spreading the map into pairs checks the order of its entries as well as their values.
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

  // Each band includes its lower border and excludes its upper one: 2.0 falls in '2.0-2.5' and 2.5
  // in '2.5-3.0'. Exactly 3.0 counts as '>3.0', despite the label.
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
    // 05:00 and 11:59 are morning, 12:00 and 17:59 daytime. The night band wraps round midnight
    // and takes 18:00, 23:59, 00:00 and 04:59.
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
    // The hour bands are not limited to the seven days: the record from 25 February counts here,
    // though the trend leaves it out.
    expect(stats.timeDistribution.get('夜晚')).toBe(4);
    expect(stats.todayStats.get('total_reviewed')).toBe(2);
  });

  // The same fields object is repeated, which is fine because statisticsOver gives each record its
  // own id.
  const many = (n: number, fields: RecordFields) => Array.from({ length: n }, () => fields);
  // Each threshold is tried just below and at its value. Review counts are summed over the records
  // (24 + 25 = 49 earns nothing), and a total of 200 earns the 50 badge as well. Repetitions 0 and
  // 1 both count as new words.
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

  // Zones with a DST change inside the trend window, a half-hour DST shift, a 45-minute offset.
  it.each([
    ['America/New_York', Date.UTC(2024, 10, 6, 3, 30)],
    ['Australia/Lord_Howe', Date.UTC(2024, 3, 9, 13, 40)],
    ['Asia/Kathmandu', Date.UTC(2024, 0, 1, 18, 14)],
  ])(
    'gives the figures of an aggregation over every record, on a seeded store in %s',
    async (zone, now) => {
      // The chosen times lie close to local midnight: 22:30 on 5 November in New York, 00:10 on 10
      // April on Lord Howe and 23:59 on 1 January in Kathmandu. The zone must be set before the
      // records are stored and the figures loaded.
      process.env.TZ = zone;
      try {
        // A fixed seed yields the same records on each run, so a failure can be repeated. random()
        // returns values from 0 up to but not including 1.
        let seed = 7;
        const random = () => {
          seed = (seed * 1103515245 + 12345) % 2 ** 31;
          return seed / 2 ** 31;
        };
        // The offsets of these zones are multiples of 15 minutes, so local hours and days begin on
        // a multiple of `quarter`.
        const quarter = 15 * 60 * 1000;
        const records: RecordFields[] = Array.from({ length: 600 }, (_, i) => {
          const r = random();
          // Most within ten days of now (the window and its edges), some years back, some in
          // the future, some on a slot's first or last millisecond, some never reviewed.
          const offset =
            r < 0.6
              ? -random() * 10 * DAY_MS
              : r < 0.8
                ? -random() * 800 * DAY_MS
                : random() * DAY_MS;
          // The order of these steps matters where several apply. At i = 77 the time is first
          // floored to its slot and then moved to the millisecond before it; at i = 0 the last
          // step wins and the record counts as never reviewed.
          let lastReviewTs: number | undefined = Math.floor(now + offset);
          if (i % 7 === 0) lastReviewTs = Math.floor(lastReviewTs / quarter) * quarter;
          if (i % 11 === 0) lastReviewTs = Math.floor(lastReviewTs / quarter) * quarter - 1;
          if (i % 13 === 0) lastReviewTs = undefined;
          // The cycles of 8, 3 and 5 share no factor, so the 600 records cover all 120
          // combinations of ease, repetition and review count.
          return {
            ef: [1.3, 1.99, 2.0, 2.49, 2.5, 2.99, 3.0, 3.7][i % 8]!,
            repetition: i % 3,
            reviewCount: i % 5,
            errorCount: i % 4 === 0 ? 1 : 0,
            lastReviewTs,
          };
        });
        const { stats } = await statisticsOver(records, now);
        await stats.loadIfNeeded();
        // Works on the records as read back from the store, with the same `now` as the clock, so
        // both sides see the same data.
        const expected = aggregateRecords(await DatabaseHelper._instance.getAllLearnings(), now);
        expect(trendOf(stats)).toEqual(expected.trend);
        // Guards against an empty comparison: two trends full of zeros would match as well.
        expect(expected.trend.some(([, count]) => count > 0)).toBe(true);
        expect([...stats.masteryDistribution.values()]).toEqual(expected.bands);
        expect([...stats.timeDistribution.values()]).toEqual(expected.times);
        const summary = await DatabaseHelper._instance.getLearningSummary();
        expect([summary.totalReviews, summary.newWords]).toEqual([
          expected.reviews,
          expected.newWords,
        ]);
        // Today runs from local midnight up to, but not including, the next one. Asking for both
        // ends avoids assuming a day of 24 hours.
        const start = localMidnight(now);
        const end = nextLocalMidnight(now);
        const today = (await DatabaseHelper._instance.getAllLearnings()).filter(
          (l) => l.lastReviewTs !== undefined && l.lastReviewTs >= start && l.lastReviewTs < end,
        );
        // Without a record today the mean below would be 0 / 0, which is NaN.
        expect(today.length).toBeGreaterThan(0);
        const meanEase = today.reduce((sum, l) => sum + l.ef, 0) / today.length;
        // error_count is the number of records with at least one error, not the sum of their
        // errors. The mean ease is rounded to a whole number, so 2.4 becomes 2.
        expect([...stats.todayStats]).toEqual([
          ['total_reviewed', today.length],
          ['error_count', today.filter((l) => l.errorCount > 0).length],
          ['avg_ef', Math.round(meanEase)],
        ]);
      } finally {
        // Later tests rely on the zone set in beforeAll, so it is put back even when an assertion
        // fails.
        process.env.TZ = 'Asia/Shanghai';
      }
    },
  );

  it('keeps its figures until reload, which picks up records written since', async () => {
    const { stats, notifications } = await statisticsOver([{ ef: 1.5 }]);
    await stats.loadIfNeeded();
    // Id 9 keeps the new record apart from the first one, which has id 1.
    await storeRecords([learningRecord(9, { ef: 3.1, lastReviewTs: at(2024, 3, 2, 9, 0) })]);
    // The second call neither reads the store again nor notifies: the new record stays uncounted
    // and the count of notifications stays at 1.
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
    // The promise resolves although the store failed; a rejection would end the test here.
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
    // The provider holds the very instance the test drives, so its answers show in the overview
    // without a load.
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
    // toEqual ignores the order of keys and passes over undefined properties, so a lost
    // `currentWord` would go unnoticed above. This check covers both.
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

/**
 * Declared below its use, which works because the test bodies run after the whole module has been
 * evaluated.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The page's figures worked out record by record, in the local time of the process. */
function aggregateRecords(records: readonly Learning[], now: number) {
  const today = new Date(now);
  const trend = new Map<string, number>();
  // Oldest day first, as the map keeps insertion order. Date carries a day below 1 into the month
  // before: 3 March minus 6 is day -3, which is 26 February. Stepping by calendar day also stays
  // right across a clock change, where a day lasts more or less than 24 hours.
  for (let back = 6; back >= 0; back--) {
    trend.set(
      localDateKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)),
      0,
    );
  }
  const bands = [0, 0, 0, 0];
  const times = [0, 0, 0];
  for (const record of records) {
    bands[record.ef < 2 ? 0 : record.ef < 2.5 ? 1 : record.ef < 3 ? 2 : 3]!++;
    // Comes after the band count, so a word never reviewed still has a band but adds no day or
    // hour.
    if (record.lastReviewTs === undefined) continue;
    const date = new Date(record.lastReviewTs);
    const key = localDateKey(date);
    // Dates outside the seven seeded keys, older or in the future, are passed over instead of
    // adding new entries.
    if (trend.has(key)) trend.set(key, trend.get(key)! + 1);
    const hour = date.getHours();
    // Index 2 takes what is left, the hours 18 to 23 and 0 to 4.
    times[hour >= 5 && hour < 12 ? 0 : hour >= 12 && hour < 18 ? 1 : 2]!++;
  }
  return {
    trend: [...trend],
    bands,
    times,
    reviews: records.reduce((sum, record) => sum + record.reviewCount, 0),
    newWords: records.filter((record) => record.repetition < 2).length,
  };
}
