import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { FIRST_WORD_MARK } from '../src/presentation/pages/home/first_word_mark';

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

/** Which browser binary to start: Chromium itself, or a launcher that slows it as a whole. */
export interface Speed {
  label: string;
  rate: number;
  executablePath: string;
}

export const FULL_SPEED: Speed = { label: 'unthrottled', rate: 1, executablePath: CHROMIUM_PATH };

export interface Profile {
  dir: string;
  context: BrowserContext;
  page: Page;
  /** Closes the browser and starts it again on the same profile, with one blank tab. */
  restart(): Promise<void>;
  /** Closes the tab and opens a new one in the same running browser. */
  newTab(): Promise<void>;
  close(): Promise<void>;
}

function launch(dir: string, speed: Speed): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: speed.executablePath,
    args: CHROMIUM_FLAGS,
    ...PHONE,
  });
}

/**
 * A browser with its own new profile on disk: an empty origin, as on a phone that has never
 * opened the app. Not an incognito context: there the origin-private file system lives in
 * memory behind a slow path (reads are about a hundred times slower), installation is never
 * offered, and no phone runs the app that way.
 */
export async function openProfile(speed: Speed = FULL_SPEED): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-profile-'));
  const profile: Profile = {
    dir,
    context: await launch(dir, speed),
    page: undefined as unknown as Page,
    async restart() {
      await profile.context.close();
      profile.context = await launch(dir, speed);
      profile.page = profile.context.pages()[0] ?? (await profile.context.newPage());
    },
    async newTab() {
      const next = await profile.context.newPage();
      await profile.page.close();
      profile.page = next;
    },
    async close() {
      await profile.context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  profile.page = profile.context.pages()[0] ?? (await profile.context.newPage());
  return profile;
}

/** DevTools' CPU throttling: slows the page's main thread only (not its workers). */
export async function throttleMainThread(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export interface StartupTiming {
  /** The app's first-word mark, in ms since the navigation started. */
  firstWord: number;
  /** The same moment on the wall clock, to split the server's log at it. */
  firstWordEpoch: number;
  fcp: number | undefined;
}

/** Waits for the app's own mark of its first word on screen, in the page's current document. */
export async function waitForFirstWord(page: Page, timeoutMs = 60_000): Promise<StartupTiming> {
  const handle = await page.waitForFunction(
    (mark) => {
      const entry = performance.getEntriesByName(mark, 'mark')[0];
      if (!entry) return undefined;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return {
        firstWord: entry.startTime,
        firstWordEpoch: performance.timeOrigin + entry.startTime,
        fcp,
      };
    },
    FIRST_WORD_MARK,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as StartupTiming;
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
