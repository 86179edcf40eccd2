import { type Browser, chromium, type Page } from 'playwright-core';
import { baseUrl, CHROMIUM_FLAGS, PHONE_VIEWPORT } from './browser';

/**
 * The few things a test needs from a browser page, so one test body runs on every browser the
 * suite drives: Chromium through playwright-core, Firefox through puppeteer-core (WebDriver
 * BiDi). Finding and acting on elements is built over these in any_page.ts, in the page itself.
 */
export interface AnyPage {
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Resolves once `fn` returns a truthy value in the page; fails after `timeoutMs`. */
  waitForFunction<A>(fn: (arg: A) => unknown, arg: A, timeoutMs: number): Promise<void>;
  /** A real pointer click at page coordinates (CSS pixels of the viewport). */
  click(x: number, y: number): Promise<void>;
  /** Types into the focused element key by key, as a keyboard would. */
  type(text: string): Promise<void>;
  press(key: 'Enter' | 'Backspace'): Promise<void>;
  /** Chooses an option of a <select> by value, as the browser's own picker does. */
  select(selector: string, value: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Uncaught page errors and console errors, for assertions and for failure messages. */
  readonly errors: string[];
}

export interface AnyBrowser {
  /** The browser's name and full version as it reports them, e.g. "Chromium 156.0.8078.149". */
  readonly label: string;
  /** A page at the phone's viewport in a fresh context: its own storage, nothing stored yet. */
  newPage(): Promise<AnyPage>;
  /** Closes the page's context with all its storage. */
  closePage(page: AnyPage): Promise<void>;
  close(): Promise<void>;
}

class PlaywrightPage implements AnyPage {
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(`pageerror: ${error.message}`));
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
    return this.page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown);
  }
  async waitForFunction<A>(fn: (arg: A) => unknown, arg: A, timeoutMs: number) {
    await this.page.waitForFunction(fn as (arg: unknown) => unknown, arg as unknown, {
      timeout: timeoutMs,
    });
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
    await this.page.locator(selector).selectOption(value);
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path });
  }
}

/** Debian's Chromium through playwright-core; `extraFlags` switch browser features off. */
export async function launchAnyChromium(extraFlags: readonly string[] = []): Promise<AnyBrowser> {
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...CHROMIUM_FLAGS, ...extraFlags],
  });
  const pages = new Map<AnyPage, () => Promise<void>>();
  return {
    label: `Chromium ${browser.version()}`,
    async newPage() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
      const page = new PlaywrightPage(await context.newPage());
      pages.set(page, () => context.close());
      return page;
    },
    async closePage(page) {
      await pages.get(page)?.();
      pages.delete(page);
    },
    close: () => browser.close(),
  };
}
