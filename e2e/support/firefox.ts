/*
 * Drives a Firefox through Puppeteer behind the AnyBrowser and AnyPage interfaces. launchFirefox
 * starts one browser and returns an object whose newPage wraps a Puppeteer page in a
 * PuppeteerPage, giving it a browser context of its own. A map from wrapper to context lets
 * closePage find what to shut. Page failures gather in the wrapper's errors list instead of being
 * thrown.
 */
import puppeteer, { type BrowserContext, type Page } from 'puppeteer-core';
import type { AnyBrowser, AnyPage } from './any_browser';
import { baseUrl, PHONE_VIEWPORT } from './browser';

/** The Firefox the browser suite found (scripts/run-e2e.mjs), or undefined without one. */
export function firefoxPath(): string | undefined {
  // With `||` an empty variable counts as unset; `??` would pass the empty string on as a path.
  return process.env.FIREFOX_PATH || undefined;
}

class PuppeteerPage implements AnyPage {
  readonly errors: string[] = [];

  /**
   * The listeners attach here, before newPage hands the page out, so errors of the very first goto
   * are recorded too.
   */
  constructor(readonly page: Page) {
    page.on('pageerror', (error) =>
      this.errors.push(`pageerror: ${error instanceof Error ? error.message : String(error)}`),
    );
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`console: ${message.text()}`);
    });
  }

  async goto(path: string) {
    await this.page.goto(baseUrl() + path);
  }
  async reload() {
    await this.page.reload();
  }
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    // Arguments and results are plain JSON here, never element handles.
    return this.page.evaluate(fn as (arg: unknown) => unknown, arg as unknown) as Promise<R>;
  }
  async waitForFunction<A>(fn: (arg: A) => unknown, arg: A, timeoutMs: number) {
    // The predicate runs again on each animation frame until it returns something truthy; the wait
    // rejects once timeoutMs has passed.
    await this.page.waitForFunction(
      fn as (arg: unknown) => unknown,
      { timeout: timeoutMs, polling: 'raf' },
      arg as unknown,
    );
  }
  async click(x: number, y: number) {
    await this.page.mouse.click(x, y);
  }
  async type(text: string) {
    await this.page.keyboard.type(text);
  }
  async press(key: 'Enter' | 'Backspace') {
    await this.page.keyboard.press(key);
  }
  async select(selector: string, value: string) {
    await this.page.select(selector, value);
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path: path as `${string}.png` });
  }
}

/**
 * Debian's Firefox ESR over WebDriver BiDi. puppeteer-core brings no browser of its own and
 * starts this one with a fresh throw-away profile; headless, since CI has no display.
 */
export async function launchFirefox(executablePath: string): Promise<AnyBrowser> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
  });
  const version = (await browser.version()).replace(/^firefox\//i, '');
  const contexts = new Map<AnyPage, BrowserContext>();
  return {
    label: `Firefox ${version}`,
    async newPage() {
      // Separate contexts keep cookies and storage of one page out of the next.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(PHONE_VIEWPORT);
      const anyPage = new PuppeteerPage(page);
      contexts.set(anyPage, context);
      return anyPage;
    },
    async closePage(page) {
      // Closing the context takes its page along. A page that is not in the map, such as one
      // already closed, is passed over.
      await contexts.get(page)?.close();
      contexts.delete(page);
    },
    close: () => browser.close(),
  };
}
