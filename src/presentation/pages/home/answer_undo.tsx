import { useEffect, useState } from 'react';
import type { WordProvider } from '../../providers/word_provider';
import { UndoIcon } from '../../shell/icons';

/** How long "撤销" stays after an answer; the next answer ends it sooner. */
export const UNDO_WINDOW_MS = 5000;

/** Keyed by the answer count where it is drawn, so that each answer opens a new window. */
export function AnswerUndo({ provider }: { provider: WordProvider }) {
  const [open, setOpen] = useState(false);
  const canUndo = provider.canUndo;
  useEffect(() => {
    if (!canUndo) {
      setOpen(false);
      return undefined;
    }
    setOpen(true);
    const timer = setTimeout(() => setOpen(false), UNDO_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [canUndo]);
  if (!open) return null;
  return (
    <button type="button" className="home-undo-button" onClick={() => provider.undoLastAnswer()}>
      <UndoIcon size={18} />
      撤销
    </button>
  );
}
