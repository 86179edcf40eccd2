import { default_w, forgetting_curve } from 'ts-fsrs';
import type { Clock } from '../../platform/clock';
import type { LearningRepository } from '../repositories/learning_repository';
import type { MemoryModelSource } from '../repositories/memory_model_source';

export const FORECAST_DAYS = 7;

/** What FSRS predicts for the learner: recall of the reviewed words now, and the coming reviews. */
export interface FsrsForecast {
  /** The mean predicted recall of every reviewed word at this moment; absent with none. */
  readonly retention: number | undefined;
  /** Reviews falling due on each of the next days, today first (today counts the overdue ones). */
  readonly dueByDay: ReadonlyArray<{ readonly dayStart: number; readonly count: number }>;
}

/** Local midnights from today on, built from calendar fields so no day is skipped or repeated. */
export function localDayStarts(now: number, count: number): number[] {
  const today = new Date(now);
  return Array.from({ length: count + 1 }, (_, i) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + i).getTime(),
  );
}

/** The forecast the statistics page shows while FSRS is chosen; none under the classic model. */
export class GetFsrsForecast {
  constructor(
    private readonly repository: LearningRepository,
    private readonly memoryModel: MemoryModelSource,
    private readonly clock: Clock,
  ) {}

  async call(): Promise<FsrsForecast | undefined> {
    const model = await this.memoryModel.current();
    if (!model.fsrs) return undefined;
    const now = this.clock.now();
    const weights = model.weights ?? default_w;
    // Recall falls with elapsed days per day of stability alone, so the store groups the
    // words by that ratio and only the groups are weighed here.
    const buckets = await this.repository.getFsrsForgettingBuckets(now);
    let words = 0;
    let recall = 0;
    for (const { ratio, count } of buckets) {
      words += count;
      recall += count * forgetting_curve(weights, ratio, 1);
    }
    const starts = localDayStarts(now, FORECAST_DAYS);
    const counts = await this.repository.getFsrsDueCounts(starts.slice(1));
    return {
      retention: words > 0 ? recall / words : undefined,
      dueByDay: counts.map((count, i) => ({ dayStart: starts[i]!, count })),
    };
  }
}
