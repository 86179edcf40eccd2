/*
 * Draws the panel that lets the learner pick up a stored session or drop it, both through calls on
 * the provider handed in. It keeps no state and subscribes to nothing itself. The home page
 * watches savedSession and, while idle, mounts this panel instead of today's panel for as long as
 * one is set.
 */
import type { WordProvider } from '../../providers/word_provider';
import { PlayArrowIcon } from '../../shell/icons';
import { GlassContainer } from './home_blocks';
import './glass_button.css';
import './today_panel.css';

export const RESUME_LABEL = '继续上次的学习';

/** Offered when an earlier start left a group open (a reload, a closed tab, the back action). */
export function ResumePanel({ provider }: { provider: WordProvider }) {
  const session = provider.savedSession;
  if (!session) return null;
  // The stored index counts from zero, so index 2 in a group of 5 reads "3 / 5".
  const where =
    session.mode === 'test'
      ? `测试进行到第 ${session.currentIndex + 1} / ${session.wordIds.length} 个`
      : `学习进行到第 ${session.currentIndex + 1} / ${session.wordIds.length} 张`;
  return (
    <GlassContainer className="resume-panel">
      <div className="resume-text">
        <span className="resume-title">上次的学习还没有完成</span>
        <span className="resume-where">{where}</span>
      </div>
      <div className="resume-actions">
        <button
          type="button"
          className="glass-button resume-button resume-button--primary"
          onClick={() => void provider.resumeSession()}
        >
          <PlayArrowIcon size={18} />
          {RESUME_LABEL}
        </button>
        <button
          type="button"
          className="glass-button resume-button"
          onClick={() => provider.discardSavedSession()}
        >
          放弃
        </button>
      </div>
    </GlassContainer>
  );
}
