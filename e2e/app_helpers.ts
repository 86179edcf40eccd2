import { createHash } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, PHONE_VIEWPORT, type PhonePage } from './support/browser';

export const AGREED_KEY = 'user_agreement_agreed';

export interface StartOptions {
  /** Preferences to store before the first load only (later reloads keep what the app wrote). */
  preferences?: Record<string, unknown>;
  path?: string;
  /** Runs once the context exists, before the app is loaded (e.g. to route a request). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
}

/**
 * A fresh phone-sized context (its own storage) opened at the app. The page records whether
 * the splash (the page's static one, or the app's where that is gone) was ever drawn and whether the main page was live underneath it, since start-up
 * is usually over before a test could look.
 */
export async function startApp(browser: Browser, options: StartOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  await context.addInitScript((preferences: Record<string, unknown>) => {
    if (sessionStorage.getItem('__seeded') === null) {
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(preferences)) {
        localStorage.setItem(key, JSON.stringify(value));
      }
    }
    const seen = { splash: false, mainUnderSplash: false, twoSplashes: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      const staticSplash = document.querySelector('#boot-splash');
      const appSplash = document.querySelector('.splash-page');
      if (staticSplash || appSplash) {
        seen.splash = true;
        if (document.querySelector('.main-page')) seen.mainUnderSplash = true;
        if (staticSplash && appSplash) seen.twoSplashes = true;
      }
    }).observe(document, { childList: true, subtree: true });
  }, options.preferences ?? {});
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(baseUrl() + (options.path ?? '/'));
  return { context, page, errors };
}

export function agreementDialog(page: Page) {
  return page.locator('dialog.agreement-dialog[open]');
}

/** A first start asks for a word book after the agreement; this takes the default. */
export async function chooseDefaultBook(page: Page): Promise<void> {
  const books = page.locator('.study-page[aria-label="选择词书"]');
  await books.getByRole('button', { name: /^全部词汇（按词频）/ }).click();
  await books.waitFor({ state: 'detached' });
}

export function documentDialog(page: Page) {
  return page.locator('dialog.agreement-document-dialog[open]');
}

interface Seen {
  splash: boolean;
  mainUnderSplash: boolean;
  /** The app drew a splash of its own while the page's static one was still up. */
  twoSplashes: boolean;
}

export async function readSeen(page: Page): Promise<Seen> {
  return page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
}

/** The main page is up and the frames in which the gate would open its dialog have passed. */
export async function settle(page: Page): Promise<void> {
  await page.locator('.main-page-bar').waitFor();
  await page.waitForFunction(() => !document.querySelector('.splash-page, #boot-splash'));
  await page.evaluate(async () => {
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
  });
}

export async function storedAgreement(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), AGREED_KEY);
}

export function tab(page: Page, label: string) {
  return page.locator('.main-page-bar').getByRole('button', { name: label });
}

/** A tap on the dim area outside every dialog panel. */
export async function tapOutside(page: Page): Promise<void> {
  await page.touchscreen.tap(6, 6);
  await page.mouse.click(6, PHONE_VIEWPORT.height - 6);
}

/** A request held until the test lets it go, to keep a screen that passes quickly in view. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

export const DATABASE_ASSET = '**/assets/database/plovern.db';
/** The digest the build publishes beside the packaged database. */
export const DATABASE_DIGEST = '**/assets/database/plovern.db.sha256';

/**
 * Serves `bytes` as the packaged database, with the digest a build of that database would
 * publish, as a deployment of another word list would.
 */
export async function servePackagedDatabase(context: BrowserContext, bytes: Buffer): Promise<void> {
  await context.route(DATABASE_ASSET, (route) =>
    route.fulfill({ body: bytes, contentType: 'application/octet-stream' }),
  );
  await context.route(DATABASE_DIGEST, (route) =>
    route.fulfill({
      body: `${createHash('sha256').update(bytes).digest('hex')}\n`,
      contentType: 'application/octet-stream',
    }),
  );
}
