import './theme.css';

export const APP_TITLE = 'Quorvel';
export const SEED_COLOR = 0x2196f3;

export function applyTheme(isDarkMode: boolean): void {
  document.documentElement.dataset.theme = isDarkMode ? 'dark' : 'light';
}
