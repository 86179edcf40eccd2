/*
 * Draws a heart whose icon, label and pressed state follow whether the study plan holds the word;
 * a tap toggles that and shows a snack bar. A word without an id leaves the button disabled.
 */
import type { Word } from '../../domain/models/word';
import { useStudyPlanProvider } from '../shell/app_context';
import { showSnackBar } from '../shell/dialogs';
import { FavoriteBorderIcon, FavoriteIcon } from '../shell/icons';

export const SAVE_LABEL = '加入生词本';
export const UNSAVE_LABEL = '移出生词本';

/** The heart: adds the word to 生词本 or takes it out. */
export function SaveWordButton({ word, className = '' }: { word: Word; className?: string }) {
  const plan = useStudyPlanProvider();
  const saved = plan.isSaved(word.id);
  const label = saved ? UNSAVE_LABEL : SAVE_LABEL;
  return (
    <button
      type="button"
      className={`home-glass-icon-button save-word-button ${className}`}
      title={label}
      aria-label={label}
      aria-pressed={saved}
      disabled={word.id === undefined}
      onClick={() => {
        void plan.toggleSaved(word.id);
        // `saved` is still the value from before the tap, so true picks 已移出生词本.
        showSnackBar({ content: saved ? '已移出生词本' : '已加入生词本', duration: 2000 });
      }}
    >
      {saved ? <FavoriteIcon color="#FF8A80" /> : <FavoriteBorderIcon />}
    </button>
  );
}
