/*
 * Drives the choice of a word book through the real app, in light and dark themes, and the case of
 * a chosen book that is gone from the word data. Expected headwords are read straight from the
 * packaged database, so the cards the app shows are compared with a source outside the page. The
 * tests share one browser, while each starts the app with its own preferences and closes its
 * context at the end.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BOOK_WITHDRAWN_TEXT,
  WORD_BOOK_CHOSEN_KEY,
  WORD_BOOK_KEY,
} from '../src/presentation/providers/study_plan_provider';
import { AGREED_KEY, agreementDialog, startApp } from './app_helpers';
import { cardHeadword, counter, home, waitForIdle } from './home_helpers';
import { openTab } from './pages_helpers';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

let browser: Browser;
let bookWords: Set<string>;

/** The headwords of a book in the packaged word data. */
function bookWordsOf(name: string): Set<string> {
  const source = join(import.meta.dirname, '..', 'public', 'assets', 'database', 'plovern.db');
  const db = new Database(source, { readonly: true });
  try {
    // `pluck` makes each row its bare `word` instead of an object. The set drops repeated
    // headwords, so its size counts distinct ones, and the home page total is compared with that
    // size.
    return new Set(
      db
        .prepare(
          'SELECT w.word FROM word_book_words b JOIN word_books k ON k.id = b.book_id JOIN words w ON w.id = b.word_id WHERE k.name = ?',
        )
        .pluck()
        .all(name) as string[],
    );
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  bookWords = bookWordsOf('大学英语四级');
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser stays unset if reading the database throws first in beforeAll; the optional call
  // keeps that error from being followed by a second one.
  await browser?.close();
});

const today = (page: Page) => home(page).locator('.today-panel');

describe.each([false, true])('word books (dark: %s)', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it('are chosen right after the agreement, bring new words from the book, and change in the settings', async () => {
    // The agreement is not among these preferences, so the app opens with its dialog, and the book
    // choice follows from accepting it.
    const { page, errors, context } = await startApp(browser, {
      preferences: dark ? { dark_mode: true } : {},
    });
    const dialog = agreementDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('checkbox').click();
    await dialog.getByRole('button', { name: '同意并继续' }).click();

    const choice = page.locator('.study-page[aria-label="选择词书"]');
    await choice.getByRole('button', { name: /^大学英语四级/ }).waitFor();
    expect(await choice.locator('.study-option-name').allInnerTexts()).toEqual([
      '全部词汇（按词频）',
      '大学英语四级',
      '大学英语六级',
      '初中英语',
    ]);
    // Nothing chosen yet: the whole vocabulary is the default.
    expect(
      await choice
        .getByRole('button', { name: /^全部词汇（按词频）/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await shot(page, `study_books_${theme}`);
    await choice.getByRole('button', { name: /^大学英语四级/ }).click();
    await choice.waitFor({ state: 'detached' });

    await waitForIdle(page);
    // The total is grouped in the en-US way, so 1234 words would have to appear as "1,234".
    await today(page)
      .getByText(`大学英语四级 · 已学 0 / ${bookWords.size.toLocaleString('en-US')}`)
      .waitFor();
    await home(page).getByRole('button', { name: '开始学习' }).click();
    await counter(page)
      .filter({ hasText: /^1 \/ 5$/ })
      .waitFor();
    // Waiting for the counter before reading the headword keeps a slow page from having the
    // previous card checked twice.
    for (let i = 1; i <= 5; i++) {
      await counter(page)
        .filter({ hasText: `${i} / 5` })
        .waitFor();
      expect(bookWords.has(await cardHeadword(page))).toBe(true);
      await home(page).getByRole('button', { name: '下一张' }).click();
    }
    await home(page).getByRole('button', { name: '退出学习' }).click();

    await openTab(page, '设置');
    const row = page.locator('.settings-page').getByRole('button', { name: /词书/ });
    expect(await row.innerText()).toContain('大学英语四级');
    await row.click();
    const again = page.locator('.study-page[aria-label="选择词书"]');
    expect(
      await again.getByRole('button', { name: /^大学英语四级/ }).getAttribute('aria-pressed'),
    ).toBe('true');
    await again.getByRole('button', { name: /^全部词汇（按词频）/ }).click();
    await again.waitFor({ state: 'detached' });
    // `row` is a locator, looked up afresh on each use, so it finds the button again with its new
    // text after the choice page has gone.
    await row.filter({ hasText: '全部词汇（按词频）' }).waitFor();
    await openTab(page, '学习');
    // The learnt count is still 0 here although five cards were paged through: leaving before the
    // test stores no progress. The pattern accepts any total, since only the chosen book's words
    // were counted.
    await today(page)
      .getByText(/^全部词汇（按词频） · 已学 0 \/ [\d,]+$/)
      .waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});

it('a chosen book that the word data no longer has is said on the home page until another is chosen', async () => {
  // Book 3 was withdrawn from the word data; a learner who had chosen it keeps that preference.
  const { page, errors, context } = await startApp(browser, {
    preferences: { [AGREED_KEY]: true, [WORD_BOOK_KEY]: 3, [WORD_BOOK_CHOSEN_KEY]: true },
  });
  await waitForIdle(page);
  const note = today(page).getByText(BOOK_WITHDRAWN_TEXT);
  await note.waitFor();
  await today(page)
    .getByText(/^全部词汇（按词频） · 已学 0 \/ [\d,]+/)
    .waitFor();
  await shot(page, 'study_books_withdrawn');
  await note.click();
  const choice = page.locator('.study-page[aria-label="选择词书"]');
  await choice.getByRole('button', { name: /^大学英语六级/ }).click();
  await choice.waitFor({ state: 'detached' });
  await today(page)
    .getByText(/^大学英语六级 · 已学 0/)
    .waitFor();
  // `count` does not wait, so it is read only once the panel shows the new book; sooner, it could
  // still find the old note.
  expect(await today(page).getByText(BOOK_WITHDRAWN_TEXT).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
