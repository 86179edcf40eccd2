import { useSyncExternalStore } from 'react';
import { subscribeWindowSize, windowVisibleHeight } from './window_size';

/**
 * The height of the part of the page the learner can see, redrawing the caller when it changes
 * (the soft keyboard opening or closing, the window resized).
 */
export function useVisibleHeight(): number {
  return useSyncExternalStore(subscribeWindowSize, windowVisibleHeight, () => 640);
}
