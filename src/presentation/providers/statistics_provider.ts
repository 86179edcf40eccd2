import type {
  LearnerStore,
  LearningSummary,
  ReviewSlot,
} from '../../domain/repositories/learner_store';
import type { FsrsForecast } from '../../domain/usecases/fsrs_forecast';
import { platform } from '../../platform/platform';
import { ChangeNotifier } from './change_notifier';
import type { LearningStats, WordProvider } from './word_provider';

export interface DailyCount {
  date: string;
  count: number;
}

const TREND_DAYS = 7;

const initialTodayStats = (): Map<string, number> =>
  new Map([
    ['total_reviewed', 0],
    ['error_count', 0],
    ['avg_ef', 0],
  ]);

const initialMastery = (): Map<string, number> =>
  new Map([
    ['<2.0', 0],
    ['2.0-2.5', 0],
    ['2.5-3.0', 0],
    ['>3.0', 0],
  ]);

const initialTime = (): Map<string, number> =>
  new Map([
    ['早晨', 0],
    ['白天', 0],
    ['夜晚', 0],
  ]);

const ACHIEVEMENTS: ReadonlyArray<{
  text: string;
  earned: (totals: { reviews: number; newWords: number; today: number }) => boolean;
}> = [
  { text: '复习达人 · 50+ 次', earned: (t) => t.reviews >= 50 },
  { text: '稳扎稳打 · 200+ 次', earned: (t) => t.reviews >= 200 },
  { text: '开荒先锋 · 新词20+', earned: (t) => t.newWords >= 20 },
  { text: '高效一天 · 今日20+', earned: (t) => t.today >= 20 },
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an instant, as "yyyy-MM-dd". */
export function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function timeOfDay(hour: number): string {
  if (hour >= 5 && hour < 12) return '早晨';
  if (hour >= 12 && hour < 18) return '白天';
  return '夜晚';
}

/** Figures of the statistics page, loaded once on demand and again on request. */
export class StatisticsProvider extends ChangeNotifier {
  isLoaded = false;
  todayStats: Map<string, number> = initialTodayStats();
  dailyTrend: DailyCount[] = [];
  masteryDistribution: Map<string, number> = initialMastery();
  timeDistribution: Map<string, number> = initialTime();
  achievements: string[] = [];
  /** FSRS's predictions while it is the chosen model; absent under the classic one. */
  fsrsForecast: FsrsForecast | undefined = undefined;

  constructor(
    readonly wordProvider: WordProvider,
    private readonly _store: Pick<LearnerStore, 'getTodayStats' | 'getLearningSummary'>,
    private readonly _forecast?: () => Promise<FsrsForecast | undefined>,
  ) {
    super();
  }

  /** Live: the learner's current counters, not the loaded figures. */
  get overview(): LearningStats {
    return this.wordProvider.getLearningStats();
  }

  async loadIfNeeded(): Promise<void> {
    if (this.isLoaded) return;
    await this._load();
  }

  async reload(): Promise<void> {
    this.isLoaded = false;
    await this._load();
  }

  async _load(): Promise<void> {
    try {
      // Answers given a moment ago are still being stored; the figures are read after them.
      await this.wordProvider.whenAnswersStored?.();
      // Asked together: the store answers both in one go instead of one after the other.
      const [todayStats, summary] = await Promise.all([
        this._store.getTodayStats(),
        this._store.getLearningSummary(),
      ]);
      this.todayStats = todayStats;
      this.dailyTrend = this._aggregateDaily(summary.reviewSlots);
      this.masteryDistribution = this._aggregateMastery(summary);
      this.timeDistribution = this._aggregateTime(summary.reviewSlots);
      this.achievements = this._calculateAchievements(summary);
      this.fsrsForecast = await this._forecast?.();
    } catch {
      // The page only needs to leave its loading state; the figures not yet replaced stay.
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  _aggregateDaily(slots: readonly ReviewSlot[]): DailyCount[] {
    const today = new Date(platform().clock.now());
    const counts = new Map<string, number>();
    for (let daysBack = TREND_DAYS - 1; daysBack >= 0; daysBack--) {
      // Built from calendar fields, so a day of 23 or 25 hours cannot skip or repeat a date.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
      counts.set(localDateKey(day), 0);
    }
    for (const slot of slots) {
      const key = localDateKey(new Date(slot.start));
      const count = counts.get(key);
      if (count !== undefined) counts.set(key, count + slot.count);
    }
    return [...counts].map(([date, count]) => ({ date, count }));
  }

  _aggregateMastery(summary: LearningSummary): Map<string, number> {
    const bands = initialMastery();
    for (const [index, band] of [...bands.keys()].entries()) {
      bands.set(band, summary.efBands[index]!);
    }
    return bands;
  }

  _aggregateTime(slots: readonly ReviewSlot[]): Map<string, number> {
    const buckets = initialTime();
    for (const slot of slots) {
      const bucket = timeOfDay(new Date(slot.start).getHours());
      buckets.set(bucket, buckets.get(bucket)! + slot.count);
    }
    return buckets;
  }

  _calculateAchievements(summary: LearningSummary): string[] {
    const totals = {
      reviews: summary.totalReviews,
      newWords: summary.newWords,
      today: this.todayStats.get('total_reviewed') ?? 0,
    };
    return ACHIEVEMENTS.filter((a) => a.earned(totals)).map((a) => a.text);
  }
}
