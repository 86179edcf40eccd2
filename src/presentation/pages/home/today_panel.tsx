/*
 * Shows progress through the chosen book, the day's figures and, once the plan reports the day
 * done, a button for another group. The figures come from the study plan provider, which is
 * refreshed on mount; the word provider supplies the fallback total and the signal that answers
 * are stored. Choosing a book and starting a group are left to the page through callbacks.
 */
import { useEffect } from 'react';
import { BOOK_WITHDRAWN_TEXT, type StudyPlanProvider } from '../../providers/study_plan_provider';
import { useReadWordProvider, useStudyPlanProvider } from '../../shell/app_context';
import { CheckCircleIcon, ChevronRightIcon, MenuBookIcon, WhatshotIcon } from '../../shell/icons';
import { GlassContainer } from './home_blocks';
import './today_panel.css';

export const TODAY_DONE_TEXT = '今日任务已完成';

/**
 * The locale is fixed, so 4500 reads "4,500" whatever language the browser uses.
 */
const count = (n: number) => n.toLocaleString('en-US');

/** "大学英语四级 · 已学 312 / 4,500" */
export function bookProgressText(plan: StudyPlanProvider, totalWords: number): string {
  // Only a null or undefined book total falls back to the whole word count; a total of 0 is kept.
  const total = plan.bookTotal ?? totalWords;
  return `${plan.bookName} · 已学 ${count(plan.bookLearned)} / ${count(total)}`;
}

/** Today's work from the stored records: the book, due reviews, new words against the goal, streaks. */
export function TodayPanel({
  onChooseBook,
  onMore,
}: {
  onChooseBook: () => void;
  /** Starts a group past today's goal ("再学一组"). */
  onMore: () => void;
}) {
  const plan = useStudyPlanProvider();
  // A changed word total arrives with the page's own redraw, as totalWords is among the fields the
  // page watches.
  const words = useReadWordProvider();
  // The refresh has to wait for the pending writes: run at once, it could count the day without
  // the last answers. Nothing blocks on it, so the panel draws first with whatever overview the
  // plan already holds.
  useEffect(() => {
    // Drawn again whenever the page returns to idle: read what the last answers stored.
    void words.whenAnswersStored().then(() => plan.refresh());
  }, [plan, words]);

  // Without an overview the figures are undefined too, so the values show a dash instead of a zero
  // that would pass for a real count, and the done row stays hidden.
  const overview = plan.overview;
  const figures = overview?.plan;
  return (
    <GlassContainer className="today-panel">
      <button type="button" className="today-book" onClick={onChooseBook} aria-label="选择词书">
        <MenuBookIcon size={18} />
        <span className="today-book-text">
          {bookProgressText(plan, words.totalWords)}
          {plan.bookWithdrawn && <span className="today-book-note">{BOOK_WITHDRAWN_TEXT}</span>}
        </span>
        <ChevronRightIcon size={18} />
      </button>
      <div className="today-figures">
        <div className="today-figure" data-figure="due">
          <span className="today-value">{figures ? count(figures.dueLeft) : '–'}</span>
          <span className="today-label">待复习</span>
        </div>
        <div className="today-figure" data-figure="new">
          <span className="today-value">
            {figures ? `${figures.newToday} / ${figures.goal}` : '–'}
          </span>
          <span className="today-label">今日新词</span>
        </div>
        <div className="today-figure" data-figure="streak">
          <span className="today-value">
            <WhatshotIcon size={18} className="today-flame" />
            {overview ? `${overview.streaks.current} 天` : '–'}
          </span>
          <span className="today-label">
            连续学习{overview ? ` · 最长 ${overview.streaks.longest} 天` : ''}
          </span>
        </div>
      </div>
      {figures?.done && (
        <div className="today-done" role="status">
          <CheckCircleIcon size={18} />
          <span className="today-done-text">{TODAY_DONE_TEXT}</span>
          <button type="button" className="today-more" onClick={onMore}>
            再学一组
          </button>
        </div>
      )}
    </GlassContainer>
  );
}
