import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEARNER_MIGRATIONS } from '../src/data/database/learner_migrations';
import { createFixtureDatabase } from '../src/test_support/fixture_database';
import { DATABASE_ASSET, settle } from './app_helpers';
import { home } from './home_helpers';
import { E2E_BUILD, waitInPage } from './offline_helpers';
import { openTab } from './pages_helpers';
import {
  baseUrl,
  ENGINE_NAMES,
  launchBrowser,
  PHONE_VIEWPORT,
  STORAGE_ENGINES,
  type StorageEngineName,
} from './support/browser';
import { shot } from './support/screenshots';
import { plantDatabaseFile, storedDatabaseFiles } from './support/stored_files';

const browsers = new Map<StorageEngineName, Browser>();
let scratch: string;
beforeAll(async () => {
  for (const { engine, flags } of STORAGE_ENGINES) browsers.set(engine, await launchBrowser(flags));
  scratch = mkdtempSync(join(tmpdir(), 'quorvel-start-'));
});
afterAll(async () => {
  for (const browser of browsers.values()) await browser.close();
  rmSync(scratch, { recursive: true, force: true });
});

const WORDS_IN_PACKAGE = (() => {
  const db = new Database(join(E2E_BUILD, 'assets/database/plovern.db'), { readonly: true });
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM words').get() as { n: number };
  db.close();
  return n;
})();

/** Every state that stands for "still waiting"; none may stay on screen. */
const WAITING = '#boot-splash, .splash-page, .home-spinner, .search-spinner, .app-spinner';

const snackBar = (page: Page) => page.locator('.app-snack-bar');
const openDialogs = (page: Page) => page.locator('dialog[open]');
const totalWords = (page: Page) =>
  home(page).locator('.home-stat[data-label="总词库"] .home-stat-value');

interface Fresh {
  context: BrowserContext;
  page: Page;
}

/**
 * A new origin's storage with the agreement given and every snack bar text
 * recorded (one can replace another before a test looks). `beforeLoad` runs before the app is
 * first loaded.
 */
async function freshApp(
  options: {
    blockServiceWorker?: boolean;
    /** The storage engine the app is to run on; the OPFS engine unless said. */
    engine?: StorageEngineName;
    beforeLoad?: (context: BrowserContext, page: Page) => Promise<void>;
  } = {},
): Promise<Fresh> {
  const context = await browsers.get(options.engine ?? 'opfs')!.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    serviceWorkers: options.blockServiceWorker ? 'block' : 'allow',
  });
  await context.addInitScript(() => {
    localStorage.setItem('user_agreement_agreed', 'true');
    const seen: string[] = [];
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.app-snack-bar')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const page = await context.newPage();
  await options.beforeLoad?.(context, page);
  await page.goto(`${baseUrl()}/`);
  return { context, page };
}

const snacksSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);

/** A page of the origin that runs none of the app, for handling its storage directly. */
async function blankPageOfOrigin(context: BrowserContext, page: Page): Promise<void> {
  const url = `${baseUrl()}/__storage_tool.html`;
  await context.route(url, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>-</title>',
    }),
  );
  await page.goto(url);
}

async function plantDatabase(page: Page, bytes: Buffer): Promise<void> {
  await plantDatabaseFile(page, 'plovern.db', bytes);
}

