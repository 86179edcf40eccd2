/*
 * Starts the app on stored preferences of the wrong type and checks that each one falls back to
 * its default. The bad values are planted before the page's own scripts run; the test then agrees,
 * picks a book and starts a group, because the group size can only be read off the counter.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreementDialog, chooseDefaultBook, startApp } from './app_helpers';
import { counter, home, waitForIdle } from './home_helpers';
import { launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('preferences holding values of the wrong type', () => {
  it('start the app on its defaults: the agreement is asked for, the theme is light, a group has 5 words', async () => {
    const { page, context, errors } = await startApp(browser, {
      beforeLoad: async (context) => {
        await context.addInitScript(() => {
          // Init scripts run on each page load. This mark outlives a reload in the same tab, so
          // the bad values go in once and cannot overwrite what the app has stored since.
          if (sessionStorage.getItem('__garbled') !== null) return;
          sessionStorage.setItem('__garbled', '1');
          localStorage.setItem('group_size', '12.5');
          localStorage.setItem('dark_mode', '1');
          localStorage.setItem('user_agreement_agreed', '"yes"');
        });
      },
    });
    const dialog = agreementDialog(page);
    await dialog.waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await dialog.getByRole('checkbox').click();
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('user_agreement_agreed'))).toBe('true');
    await chooseDefaultBook(page);

    await waitForIdle(page);
    await home(page).getByRole('button', { name: '开始学习' }).click();
    await counter(page)
      .filter({ hasText: /^1 \/ \d+$/ })
      .waitFor();
    // A stored 12.5 merely rounded down would give 12 here.
    expect(await counter(page).innerText()).toBe('1 / 5');
    expect(errors).toEqual([]);
    await context.close();
  });
});
