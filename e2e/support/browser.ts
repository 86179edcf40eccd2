import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/**
 * Chromium without the origin-private file system, as the older Chromium forks of phone makers
 * and chat apps are: the app runs its store on IndexedDB.
 */
export const WITHOUT_OPFS = ['--disable-blink-features=FileSystemAccessOriginPrivate'];

/**
 * The flags every launch uses on this machine; playwright adds --no-sandbox itself.
 * `E2E_STORAGE_ENGINE=indexeddb` runs every Chromium of the suite on the IndexedDB engine
 * (the tests of the private file system's own behaviour then fail, as they should).
 */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.env.E2E_STORAGE_ENGINE === 'indexeddb' ? WITHOUT_OPFS : []),
];

export const PHONE_VIEWPORT = { width: 360, height: 640 };

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) {
    throw new Error('E2E_BASE_URL is not set: run the browser suite with `npm run test:e2e`.');
  }
  return url.replace(/\/$/, '');
}

export type StorageEngineName = 'opfs' | 'indexeddb';

/** The two storage engines of the app, and the Chromium flags that give each. */
export const STORAGE_ENGINES: readonly { engine: StorageEngineName; flags: readonly string[] }[] = [
  { engine: 'opfs', flags: [] },
  { engine: 'indexeddb', flags: WITHOUT_OPFS },
];
export const ENGINE_NAMES = STORAGE_ENGINES.map(({ engine }) => engine);

/** `extraFlags` switch browser features off, to start the app as an older browser would. */
export function launchBrowser(extraFlags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...CHROMIUM_FLAGS, ...extraFlags],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors, for assertions and for failure messages. */
  errors: string[];
}

/** A fresh context (its own storage) with one page at a phone's viewport, opened at `path`. */
export async function newPhonePage(browser: Browser, path = '/'): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(baseUrl() + path);
  return { context, page, errors };
}
