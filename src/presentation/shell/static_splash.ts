/**
 * The splash that index.html paints before any script runs. It stays on screen, animated by
 * its style sheet alone, until start-up has ended; the app draws no splash of its own over it,
 * so the first render lays out the main page only and no script runs per frame for the splash.
 */
const STATIC_SPLASH_ID = 'boot-splash';

export function staticSplashShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(STATIC_SPLASH_ID) !== null;
}

export function removeStaticSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}
