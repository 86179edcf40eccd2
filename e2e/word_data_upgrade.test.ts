/*
 * Plants a learner's store written by the first edition into a browser's storage, starts the built
 * app on it, and checks that the word data is replaced while the learning records and algorithm
 * parameters survive. The scenario runs once per storage engine, on browsers launched once and
 * shared; a new context gives each run storage of its own. A stub page of the same origin puts the
 * bytes in before the app starts and takes them out after its tab has closed. The upgraded file is
 * then opened from a scratch folder and compared with the old store and with the packaged
 * database.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGED_WORD_DATA_VERSION } from '../src/data/database/word_data_upgrade';
import { home } from './home_helpers';
import { E2E_BUILD } from './offline_helpers';
import { openTab } from './pages_helpers';
import {
  baseUrl,
  ENGINE_NAMES,
  launchBrowser,
  PHONE_VIEWPORT,
  STORAGE_ENGINES,
  type StorageEngineName,
} from './support/browser';
import { plantDatabaseFile, storedDatabaseFiles } from './support/stored_files';

// A learner's store made by the first edition's app (src/data/database/testdata/README.md).
const OLD_STORE = join(
  import.meta.dirname,
  '..',
  'src/data/database/testdata/learner_store_first_edition.db',
);
const PACKAGED = join(E2E_BUILD, 'assets/database/plovern.db');

const browsers = new Map<StorageEngineName, Browser>();
let scratch: string;
beforeAll(async () => {
  for (const { engine, flags } of STORAGE_ENGINES) browsers.set(engine, await launchBrowser(flags));
  scratch = mkdtempSync(join(tmpdir(), 'quorvel-upgrade-'));
});
afterAll(async () => {
  for (const browser of browsers.values()) await browser.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** A page of the origin that runs none of the app, for handling its storage directly. */
async function storagePage(context: BrowserContext): Promise<Page> {
  const url = `${baseUrl()}/__storage_tool.html`;
  // The route has to be in place before the page navigates, because the answer comes from here and
  // not from the server. The address still lies under the app's origin, so the page sees the same
  // stored files as the app.
  await context.route(url, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>-</title>',
    }),
  );
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

async function plantStore(page: Page, bytes: Buffer): Promise<void> {
  await plantDatabaseFile(page, 'plovern.db', bytes);
}

/** The store file and the names beside it, read once no tab of the app holds it. */
async function readStore(page: Page): Promise<{ bytes: Buffer; names: string[] }> {
  const files = await storedDatabaseFiles(page);
  // A store that is gone comes back as an empty buffer, so the failure shows up in the later
  // checks and not here.
  return { bytes: files.get('plovern.db') ?? Buffer.alloc(0), names: [...files.keys()].sort() };
}

function inspect(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    // A table name cannot be bound as a parameter, so it is put into the SQL text; pass only fixed
    // names from this function.
    const count = (table: string) =>
      db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    const idOf = (word: string) =>
      db.prepare('SELECT id FROM words WHERE word = ?').pluck().get(word) as number | undefined;
    return {
      words: count('words'),
      learning: count('learning'),
      setAside: count('learning_set_aside'),
      books: count('word_books'),
      version: db
        .prepare("SELECT value FROM word_data_info WHERE key = 'data_version'")
        .pluck()
        .get(),
      params: db.prepare('SELECT key, value FROM alg_params ORDER BY key').all(),
      honor: db
        .prepare('SELECT last_review_ts FROM learning WHERE word_id = ?')
        .pluck()
        .get(idOf('honor')),
    };
  } finally {
    db.close();
  }
}