/** Names in the app's databases directory, with the SHA-256 of each file that is not empty. */
async function databasesDirectory(page: Page): Promise<Record<string, string>> {
  const listing: Record<string, string> = {};
  for (const [name, bytes] of await storedDatabaseFiles(page)) {
    if (bytes.length > 0) listing[name] = sha(bytes);
  }
  return listing;
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

function fixtureBytes(name: string, fill: (path: string) => void): Buffer {
  // Each engine's run makes its fixture afresh.
  const path = join(mkdtempSync(join(scratch, 'fixture-')), `${name}.db`);
  fill(path);
  return readFileSync(path);
}

/** The same shapes of damage as the store's own tests, as bytes to plant. */
const DAMAGED: Array<[string, () => Buffer]> = [
  [
    'cut short',
    () => {
      const whole = fixtureBytes('learner', (path) => {
        createFixtureDatabase(path, { generatedWords: 400 });
        new Database(path)
          .exec(
            'INSERT INTO learning SELECT id, 2.5, 1, 0, 0, 0, 0, 0, 0.0, 1.0, randomblob(200), 0.0 FROM words',
          )
          .close();
      });
      return whole.subarray(0, Math.floor(whole.length / 2));
    },
  ],
  [
    'random bytes',
    () =>
      Buffer.concat(
        Array.from({ length: 768 }, (_, i) => createHash('sha512').update(`noise ${i}`).digest()),
      ),
  ],
  [
    'without the "learning" table',
    () =>
      fixtureBytes('no_learning', (path) =>
        createFixtureDatabase(path, { generatedWords: 5, omitTables: ['learning'] }),
      ),
  ],
  [
    'with an empty "words" table',
    () =>
      fixtureBytes('empty_words', (path) => {
        createFixtureDatabase(path, {});
        new Database(path)
          .exec('INSERT INTO learning VALUES (7, 2.5, 1, 0, 0, 0, 0, 0, 0.0, 1.0, NULL, 0.0)')
          .close();
      }),
  ],
];

describe.each(ENGINE_NAMES)('a damaged database file at start, on %s', (engine) => {
  it.each(DAMAGED)(
    '%s: the app starts on a fresh copy, keeps the file aside, says the file was damaged, and "重试" closes the dialog',
    async (_shape, damage) => {
      const planted = damage();
      const { context, page } = await freshApp({
        engine,
        beforeLoad: async (c, p) => {
          await blankPageOfOrigin(c, p);
          await plantDatabase(p, planted);
        },
      });
      const dialog = openDialogs(page);
      await dialog.filter({ hasText: '数据库文件损坏，正在尝试修复' }).waitFor();
      await totalWords(page)
        .filter({ hasText: String(WORDS_IN_PACKAGE) })
        .waitFor();
      expect((await databasesDirectory(page))['plovern.db.damaged']).toBe(sha(planted));
      await shot(page, 'damaged_database_notice');

      await dialog.getByRole('button', { name: '重试' }).click();
      await snackBar(page).filter({ hasText: '数据库修复完成' }).waitFor();
      expect(await openDialogs(page).count()).toBe(0);
      await home(page).locator('.word-card').first().waitFor();
      expect((await databasesDirectory(page))['plovern.db.damaged']).toBe(sha(planted));
      await context.close();
    },
  );
});

/** Every name in the databases directory with its size, empty files included. */
async function databaseFileSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const sizes: Record<string, number> = {};
    const dir = await root.getDirectoryHandle('databases');
    for await (const [name, handle] of dir as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      sizes[name] = (await handle.getFile()).size;
    }
    return sizes;
  });
}

describe('a store file with nothing of a database in it', () => {
  it.each([
    ['empty (0 bytes)', () => Buffer.alloc(0)],
    [
      'whose header was overwritten with zeros',
      () => {
        const bytes = fixtureBytes('headerless', (path) =>
          createFixtureDatabase(path, { generatedWords: 50 }),
        );
        bytes.fill(0, 0, 100);
        return bytes;
      },
    ],
  ])(
    '%s: is damaged, not busy: kept aside, and the app starts on a fresh copy',
    async (_shape, make) => {
      const planted = make();
      const { context, page } = await freshApp({
        beforeLoad: async (c, p) => {
          await blankPageOfOrigin(c, p);
          await plantDatabase(p, planted);
        },
      });
      await openDialogs(page).filter({ hasText: '数据库文件损坏，正在尝试修复' }).first().waitFor();
      await totalWords(page)
        .filter({ hasText: String(WORDS_IN_PACKAGE) })
        .waitFor();
      const sizes = await databaseFileSizes(page);
      expect(sizes['plovern.db.damaged']).toBe(planted.length);
      expect(sizes['plovern.db']).toBeGreaterThan(0);
      await context.close();
    },
  );
});

type DamagedTable = 'learning' | 'answer_log';

/**
 * A learner's store of 3000 records (and, with `table` "answer_log", 3000 logged answers) with
 * one page of `table` overwritten behind its header: it opens, every table counts its rows, and
 * only a full read meets the damage. `upgraded` brings it to this version's tables first, as a
 * store in daily use is; without it the store is one made before them, whose upgrade at the next
 * start reads the whole learning table. `readable` counts the rows a lookup by key still reads
 * as written.
 */
