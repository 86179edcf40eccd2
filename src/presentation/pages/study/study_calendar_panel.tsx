/*
 * Shows the study streaks, a grid of answer counts with one column per week, and two buttons that
 * report which word list to open. The study plan provider supplies everything, and the panel asks
 * it to refresh when mounted. Until an overview exists the streaks read 0 and the grid has no week
 * columns; the list counts come straight from the provider.
 */
import { useEffect } from 'react';
import type { HeatmapCell } from '../../../domain/usecases/study_days';
import { useStudyPlanProvider } from '../../shell/app_context';
import { GlassPanel } from '../../shell/glass_panel';
import { CalendarTodayIcon, ErrorOutlineIcon, FavoriteIcon, WhatshotIcon } from '../../shell/icons';
import './study_calendar.css';

/**
 * One label per row, Monday first, with alternate rows left blank. The blanks repeat, so the text
 * could not serve as a React key and the index does.
 */
const WEEKDAYS = ['一', '', '三', '', '五', '', '日'];

/**
 * Labels a column only where the month changes, judged by the first cell of each week. A month
 * that begins midweek is therefore labelled on the following column. Columns must not be empty,
 * and characters 5 and 6 of a key must be the month: "2025-10-02" gives 10.
 */
function monthLabel(column: readonly HeatmapCell[], previous: readonly HeatmapCell[] | undefined) {
  const month = Number(column[0]!.key.slice(5, 7));
  // The first column has nothing before it, so the comparison is with undefined and it is always
  // labelled.
  const before = previous ? Number(previous[0]!.key.slice(5, 7)) : undefined;
  return month !== before ? `${month}月` : '';
}

/** Streaks, the calendar of answers per day, and the way to 生词本 and 错词本. */
export function StudyCalendarPanel({
  onOpenList,
}: {
  onOpenList: (kind: 'saved' | 'wrong') => void;
}) {
  const plan = useStudyPlanProvider();
  useEffect(() => {
    // Runs again only if the provider object itself changes, so a refresh that updates the same
    // object does not trigger another.
    void plan.refresh();
  }, [plan]);
  const overview = plan.overview;
  const weeks = overview?.calendar ?? [];
  // Future cells get their own level and no tooltip, so they do not read as days with 0 answers.
  return (
    <GlassPanel
      className="stats-panel"
      title="学习日历"
      icon={<CalendarTodayIcon />}
      color="#EF5350"
    >
      <div className="calendar-body" data-panel="calendar">
        <div className="calendar-streaks">
          <span className="calendar-streak">
            <WhatshotIcon size={18} />
            连续学习 {overview?.streaks.current ?? 0} 天
          </span>
          <span className="calendar-streak">最长 {overview?.streaks.longest ?? 0} 天</span>
        </div>
        <div className="calendar-grid" role="img" aria-label="最近几个月每天的答题数">
          <div className="calendar-weekdays" aria-hidden="true">
            <span />
            {WEEKDAYS.map((day, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the seven rows never move
              <span key={index}>{day}</span>
            ))}
          </div>
          {weeks.map((column, index) => (
            <div key={column[0]!.key} className="calendar-week">
              <span className="calendar-month" aria-hidden="true">
                {monthLabel(column, weeks[index - 1])}
              </span>
              {column.map((cell) => (
                <span
                  key={cell.key}
                  className="calendar-day"
                  data-level={cell.future ? 'future' : cell.level}
                  title={cell.future ? undefined : `${cell.key}：${cell.count} 次`}
                />
              ))}
            </div>
          ))}
        </div>
        <div className="calendar-legend" aria-hidden="true">
          少
          {[0, 1, 2, 3, 4].map((level) => (
            <span key={level} className="calendar-day" data-level={level} />
          ))}
          多
        </div>
        <div className="calendar-lists">
          <button
            type="button"
            className="calendar-list-button"
            onClick={() => onOpenList('saved')}
          >
            <FavoriteIcon size={20} />
            生词本 · {plan.savedOrder.length}
          </button>
          <button
            type="button"
            className="calendar-list-button"
            onClick={() => onOpenList('wrong')}
          >
            <ErrorOutlineIcon size={20} />
            错词本 · {plan.wrongIds.length}
          </button>
        </div>
      </div>
    </GlassPanel>
  );
}
