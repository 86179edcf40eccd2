import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { home, openAgreedApp } from './home_helpers';
import { launchBrowser, WITHOUT_OPFS } from './support/browser';
import { shot } from './support/screenshots';

// Chromium without the origin's private file system, whose storage worker is also denied
// IndexedDB: as a browser that can hold no store at all (a private mode that refuses storage).
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(WITHOUT_OPFS);
});

/** Serves the storage worker's script with IndexedDB taken away from its scope first. */
async function withoutIndexedDb(context: BrowserContext): Promise<void> {
  await context.route('**/assets/sqlite_worker-*.js', async (route) => {
    const response = await route.fetch();
    const body = `Object.defineProperty(self, 'indexedDB', { value: undefined });\n${await response.text()}`;
    await route.fulfill({ response, body });
  });
}
afterAll(async () => {
  await browser?.close();
});

describe('a browser without the storage the word store needs', () => {
  it('says so and names the browser, offers no retry, and never claims the storage is full', async () => {
    const { context, page } = await openAgreedApp(browser, {
      beforeLoad: ({ context }) => withoutIndexedDb(context),
    });
    const version = browser.version().split('.')[0];
    const errorState = home(page).locator('.error-state');
    await errorState.waitFor();
    expect(await page.evaluate(() => typeof navigator.storage.getDirectory)).toBe('undefined');
    expect(await errorState.locator('.error-state-message').allInnerTexts()).toEqual([
      '此浏览器无法保存学习数据，请使用新版 Chrome、Edge、Safari 或 Firefox 打开',
      expect.stringMatching(new RegExp(`^当前浏览器：(Chrome|Chromium) ${version}$`)),
    ]);
    expect(await errorState.getByRole('button').count()).toBe(0);
    // Every use of the store reports the failure again; a modal per report would pile up.
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(await page.locator('body').innerText()).not.toContain('存储空间不足');
    await shot(page, 'unsupported_browser');
    await context.close();
  });
});
