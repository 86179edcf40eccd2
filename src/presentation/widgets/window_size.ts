import { readScreenHeight, readScreenWidth } from '../../core/utils/responsive_utils';

// The window's sizes as last read, read again only after the window or its visual viewport has
// been resized. Asking the window lays the page out there and then whenever it has changed since
// its last layout, and views ask in every render: each render after a commit would lay out a
// page that the browser lays out again before it paints anyway.
let width: number | undefined;
let height: number | undefined;
let visibleHeight: number | undefined;
let watching = false;

function forget(): void {
  width = undefined;
  height = undefined;
  visibleHeight = undefined;
}

/** Set up before any view listens, so that every view's listener finds the new sizes. */
function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('resize', forget);
  window.addEventListener('orientationchange', forget);
  window.visualViewport?.addEventListener('resize', forget);
}

/** The screen's logical width. */
export function windowWidth(): number {
  watch();
  width ??= readScreenWidth();
  return width;
}

/** The layout viewport's height. */
export function windowHeight(): number {
  watch();
  height ??= readScreenHeight();
  return height;
}

/**
 * The height of the part of the page the learner can see: the visual viewport, which shrinks
 * when the soft keyboard opens even where the layout viewport does not.
 */
export function windowVisibleHeight(): number {
  watch();
  visibleHeight ??= window.visualViewport?.height ?? window.innerHeight;
  return visibleHeight;
}

/** Calls `onChange` after any change of the sizes above; returns the unsubscribe function. */
export function subscribeWindowSize(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  watch();
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  viewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
    viewport?.removeEventListener('resize', onChange);
  };
}
