import { useLayoutEffect } from 'react';

/**
 * The moment a start is over for the learner: the home page's first word is on screen. Tools
 * that time the start (the benchmark, a trace, the browser's own timeline) read this mark rather
 * than guessing from the page, because the static splash and the React splash both paint large
 * text long before any word is there.
 */
export const FIRST_WORD_MARK = 'quorvel:first-word';

let marked = false;

/** Marks, once per page load, the frame that paints the first word the home page shows. */
export function useFirstWordMark(shown: boolean): void {
  useLayoutEffect(() => {
    if (!shown || marked) return;
    marked = true;
    // The card is in the DOM now; the frame that paints it begins with the next animation frame.
    requestAnimationFrame(() => performance.mark(FIRST_WORD_MARK));
  }, [shown]);
}
