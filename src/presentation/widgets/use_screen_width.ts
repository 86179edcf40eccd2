import { useSyncExternalStore } from 'react';
import { readScreenWidth, subscribeScreenSize } from '../../core/utils/responsive_utils';

/** The screen's logical width, redrawing the caller when the window is resized or rotated. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeScreenSize, readScreenWidth, readScreenWidth);
}