function storeWithOnePageOverwritten(
  table: DamagedTable,
  upgraded: boolean,
): { bytes: Buffer; readable: number } {
  const path = join(scratch, `one_page_${table}_${upgraded}.db`);
  writeFileSync(path, readFileSync(join(E2E_BUILD, 'assets/database/plovern.db')));
  const db = new Database(path);
  db.exec(
    'INSERT INTO learning SELECT id, 2.5, 1, 0, 0, 0, 0, 1, 0.0, 1.0, randomblob(60), 0.0 FROM words WHERE id <= 3000',
  );
  if (upgraded) {
    db.transaction(() => {
      for (const { statements } of LEARNER_MIGRATIONS) for (const sql of statements) db.exec(sql);
      db.pragma(`user_version = ${LEARNER_MIGRATIONS.at(-1)!.version}`);
    })();
  }
  if (table === 'answer_log') {
    // Answered long ago: no view of recent days reads them.
    db.exec(
      `INSERT INTO answer_log (id, word_id, answered_ts, quality, first_answer, given_answer, reaction_ms)
       SELECT id, id, 1600000000000 + id, 4, 0, 'answer ' || id, 1500 FROM words WHERE id <= 3000`,
    );
  }
  const leaves = db
    .prepare(`SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno`)
    .all(table) as { pageno: number }[];
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.close();
  const bytes = readFileSync(path);
  const start = (leaves[Math.floor(leaves.length / 2)]!.pageno - 1) * pageSize;
  for (let i = start + 8; i < start + pageSize; i++) bytes[i] = (i * 7919) & 0xff;
  writeFileSync(path, bytes);
  const check = new Database(path, { readonly: true });
  let readable = 0;
  // A row read off the overwritten page can come back as noise; only the rows as written count.
  const asWritten = [
    check.prepare(
      'SELECT 1 FROM learning WHERE word_id = ? AND ef = 2.5 AND review_count = 1 AND length(recent_scores) = 60',
    ),
    ...(table === 'answer_log'
      ? [
          check.prepare(
            "SELECT 1 FROM answer_log WHERE id = ? AND word_id = id AND given_answer = 'answer ' || id AND reaction_ms = 1500",
          ),
        ]
      : []),
  ];
  for (const one of asWritten) {
    for (let id = 1; id <= 3000; id++) {
      try {
        if (one.get(id)) readable++;
      } catch {
        // on the overwritten page
      }
    }
  }
  check.close();
  return { bytes, readable };
}

describe('damage inside a store that still opens', () => {
  it.each([
    // The start's pass over the learning records meets the damage: told whether or not the
    // first card can be drawn.
    { page: 'of its learning records', table: 'learning', upgraded: true, firstCard: undefined },
    // Its upgrade reads every record and fails on the damage: no card, the start itself tells.
    {
      page: 'of its learning records, in a store of an earlier version',
      table: 'learning',
      upgraded: false,
      firstCard: false,
    },
    // Nothing the start reads is on the page: the check after the first card finds it.
    { page: 'of its answer log', table: 'answer_log', upgraded: true, firstCard: true },
  ] as const)(
    'a page $page: the learner is told, and the repair keeps every record that can still be read',
    async ({ table, upgraded, firstCard }) => {
      const { bytes, readable } = storeWithOnePageOverwritten(table, upgraded);
      expect(readable).toBeGreaterThan(table === 'learning' ? 2500 : 5500);
      expect(readable).toBeLessThan(table === 'learning' ? 3000 : 6000);
      const { context, page } = await freshApp({
        blockServiceWorker: true,
        beforeLoad: async (c, p) => {
          await blankPageOfOrigin(c, p);
          await plantDatabase(p, bytes);
        },
      });
      if (firstCard) await home(page).locator('.word-card').first().waitFor();
      const notice = openDialogs(page).filter({ hasText: '数据库文件损坏，正在尝试修复' });
      await notice.first().waitFor();
      if (firstCard === false) expect(await home(page).locator('.word-card').count()).toBe(0);
      await notice.last().getByRole('button', { name: '重试' }).click();
      await snackBar(page).filter({ hasText: '数据库修复完成' }).waitFor();
      const [told, done] = await snacksSeen(page);
      expect(done).toBe('数据库修复完成');
      // Every read of the damaged store reported it; one notice was shown and nothing is left.
      expect(await openDialogs(page).count()).toBe(0);
      const saved = Number(
        /^已从损坏的数据库中找回 (\d+) 条学习数据和 6 个模型参数$/.exec(told ?? '')?.[1],
      );
      // Every row a lookup by key still reads as written, including those a scan across the
      // overwritten page stops short of.
      expect(saved).toBe(readable);
      expect(Object.keys(await databasesDirectory(page)).sort()).toEqual([
        'plovern.db',
        'plovern.db.damaged',
      ]);
      // The repaired store serves the learner's words again.
      await home(page).locator('.word-card').first().waitFor();
      await totalWords(page)
        .filter({ hasText: String(WORDS_IN_PACKAGE) })
        .waitFor();
      await context.close();
    },
  );
});

