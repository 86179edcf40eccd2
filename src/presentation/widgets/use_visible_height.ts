import { useSyncExternalStore } from 'react';

/**
 * The height of the part of the page the learner can see: the visual viewport, which shrinks
 * when the soft keyboard opens even where the layout viewport does not.
 */
function readVisibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

function subscribeVisibleHeight(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
  };
}

export function useVisibleHeight(): number {
  return useSyncExternalStore(subscribeVisibleHeight, readVisibleHeight, () => 640);
}
