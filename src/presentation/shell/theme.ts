import './theme.css';
import { DARK_SCHEME, LIGHT_SCHEME, THEME_SEED } from './theme_tokens';

export const APP_TITLE = 'Quorvel';
/** Material blue, the seed both colour schemes in theme_tokens.ts were derived from. */
export const SEED_COLOR = THEME_SEED;
export const THEME_ANIMATION_MS = 200;

/** The app background: four gradient stops in light mode, all black in dark mode. */
const BACKGROUND_LIGHT = ['#667eea', '#764ba2', '#6b73ff', '#000dff'];
const BACKGROUND_DARK = ['#000000', '#000000', '#000000', '#000000'];

export type ColorTable = Record<string, string>;

export function colorTable(isDark: boolean): ColorTable {
  // Derived at build time (tools/theme), so no colour library ships to the device.
  const table: ColorTable = { ...(isDark ? DARK_SCHEME : LIGHT_SCHEME) };
  (isDark ? BACKGROUND_DARK : BACKGROUND_LIGHT).forEach((color, i) => {
    table[`--app-bg-${i + 1}`] = color;
  });
  return table;
}

const declarations = (table: ColorTable) =>
  Object.entries(table)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');

let installed = false;

/**
 * Writes both schemes as custom properties and registers them as colours, so the browser can
 * interpolate them: a theme switch then fades every colour of the app, gradients included.
 */
export function installTheme(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const light = colorTable(false);
  for (const name of Object.keys(light)) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: light[name] });
    } catch {
      // Already registered (hot reload) or unsupported: the colours then switch without fading.
    }
  }
  const names = Object.keys(light);
  const transition = names.map((name) => `${name} ${THEME_ANIMATION_MS}ms ease-in-out`).join(', ');
  // A constructed sheet, not a <style> element: the page's content security policy refuses
  // inline styles.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    [
      `:root { ${declarations(light)} color-scheme: light; transition: ${transition}; }`,
      `:root[data-theme="dark"] { ${declarations(colorTable(true))} color-scheme: dark; }`,
    ].join('\n'),
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/** Light or dark by the learner's setting only; the device's own preference is not consulted. */
export function applyTheme(isDarkMode: boolean): void {
  const root = document.documentElement;
  root.dataset.theme = isDarkMode ? 'dark' : 'light';
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', isDarkMode ? '#000000' : '#667eea');
}
