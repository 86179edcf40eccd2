import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, PHONE_VIEWPORT, type PhonePage } from './support/browser';

export interface OpenOptions {
  dark?: boolean;
  /** Runs after the context exists and before the app is loaded (e.g. to hold a request). */
  beforeLoad?: (phone: Omit<PhonePage, 'page'> & { page: Page }) => Promise<void>;
}

/**
 * A fresh phone-sized context with the agreement already given (the gate is another screen's
 * subject), optionally in dark mode, opened at the app.
 */
export async function openAgreedApp(
  browser: Browser,
  options: OpenOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  await context.addInitScript((dark: boolean) => {
    // Only on the first load of this context: later reloads keep whatever the app stored.
    if (localStorage.getItem('user_agreement_agreed') === null) {
      localStorage.setItem('user_agreement_agreed', 'true');
      if (dark) localStorage.setItem('dark_mode', 'true');
    }
  }, options.dark ?? false);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads are recorded with their address below; the browser's own favicon probe is
    // reported only here, without one, and is not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
  });
  await options.beforeLoad?.({ context, page, errors });
  await page.goto(`${baseUrl()}/`);
  return { context, page, errors };
}

/** The home page in its idle state: a card and the start button. */
export async function waitForIdle(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: '开始学习' }).waitFor();
  await home(page).locator('.word-card').first().waitFor();
}

export function home(page: Page) {
  return page.locator('.home-page');
}

export function counter(page: Page) {
  return home(page).locator('.home-counter');
}

/** The headword of the card on screen (compact or full). */
export async function cardHeadword(page: Page): Promise<string> {
  const headword = home(page).locator('.word-card-compact-headword, .word-card-headword').first();
  return (await headword.innerText()).trim();
}

export async function expectText(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector, { hasText: text }).first().waitFor();
  expect(await page.locator(selector).first().innerText()).toContain(text);
}

/**
 * Starts a group and reads its headwords in order by paging with "下一张" through to the end,
 * then wraps back to the first card.
 */
export async function startGroupAndReadWords(page: Page): Promise<string[]> {
  await home(page).getByRole('button', { name: '开始学习' }).click();
  await counter(page)
    .filter({ hasText: /^1 \/ \d+$/ })
    .waitFor();
  const total = Number((await counter(page).innerText()).split('/')[1]);
  const words: string[] = [];
  for (let i = 1; i <= total; i++) {
    await counter(page)
      .filter({ hasText: `${i} / ${total}` })
      .waitFor();
    words.push(await cardHeadword(page));
    await home(page).getByRole('button', { name: '下一张' }).click();
  }
  await counter(page)
    .filter({ hasText: `1 / ${total}` })
    .waitFor();
  return words;
}