describe('a store that is gone while the settings remain', () => {
  it('says the records were not found and where a backup brings them back; a first start and the next start say nothing', async () => {
    const notFound = '未找到之前的学习记录';
    const fresh = await freshApp();
    const { context } = fresh;
    let page = fresh.page;
    await totalWords(page)
      .filter({ hasText: String(WORDS_IN_PACKAGE) })
      .waitFor();
    await settle(page);
    expect(await openDialogs(page).filter({ hasText: notFound }).count()).toBe(0);
    // The learner had saved a backup of this store before it went.
    await openTab(page, '设置');
    const settingsPage = page.locator('.settings-page');
    await settingsPage.getByRole('button', { name: '导出学习数据' }).click();
    const download = page.waitForEvent('download');
    await openDialogs(page).getByRole('button', { name: '下载文件' }).click();
    const backupFile = readFileSync(await (await download).path());

    // What clearing part of the site's data does: the files go, localStorage stays. The browser
    // clears them itself, as its settings do, so no handle a closing page still holds is in the
    // way.
    await page.close();
    const cleaner = await context.newPage();
    await blankPageOfOrigin(context, cleaner);
    const cdp = await context.newCDPSession(cleaner);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(baseUrl()).origin,
      storageTypes: 'file_systems',
    });
    expect(await databasesDirectory(cleaner)).toEqual({});
    expect(await cleaner.evaluate(() => localStorage.getItem('user_agreement_agreed'))).toBe(
      'true',
    );
    page = cleaner;
    await page.goto(`${baseUrl()}/`);
    const notice = openDialogs(page).filter({ hasText: notFound });
    await notice.waitFor();
    expect(await notice.innerText()).toContain('恢复学习数据');
    await shot(page, 'records_not_found_notice');
    // The notice leads to the restore: the settings page, and the file picker at once.
    const chooser = page.waitForEvent('filechooser');
    await notice.getByRole('button', { name: '从备份恢复' }).click();
    await (await chooser).setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: backupFile,
    });
    await page.locator('.settings-page').waitFor();
    const restore = openDialogs(page).getByRole('alertdialog', { name: '恢复学习数据' });
    await restore.getByTestId('backup-holds').waitFor();
    await restore.getByRole('button', { name: '取消' }).click();
    await openTab(page, '学习');
    await totalWords(page)
      .filter({ hasText: String(WORDS_IN_PACKAGE) })
      .waitFor();

    await page.reload();
    await totalWords(page)
      .filter({ hasText: String(WORDS_IN_PACKAGE) })
      .waitFor();
    await settle(page);
    expect(await openDialogs(page).filter({ hasText: notFound }).count()).toBe(0);
    await context.close();
  });
});

/** Shows that no screen is left waiting, and what the home, statistics and search pages say. */
async function expectEveryWaitingStateEnded(page: Page, homeMessage: string): Promise<void> {
  await home(page).locator('.error-state-message', { hasText: homeMessage }).waitFor();
  expect(await page.locator(WAITING).count()).toBe(0);
  await openTab(page, '统计');
  await page.locator('.stats-page .stats-cards').waitFor();
  expect(await page.locator(WAITING).count()).toBe(0);
  await openTab(page, '搜索');
  await page.locator('.search-page .search-input').fill('time');
  // The failure is shared with the home page, which brings it back after the search cleared it.
  await page
    .locator('.search-results-area[data-state="error"]', { hasText: '搜索时出现问题，请重试' })
    .waitFor();
  expect(await page.locator(WAITING).count()).toBe(0);
  await openTab(page, '学习');
  await home(page).locator('.error-state-message', { hasText: homeMessage }).waitFor();
  expect(await page.locator(WAITING).count()).toBe(0);
}

