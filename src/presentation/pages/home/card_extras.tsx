/*
 * Offers the saving button for every card and the known button for new words only. Marking goes
 * through the word provider first, and the study plan is refreshed after it and again after an
 * undo, so its figures follow both changes.
 */
import type { Word } from '../../../domain/models/word';
import type { WordProvider } from '../../providers/word_provider';
import { useReadStudyPlanProvider } from '../../shell/app_context';
import { showSnackBar } from '../../shell/dialogs';
import { CheckIcon } from '../../shell/icons';
import { SaveWordButton } from '../../widgets/save_word_button';
import './glass_button.css';
import './group_summary.css';

export const KNOWN_LABEL = '已认识';

/** Under the card while learning: the heart, and "已认识" for a word met for the first time. */
export function CardExtras({ provider, word }: { provider: WordProvider; word: Word }) {
  const plan = useReadStudyPlanProvider();
  const index = provider.currentIndex;
  const isNew = provider.isNewWordAt(index);
  const markKnown = async () => {
    const known = await provider.markKnown(index);
    // Without a returned word nothing was marked, so there is no refresh and no message.
    if (!known) return;
    void plan.refresh();
    showSnackBar({
      content: `已将 ${known.word} 标记为认识，不再作为新词出现`,
      duration: 5000,
      action: {
        label: '撤销',
        // Undo uses the word captured here, not the current index, which may have moved on while
        // the message was showing.
        onPress: () => void provider.undoKnown(known).then(() => plan.refresh()),
      },
    });
  };
  return (
    <div className="home-card-extras">
      <SaveWordButton word={word} />
      {isNew && (
        <button
          type="button"
          className="glass-button home-known-button"
          onClick={() => void markKnown()}
        >
          <CheckIcon size={18} />
          {KNOWN_LABEL}
        </button>
      )}
    </div>
  );
}
