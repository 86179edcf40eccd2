import type { MemoryModelSource } from '../repositories/memory_model_source';
import type { StudyPlanRepository } from '../repositories/study_plan_repository';
import { type DailyPlan, dailyPlan } from './daily_plan';
import {
  countsByLocalDay,
  type HeatmapCell,
  heatmapWeeks,
  localDayNumber,
  localDayWindow,
  type Streaks,
  studyStreaks,
} from './study_days';

/** Weeks the calendar shows: about four months, which still fits a 360 px screen. */
export const CALENDAR_WEEKS = 17;

export interface StudyOverview {
  plan: DailyPlan;
  streaks: Streaks;
  calendar: HeatmapCell[][];
  answersToday: number;
}

/** Today's plan, the streaks and the calendar, all from what the store holds. */
export class GetStudyOverview {
  constructor(
    private readonly repository: StudyPlanRepository,
    /** The reviews left today follow the chosen memory model. */
    private readonly memoryModel?: MemoryModelSource,
  ) {}

  async call(goal: number, now: number): Promise<StudyOverview> {
    const { start, end } = localDayWindow(now);
    const byFsrs = (await this.memoryModel?.current())?.fsrs === true;
    const [dueLeft, newToday, quarters] = await Promise.all([
      this.repository.dueCountBefore(end, byFsrs),
      this.repository.newWordsLearnedBetween(start, end),
      this.repository.answerCountsByQuarter(0),
    ]);
    const counts = countsByLocalDay(quarters);
    const today = localDayNumber(now);
    return {
      plan: dailyPlan(dueLeft, newToday, goal),
      streaks: studyStreaks(counts.keys(), today),
      calendar: heatmapWeeks(counts, today, CALENDAR_WEEKS),
      answersToday: counts.get(today) ?? 0,
    };
  }
}