describe.each(ENGINE_NAMES)('a store of the first edition in the browser, on %s', (engine) => {
  it('takes the new word data at start, with every record kept, and finds words by British spelling', async () => {
    const context = await browsers
      .get(engine)!
      .newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
    // Runs before the page's own scripts, so the agreement and the log switch are already stored
    // when the app first reads them. The observer watches the document itself because the body
    // does not exist yet.
    await context.addInitScript(() => {
      localStorage.setItem('user_agreement_agreed', 'true');
      localStorage.setItem('quorvel_debug_log', '1');
      // Seen however briefly: the waiting screen says the store is being upgraded.
      new MutationObserver(() => {
        if (document.querySelector('.home-loading')?.textContent?.includes('正在升级词库')) {
          (window as unknown as { __upgradeSaid: boolean }).__upgradeSaid = true;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The old store must lie in place before the app's tab opens, or the app would start without
    // it and there would be nothing to upgrade.
    const tool = await storagePage(context);
    await plantStore(tool, readFileSync(OLD_STORE));
    await tool.close();

    const page = await context.newPage();
    const upgradeLog: string[] = [];
    // Attached before the navigation, so messages logged early in the start are caught too.
    page.on('console', (m) => {
      if (m.text().includes('词库')) upgradeLog.push(m.text());
    });
    await page.goto(`${baseUrl()}/`);
    // The expected counts are read from the packaged database, so the test holds when the
    // dictionary is rebuilt with a different number of words.
    const packaged = new Database(PACKAGED, { readonly: true });
    const packagedWords = packaged.prepare('SELECT COUNT(*) FROM words').pluck().get() as number;
    const packagedBooks = packaged.prepare('SELECT COUNT(*) FROM word_books').pluck().get();
    packaged.close();
    // The home page counts the whole new word list, not the 241 words the old store held.
    await home(page)
      .locator('.home-stat[data-label="总词库"] .home-stat-value')
      .filter({ hasText: String(packagedWords) })
      .waitFor();
    // The flag lives on this document's window, so it has to be read before the page closes.
    expect(await page.evaluate(() => (window as { __upgradeSaid?: boolean }).__upgradeSaid)).toBe(
      true,
    );
    await openTab(page, '搜索');
    await page.locator('.search-page .search-input').fill('colour');
    await page.locator('.search-page').getByText('color', { exact: true }).first().waitFor();
    // The second argument prints the collected messages when the expected one is missing.
    expect(
      upgradeLog.some((l) => l.includes(`词库已升级: 版本 1 → ${PACKAGED_WORD_DATA_VERSION}`)),
      upgradeLog.join('\n'),
    ).toBe(true);
    console.log(upgradeLog.join('\n'));
    await page.close();

    const reader = await storagePage(context);
    const { bytes, names } = await readStore(reader);
    await context.close();
    // No file of this name may stay behind beside the store once the upgrade is done.
    expect(names).not.toContain('plovern.db.upgrade');
    const upgraded = join(scratch, 'upgraded.db');
    writeFileSync(upgraded, bytes);
    const old = join(scratch, 'old.db');
    // Opens a copy, so nothing SQLite may create beside an open database ends up in the test data
    // folder.
    writeFileSync(old, readFileSync(OLD_STORE));
    const before = new Database(old, { readonly: true });
    const oldParams = before.prepare('SELECT key, value FROM alg_params ORDER BY key').all();
    // The old store files this review under the British spelling, while the upgraded one is asked
    // for it under honor; the two times must agree.
    const honourReview = before
      .prepare(
        "SELECT l.last_review_ts FROM learning l JOIN words w ON w.id = l.word_id WHERE w.word = 'honour'",
      )
      .pluck()
      .get();
    before.close();

    const after = inspect(upgraded);
    expect(after.version).toBe(String(PACKAGED_WORD_DATA_VERSION));
    expect(after.words).toBe(packagedWords);
    expect(after.books).toBe(packagedBooks);
    // A record may stay in learning or move to learning_set_aside, but the sum is fixed: 240 and 1
    // would pass, 240 and 0 would mean that one was lost.
    expect(after.learning + after.setAside).toBe(241);
    expect(after.params).toEqual(oldParams);
    // honour went into honor with its later review.
    expect(after.honor).toBe(honourReview);
  });
});
