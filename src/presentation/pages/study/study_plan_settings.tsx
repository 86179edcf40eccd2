import { DAILY_GOAL_DEFAULT } from '../../../domain/usecases/daily_plan';
import { useStudyPlanProvider } from '../../shell/app_context';
import { ChevronRightIcon, MenuBookIcon, TodayIcon } from '../../shell/icons';
import { useStudyNavigation } from './study_navigation';
import './study_plan_settings.css';

export const DAILY_GOAL_OPTIONS = [5, 10, 15, 20, 25, 30, 40, 50, 60, 80, 100] as const;

/** The study plan's two settings, drawn as rows of the settings page's learning section. */
export function StudyPlanSettings() {
  const plan = useStudyPlanProvider();
  const study = useStudyNavigation();
  const options: number[] = [...DAILY_GOAL_OPTIONS];
  if (!options.includes(plan.goal)) options.push(plan.goal);
  options.sort((a, b) => a - b);
  return (
    <>
      <div className="settings-item">
        <span className="settings-item-icon">
          <TodayIcon />
        </span>
        <div className="settings-item-text">
          <p className="settings-item-title">每日新词</p>
          <p className="settings-item-subtitle">
            每天学习的新单词数量（默认 {DAILY_GOAL_DEFAULT} 个）
          </p>
        </div>
        <div className="settings-item-control">
          <select
            className="settings-select"
            aria-label="每日新词"
            value={String(plan.goal)}
            onChange={(event) => void plan.setGoal(Number(event.currentTarget.value))}
          >
            {options.map((n) => (
              <option key={n} value={String(n)}>
                {n} 个
              </option>
            ))}
          </select>
        </div>
      </div>
      <button
        type="button"
        className="settings-item settings-item-button"
        onClick={study.openBooks}
      >
        <span className="settings-item-icon">
          <MenuBookIcon />
        </span>
        <span className="settings-item-text">
          <span className="settings-item-title">词书</span>
          <span className="settings-item-subtitle">{plan.bookName}</span>
        </span>
        <ChevronRightIcon />
      </button>
    </>
  );
}
