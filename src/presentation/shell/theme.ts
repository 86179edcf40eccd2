import {
  MaterialDynamicColors as C,
  type DynamicColor,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import './theme.css';

export const APP_TITLE = 'Quorvel';
/** Material blue, the seed of both colour schemes. */
export const SEED_COLOR = 0xff2196f3;
export const THEME_ANIMATION_MS = 200;

/** The custom properties every view styles itself with, and the role each takes. */
const ROLES: ReadonlyArray<[string, DynamicColor]> = [
  ['--md-primary', C.primary],
  ['--md-on-primary', C.onPrimary],
  ['--md-primary-container', C.primaryContainer],
  ['--md-on-primary-container', C.onPrimaryContainer],
  ['--md-secondary', C.secondary],
  ['--md-on-secondary', C.onSecondary],
  ['--md-secondary-container', C.secondaryContainer],
  ['--md-on-secondary-container', C.onSecondaryContainer],
  ['--md-tertiary', C.tertiary],
  ['--md-surface', C.surface],
  ['--md-on-surface', C.onSurface],
  ['--md-surface-variant', C.surfaceVariant],
  ['--md-on-surface-variant', C.onSurfaceVariant],
  ['--md-surface-container', C.surfaceContainer],
  ['--md-surface-container-high', C.surfaceContainerHigh],
  ['--md-surface-container-highest', C.surfaceContainerHighest],
  ['--md-inverse-surface', C.inverseSurface],
  ['--md-inverse-on-surface', C.inverseOnSurface],
  ['--md-outline', C.outline],
  ['--md-outline-variant', C.outlineVariant],
  ['--md-error', C.error],
  ['--md-on-error', C.onError],
  ['--md-error-container', C.errorContainer],
  ['--md-on-error-container', C.onErrorContainer],
];

/** The app background: four gradient stops in light mode, all black in dark mode. */
const BACKGROUND_LIGHT = ['#667eea', '#764ba2', '#6b73ff', '#000dff'];
const BACKGROUND_DARK = ['#000000', '#000000', '#000000', '#000000'];

export type ColorTable = Record<string, string>;

export function colorTable(isDark: boolean): ColorTable {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
  const table: ColorTable = {};
  for (const [name, role] of ROLES) table[name] = hexFromArgb(role.getArgb(scheme));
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
  const style = document.createElement('style');
  style.dataset.quorvelTheme = '';
  style.textContent = [
    `:root { ${declarations(light)} color-scheme: light; transition: ${transition}; }`,
    `:root[data-theme="dark"] { ${declarations(colorTable(true))} color-scheme: dark; }`,
  ].join('\n');
  document.head.append(style);
}

/** Light or dark by the learner's setting only; the device's own preference is not consulted. */
export function applyTheme(isDarkMode: boolean): void {
  const root = document.documentElement;
  root.dataset.theme = isDarkMode ? 'dark' : 'light';
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', isDarkMode ? '#000000' : '#667eea');
}
