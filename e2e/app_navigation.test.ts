/*
 * Checks that pages and dialogs opened inside the app stay in step with the browser's history:
 * back closes the top layer, and a page closed by its own button takes its entry with it. Each
 * test opens the probe's navigator view, works its buttons and counts the routes that are not
 * closing. A `quorvelLayer` key in `history.state` marks an entry as the app's own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from './app_helpers';
import { launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const openProbe = (dismissible = false) =>
  startApp(browser, {
    path: `/e2e/probe/shell.html?view=navigator${dismissible ? '&dismissible=1' : ''}`,
  });

/**
 * Leaves out a page that is still sliding away, whose buttons would otherwise match next to those
 * of the page beneath.
 */
const pages = (page: Page) => page.locator('.nav-route:not(.nav-route-closing) .probe-page');
const pageCount = (page: Page) => pages(page).count();

/**
 * With `n` at 0 this also passes when nothing has opened yet, so callers first wait for the page
 * to appear.
 */
async function waitForPages(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll('.nav-route:not(.nav-route-closing)').length === count,
    n,
  );
  // Closing pages finish their slide and leave the document.
  await page.waitForFunction(() => !document.querySelector('.nav-route-closing'));
}

/** Whether the browser's back would still land on one of the app's own entries. */
const onGuardEntry = (page: Page) =>
  page.evaluate(() => history.state !== null && 'quorvelLayer' in (history.state as object));

describe('navigator', () => {
  it('a pushed page slides in over the content and the browser back closes it', async () => {
    const { page, context, errors } = await openProbe();
    await page.getByRole('button', { name: '打开页面' }).click();
    const route = page.locator('.nav-route').first();
    await route.waitFor();
    const animation = await route.evaluate((element) => getComputedStyle(element).animationName);
    // The computed name stays while the rule applies, even after the slide has ended, so this read
    // does not race the animation.
    expect(animation).toBe('nav-slide-in');
    // `inert` is a boolean attribute: it reads as an empty string when set and null when not,
    // hence the comparison with null.
    expect(await page.locator('.nav-base').getAttribute('inert')).not.toBeNull();

    await pages(page).getByRole('button', { name: '下一页' }).click();
    await waitForPages(page, 2);
    await page.goBack();
    await waitForPages(page, 1);
    await page.goBack();
    await waitForPages(page, 0);
    expect(await onGuardEntry(page)).toBe(false);
    expect(await page.locator('.nav-base').getAttribute('inert')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a page closed by its own back button leaves no history entry behind', async () => {
    const { page, context } = await openProbe();
    const start = page.url();
    await page.getByRole('button', { name: '打开页面' }).click();
    await waitForPages(page, 1);
    await pages(page).getByRole('button', { name: '返回' }).click();
    await waitForPages(page, 0);
    // History moves finish asynchronously, so the state is polled here instead of being read once.
    await page.waitForFunction(
      () => !(history.state !== null && 'quorvelLayer' in (history.state as object)),
    );
    // The app can open a page again afterwards and the browser back still closes it.
    await page.getByRole('button', { name: '打开页面' }).click();
    await waitForPages(page, 1);
    await page.goBack();
    await waitForPages(page, 0);
    expect(page.url()).toBe(start);
    await context.close();
  });

  // Only the flag reaches the test; the second column just completes its title.
  it.each([
    [false, 'refuses the back action and keeps the page under it'],
    [true, 'is closed by the back action before the page is'],
  ])('a dialog (dismissible: %s) %s', async (dismissible) => {
    const { page, context } = await openProbe(dismissible);
    await page.getByRole('button', { name: '打开页面' }).click();
    await waitForPages(page, 1);
    await pages(page).getByRole('button', { name: '对话框' }).click();
    const dialog = page.locator('dialog[open]');
    await dialog.waitFor();
    await page.goBack();
    if (dismissible) {
      await dialog.waitFor({ state: 'detached' });
    } else {
      // After a refused back, the current entry must carry the app's mark, because the `goBack`
      // further down relies on it to close the page.
      await page.waitForFunction(
        () => history.state !== null && 'quorvelLayer' in (history.state as object),
      );
      expect(await dialog.isVisible()).toBe(true);
      await dialog.getByRole('button', { name: '关闭对话框' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    // One back action may use up one layer at most: whichever way the dialog went, its page is
    // still there.
    expect(await pageCount(page)).toBe(1);
    await page.goBack();
    await waitForPages(page, 0);
    await context.close();
  });
});
