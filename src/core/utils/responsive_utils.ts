/**
 * Responsive sizing by the logical width of the whole screen (never the width of the view being
 * drawn), so every page scales its fonts, insets and gaps the same way.
 *
 * Kept free of any view library: callers pass the screen's size in. `readScreenWidth`,
 * `readScreenHeight` and `subscribeScreenSize` let a view follow the window
 * (e.g. `useSyncExternalStore(subscribeScreenSize, readScreenWidth)`).
 */

/** What sizing needs to know about the screen: its logical width in CSS pixels. */
export interface ScreenContext {
  readonly width: number;
}

/** Four equal sides, in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The width a font size is designed for: a 375-wide phone gets the base size unchanged. */
const REFERENCE_WIDTH = 375;
const MIN_FONT_SCALE = 0.8;
const MAX_FONT_SCALE = 1.2;

/** Spacing breakpoints; both are exclusive (exactly 600 gives the middle step). */
const WIDE_BREAKPOINT = 600;
const MEDIUM_BREAKPOINT = 400;
const WIDE_SPACING = 24;
const MEDIUM_SPACING = 16;
const NARROW_SPACING = 12;

function widthOf(context: ScreenContext | number): number {
  return typeof context === 'number' ? context : context.width;
}

export const ResponsiveUtils = {
  /** Width ÷ 375, limited to 0.8 … 1.2. */
  fontScale(context: ScreenContext | number): number {
    const scale = widthOf(context) / REFERENCE_WIDTH;
    return Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, scale));
  },

  /** `baseSize` logical pixels scaled by the screen width. */
  getResponsiveFontSize(context: ScreenContext | number, baseSize: number): number {
    return baseSize * ResponsiveUtils.fontScale(context);
  },
} as const;

export const ResponsiveSpacing = {
  /** 24 above 600 wide, 16 above 400, else 12. */
  responsiveSpacing(context: ScreenContext | number): number {
    const width = widthOf(context);
    if (width > WIDE_BREAKPOINT) return WIDE_SPACING;
    if (width > MEDIUM_BREAKPOINT) return MEDIUM_SPACING;
    return NARROW_SPACING;
  },

  /** An inset of `responsiveSpacing` on all four sides. */
  responsivePadding(context: ScreenContext | number): EdgeInsets {
    const s = ResponsiveSpacing.responsiveSpacing(context);
    return { top: s, right: s, bottom: s, left: s };
  },
} as const;

/** Logical width of the screen the app runs on; 375 where there is no window (tests, tools). */
export function readScreenWidth(): number {
  return typeof window === 'undefined' ? REFERENCE_WIDTH : window.innerWidth;
}

/** Logical height of the screen the app runs on; 667 where there is no window. */
export function readScreenHeight(): number {
  return typeof window === 'undefined' ? 667 : window.innerHeight;
}

/** Calls `onChange` whenever the window's size changes; returns the unsubscribe function. */
export function subscribeScreenSize(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}