const TINY_ASSET = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/octet-stream', body: Buffer.alloc(999) });
const MISSING_ASSET = (route: Route) => route.fulfill({ status: 404, body: 'not found' });

describe('a packaged database that cannot be used', () => {
  it.each([
    ['missing (404)', MISSING_ASSET, '数据库操作失败：Database Initialization'],
    ['999 bytes long', TINY_ASSET, '数据库初始化失败，请重启应用'],
  ] as const)(
    'is %s: the failures are shown, nothing keeps waiting, and a start with the real file works',
    async (_name, serve, homeMessage) => {
      const { context, page } = await freshApp({
        blockServiceWorker: true,
        beforeLoad: async (c) => {
          await c.route(DATABASE_ASSET, serve);
        },
      });
      await expectEveryWaitingStateEnded(page, homeMessage);
      expect(await snacksSeen(page)).toContain(homeMessage);

      await context.unroute(DATABASE_ASSET, serve);
      await page.reload();
      await totalWords(page)
        .filter({ hasText: String(WORDS_IN_PACKAGE) })
        .waitFor();
      await home(page).locator('.word-card').first().waitFor();
      await context.close();
    },
  );

  it('arrives one byte short: it is never copied into place, and the next start copies the whole file', async () => {
    const whole = readFileSync(join(E2E_BUILD, 'assets/database/plovern.db'));
    // Cut inside its last page: every table still opens and counts, only an index lacks a row.
    const cut = (route: Route) =>
      route.fulfill({ contentType: 'application/octet-stream', body: whole.subarray(0, -1) });
    const { context, page } = await freshApp({
      blockServiceWorker: true,
      beforeLoad: async (c) => {
        await c.route(DATABASE_ASSET, cut);
      },
    });
    await expectEveryWaitingStateEnded(page, '数据库初始化失败，请重启应用');
    expect(await databasesDirectory(page)).toEqual({});

    await context.unroute(DATABASE_ASSET, cut);
    await page.reload();
    await totalWords(page)
      .filter({ hasText: String(WORDS_IN_PACKAGE) })
      .waitFor();
    expect(Object.keys(await databasesDirectory(page))).toEqual(['plovern.db']);
    await context.close();
  });

  it('is cut short while the service worker installs: it is not kept for later starts', async () => {
    const { context, page } = await freshApp({
      beforeLoad: async (c) => {
        await c.route(DATABASE_ASSET, TINY_ASSET);
      },
    });
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    expect(worker.url()).toContain('/sw.js');
    await home(page).locator('.error-state').waitFor();
    // Whatever the install's outcome, it has to be over before the next start.
    // Polled from here: a promise handed back to the page's own wait counts as true at once.
    await waitInPage(
      page,
      async () => !(await navigator.serviceWorker.getRegistration())?.installing,
      '',
      'the service worker has finished installing',
    );

    await context.unroute(DATABASE_ASSET, TINY_ASSET);
    await page.reload();
    await totalWords(page)
      .filter({ hasText: String(WORDS_IN_PACKAGE) })
      .waitFor();
    await context.close();
  });
});

describe.each(ENGINE_NAMES)(
  'a storage that runs out while the database is copied, on %s',
  (engine) => {
    it('says the space is lacking, leaves nothing half-written, and a start with room works', async () => {
      let cdpOrigin = '';
      const { context, page } = await freshApp({
        engine,
        // The service worker's cache would take the same quota; this is about the copy alone.
        blockServiceWorker: true,
        beforeLoad: async (c, p) => {
          cdpOrigin = new URL(baseUrl()).origin;
          const cdp = await c.newCDPSession(p);
          // A real quota, enforced by the browser, half the size of the packaged database.
          await cdp.send('Storage.overrideQuotaForOrigin', {
            origin: cdpOrigin,
            quotaSize: 4 * 1024 * 1024,
          });
        },
      });
      const message = '存储空间不足，无法导入词汇数据';
      await expectEveryWaitingStateEnded(page, message);
      expect(await snacksSeen(page)).toEqual([message]);
      expect(Object.keys(await databasesDirectory(page))).toEqual([]);

      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: cdpOrigin });
      await page.reload();
      await totalWords(page)
        .filter({ hasText: String(WORDS_IN_PACKAGE) })
        .waitFor();
      expect(Object.keys(await databasesDirectory(page))).toEqual(['plovern.db']);
      await context.close();
    });
  },
);
