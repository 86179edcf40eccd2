import { type RefCallback, useCallback, useRef } from 'react';
import { ResponsiveSpacing, ResponsiveUtils } from '../../core/utils/responsive_utils';
import { useScreenWidth } from './use_screen_width';

export type Entrance = 'fadeUp20' | 'fadeUp30' | 'fadeGrow' | 'slideFromRight30' | 'grow';

const KEYFRAMES: Record<Entrance, Keyframe[]> = {
  fadeUp20: [
    { opacity: 0, transform: 'translateY(20px)' },
    { opacity: 1, transform: 'none' },
  ],
  fadeUp30: [
    { opacity: 0, transform: 'translateY(30px)' },
    { opacity: 1, transform: 'none' },
  ],
  fadeGrow: [
    { opacity: 0, transform: 'scale(0.9)' },
    { opacity: 1, transform: 'none' },
  ],
  slideFromRight30: [
    { opacity: 0, transform: 'translateX(30px)' },
    { opacity: 1, transform: 'none' },
  ],
  grow: [{ transform: 'scale(0)' }, { transform: 'none' }],
};

/**
 * Plays an entrance once, when the element first appears. Script-driven rather than a CSS
 * animation: the tabs are kept alive while hidden, and a hidden tab's CSS animations would start
 * over each time it is shown again, where this one runs on while hidden and never replays.
 */
export function useEntrance<T extends HTMLElement>(
  entrance: Entrance,
  durationMs: number,
  easing = 'linear',
): RefCallback<T> {
  const played = useRef<Element | null>(null);
  return useCallback(
    (element: T | null) => {
      if (!element || played.current === element) return;
      played.current = element;
      element.animate?.(KEYFRAMES[entrance], { duration: durationMs, easing });
    },
    [entrance, durationMs, easing],
  );
}

export interface PageMetrics {
  /** `getResponsiveFontSize` of a base size, in CSS pixels. */
  font(base: number): number;
  /** `responsiveSpacing`: the gap between blocks and the page's inset. */
  spacing: number;
}

/** Sizes that follow the screen width, redrawn when the window is resized. */
export function usePageMetrics(): PageMetrics {
  const width = useScreenWidth();
  return {
    font: (base) => ResponsiveUtils.getResponsiveFontSize(width, base),
    spacing: ResponsiveSpacing.responsiveSpacing(width),
  };
}
