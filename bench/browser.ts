import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...storageEngineFlags(),
];
export const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true };

export interface Profile {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A browser with its own new profile on disk: an empty origin, as on a phone that has never
 * opened the app. Not an incognito context: there the origin-private file system lives in
 * memory behind a slow path (reads are about a hundred times slower), installation is never
 * offered, and no phone runs the app that way.
 */
export async function openProfile(): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM_PATH,
    args: CHROMIUM_FLAGS,
    ...PHONE,
  });
  await context.addInitScript(cardWatchScript(CARD_SELECTOR));
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Emulated phone speed: Lighthouse's mobile preset slows the CPU 4×. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const CARD_SELECTOR = '.word-card';

/**
 * Runs in every document before its scripts: notes when the first word card is in the page
 * with a size, and the frame in which it is drawn, in ms since the navigation started.
 */
export function cardWatchScript(selector: string): string {
  return `(() => {
    const state = { cardAt: undefined, drawnAt: undefined };
    window.__startup = state;
    const check = () => {
      if (state.cardAt !== undefined) return;
      const card = document.querySelector(${JSON.stringify(selector)});
      if (!card) return;
      const box = card.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      state.cardAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => { state.drawnAt = performance.now(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

export interface StartupTiming {
  drawnAt: number;
  fcp: number | undefined;
}

export async function waitForCard(page: Page, timeoutMs = 30_000): Promise<StartupTiming> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __startup?: { drawnAt?: number } }).__startup?.drawnAt !== undefined,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return page.evaluate(() => {
    const state = (window as unknown as { __startup: { drawnAt: number } }).__startup;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    return { drawnAt: state.drawnAt, fcp };
  });
}

export function kindOf(url: string, mime = ''): string {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path) || mime.includes('javascript')) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (/\.wasm$/.test(path)) return 'wasm';
  if (/\.db$/.test(path)) return 'database';
  if (/\.html?$/.test(path) || path.endsWith('/')) return 'html';
  if (/\.woff2?$/.test(path)) return 'font';
  return 'other';
}

/**
 * `--engine=indexeddb` runs every browser measurement on the app's IndexedDB engine: Chromium
 * without the origin-private file system, as older browsers are. The default is the OPFS engine.
 */
function storageEngineFlags(): string[] {
  if (!process.argv.includes('--engine=indexeddb')) return [];
  console.log('storage engine: IndexedDB (Chromium without the origin-private file system)');
  return ['--disable-blink-features=FileSystemAccessOriginPrivate'];
}
