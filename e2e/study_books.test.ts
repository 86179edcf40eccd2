import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreementDialog, DATABASE_ASSET, startApp } from './app_helpers';
import { cardHeadword, counter, home, waitForIdle } from './home_helpers';
import { openTab } from './pages_helpers';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

let browser: Browser;
let bookData: Buffer;
let bookWords: Set<string>;

/**
 * The packaged word database with three word books added, as the word data will bring them:
 * the books are a fixture, the words and the rest of the file are the real ones.
 */
function packagedDataWithBooks(): Buffer {
  const source = join(import.meta.dirname, '..', 'public', 'assets', 'database', 'plovern.db');
  const db = new Database(readFileSync(source));
  db.exec(`CREATE TABLE word_books (id INTEGER PRIMARY KEY, name TEXT, description TEXT, word_count INTEGER);
    CREATE TABLE word_book_words (book_id INTEGER, word_id INTEGER, position INTEGER);
    INSERT INTO word_books VALUES
      (4, '大学英语四级', '大学英语四级考试大纲词汇', 4500),
      (6, '大学英语六级', '六级在四级之上的词汇', 2000),
      (8, '考研英语', '全国硕士研究生入学考试英语大纲词汇', 5500);
    INSERT INTO word_book_words SELECT 4, id, ROW_NUMBER() OVER (ORDER BY frequency_rank)
      FROM (SELECT id, frequency_rank FROM words WHERE frequency_rank > 300 ORDER BY frequency_rank LIMIT 4500);
    INSERT INTO word_book_words SELECT 6, id, ROW_NUMBER() OVER (ORDER BY frequency_rank)
      FROM (SELECT id, frequency_rank FROM words WHERE frequency_rank > 4800 ORDER BY frequency_rank LIMIT 2000);
    INSERT INTO word_book_words SELECT 8, id, ROW_NUMBER() OVER (ORDER BY frequency_rank)
      FROM (SELECT id, frequency_rank FROM words WHERE frequency_rank > 300 ORDER BY frequency_rank LIMIT 5500);`);
  bookWords = new Set(
    db
      .prepare(
        'SELECT w.word FROM word_book_words b JOIN words w ON w.id = b.word_id WHERE b.book_id = 4',
      )
      .all()
      .map((row) => (row as { word: string }).word),
  );
  const bytes = db.serialize();
  db.close();
  return bytes;
}

async function serveBooks(context: BrowserContext): Promise<void> {
  const digest = createHash('sha256').update(bookData).digest('hex');
  await context.route(`${DATABASE_ASSET}.sha256`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: digest }),
  );
  await context.route(DATABASE_ASSET, (route) =>
    route.fulfill({ status: 200, contentType: 'application/octet-stream', body: bookData }),
  );
}

beforeAll(async () => {
  bookData = packagedDataWithBooks();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const today = (page: Page) => home(page).locator('.today-panel');

describe.each([false, true])('word books (dark: %s)', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it('are chosen right after the agreement, bring new words from the book, and change in the settings', async () => {
    const { page, errors, context } = await startApp(browser, {
      preferences: dark ? { dark_mode: true } : {},
      beforeLoad: serveBooks,
    });
    const dialog = agreementDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('checkbox').click();
    await dialog.getByRole('button', { name: '同意并继续' }).click();

    const choice = page.locator('.study-page[aria-label="选择词书"]');
    await choice.getByRole('button', { name: /大学英语四级/ }).waitFor();
    expect(await choice.locator('.study-option-name').allInnerTexts()).toEqual([
      '全部词汇（按词频）',
      '大学英语四级',
      '大学英语六级',
      '考研英语',
    ]);
    // Nothing chosen yet: the whole vocabulary is the default.
    expect(
      await choice.getByRole('button', { name: /全部词汇/ }).getAttribute('aria-pressed'),
    ).toBe('true');
    await shot(page, `study_books_${theme}`);
    await choice.getByRole('button', { name: /大学英语四级/ }).click();
    await choice.waitFor({ state: 'detached' });

    await waitForIdle(page);
    await today(page).getByText('大学英语四级 · 已学 0 / 4,500').waitFor();
    await home(page).getByRole('button', { name: '开始学习' }).click();
    await counter(page)
      .filter({ hasText: /^1 \/ 5$/ })
      .waitFor();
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
      await again.getByRole('button', { name: /大学英语四级/ }).getAttribute('aria-pressed'),
    ).toBe('true');
    await again.getByRole('button', { name: /全部词汇/ }).click();
    await again.waitFor({ state: 'detached' });
    await row.filter({ hasText: '全部词汇（按词频）' }).waitFor();
    await openTab(page, '学习');
    await today(page)
      .getByText(/^全部词汇（按词频） · 已学 0 \/ [\d,]+$/)
      .waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});
