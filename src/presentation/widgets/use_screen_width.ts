import { useSyncExternalStore } from 'react';
import { subscribeWindowSize, windowWidth } from './window_size';

/** The screen's logical width, redrawing the caller when the window is resized or rotated. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWindowSize, windowWidth, windowWidth);
}
