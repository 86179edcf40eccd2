/*
 * Runs the app's platform layer in a real browser through the probe page: files, packaged assets,
 * SQLite, preferences and opening links. One browser serves all the tests, while each opens a
 * probe page and closes its context when done. Database values show up in their tagged wire form,
 * so the expectations check the storage class as well as the value.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseBytes } from '../src/test_support/sqlite_contract_fixtures';
import { launchBrowser } from './support/browser';
import { openProbePage, probe, waitForProbe } from './support/probe';

/**
 * The ids follow insertion order, so apple is 1, book 2 and cat 3; the first test relies on book
 * being 2.
 */
const PACKAGED = databaseBytes(`
  CREATE TABLE words (id INTEGER PRIMARY KEY, word TEXT NOT NULL, translation TEXT);
  CREATE TABLE learning (word_id INTEGER PRIMARY KEY, ef REAL NOT NULL);
  CREATE TABLE alg_params (key TEXT PRIMARY KEY, value REAL);
  INSERT INTO words (word, translation) VALUES ('apple', '苹果'), ('book', '书'), ('cat', '猫');
`);

/** Serves fixture bytes as if they were packaged assets of the app. */
async function serveFixture(context: BrowserContext, key: string, body: Uint8Array) {
  // The glob matches the key at the end of any address, and the route belongs to the context, so
  // it covers every page in it.
  await context.route(`**/${key}`, (route) =>
    route.fulfill({ body: Buffer.from(body), contentType: 'application/octet-stream' }),
  );
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the `?.` keeps that first error from
  // being followed by a second one.
  await browser?.close();
});

describe('web platform in Chromium', () => {
  it('copies a packaged database into OPFS, and the file and a written row survive a reload', async () => {
    expect(PACKAGED.length).toBeGreaterThanOrEqual(1000);
    const { context, page, errors } = await openProbePage(browser);
    // The route has to be in place before installAsset asks for this key.
    await serveFixture(context, '__fixtures/packaged.db', PACKAGED);
    const dir = await probe(page, 'databasesDirectory');
    const path = `${dir}/plovern.db`;

    // The last argument is a query whose first row comes back as firstRow, showing that the copy
    // opens as a database and does not just match in length.
    const installed = await probe(
      page,
      'installAsset',
      '__fixtures/packaged.db',
      path,
      "SELECT translation FROM words WHERE word = 'book'",
    );
    expect(installed.bytes).toBe(PACKAGED.length);
    expect(installed.firstRow).toEqual({ translation: { t: 'text', v: '书' } });
    // No partial copy may remain beside the finished file.
    expect(await probe(page, 'fileExists', `${path}.copying`)).toBe(false);

    const db = await probe(page, 'open', path, false);
    expect(await probe(page, 'query', db, 'PRAGMA journal_mode', [])).toEqual([
      { journal_mode: { t: 'text', v: 'delete' } },
    ]);
    // Word 2 is book. The 'real' tag makes the page bind 2.5 as an SqlReal instead of a plain
    // number.
    await probe(page, 'run', db, 'INSERT INTO learning (word_id, ef) VALUES (?, ?)', [
      { t: 'num', v: 2 },
      { t: 'real', v: 2.5 },
    ]);
    await probe(page, 'close', db);

    // The reload drops the page's scripts and with them the old connection id, so what is read
    // next can only come from stored data.
    await page.reload();
    await waitForProbe(page);
    expect(await probe(page, 'fileExists', path)).toBe(true);
    const reopened = await probe(page, 'open', path, true);
    // The join finds book through word_id 2. Its ef was sent as 'real' but returns as 'num', since
    // column values never use the 'real' tag.
    expect(
      await probe(
        page,
        'query',
        reopened,
        'SELECT w.word, l.ef FROM learning l JOIN words w ON w.id = l.word_id',
        [],
      ),
    ).toEqual([{ word: { t: 'text', v: 'book' }, ef: { t: 'num', v: 2.5 } }]);
    await probe(page, 'close', reopened);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('creates directories with parents, replaces on rename, and refuses unsafe or busy paths', async () => {
    const { context, page } = await openProbePage(browser);
    const file = new Uint8Array([1, 2, 3]);
    const b64 = Buffer.from(file).toString('base64');

    // Checked before creation so that the later true proves createDirectory made the parent as
    // well: only /a/b/c is named in that call.
    expect(await probe(page, 'directoryExists', '/a/b')).toBe(false);
    await probe(page, 'createDirectory', '/a/b/c');
    expect(await probe(page, 'directoryExists', '/a/b')).toBe(true);
    expect(await probe(page, 'directoryExists', '/')).toBe(true);

    await probe(page, 'writeAllBytes', '/a/b/c/one', b64);
    await probe(page, 'writeAllBytes', '/a/b/two', b64);
    // A directory exists but does not count as a file.
    expect(await probe(page, 'fileExists', '/a/b/c')).toBe(false);
    // The target is already there, so this rename must replace it instead of failing, and the
    // source must be gone afterwards.
    await probe(page, 'rename', '/a/b/c/one', '/a/b/two');
    expect(await probe(page, 'fileExists', '/a/b/c/one')).toBe(false);
    expect(await probe(page, 'fileExists', '/a/b/two')).toBe(true);
    await probe(page, 'deleteFile', '/a/b/two');
    expect(await probe(page, 'fileExists', '/a/b/two')).toBe(false);

    // The file was deleted just above, so a second delete has to reject, and the error must still
    // carry the path after crossing from the page.
    await expect(probe(page, 'deleteFile', '/a/b/two')).rejects.toMatchObject({
      name: 'FileSystemException',
      path: '/a/b/two',
    });
    // One path climbs with '..', one is not absolute and one contains a '.' segment; each must be
    // refused.
    for (const unsafe of ['/a/../../outside', 'relative/path', '/a/./b']) {
      await expect(probe(page, 'writeAllBytes', unsafe, b64)).rejects.toMatchObject({
        name: 'FileSystemException',
      });
    }

    await probe(page, 'writeAllBytes', '/a/db', Buffer.from(PACKAGED).toString('base64'));
    // The open connection is what makes the file busy. Once it is closed, the same delete
    // succeeds.
    const db = await probe(page, 'open', '/a/db', false);
    await expect(probe(page, 'deleteFile', '/a/db')).rejects.toMatchObject({
      name: 'FileSystemException',
      message: expect.stringContaining('in use'),
    });
    await probe(page, 'close', db);
    await probe(page, 'deleteFile', '/a/db');
    expect(await probe(page, 'fileExists', '/a/db')).toBe(false);
    await context.close();
  });

  it('reports a missing or unreachable asset as "Unable to load asset"', async () => {
    const { context, page } = await openProbePage(browser);
    // The second key fails at the network level, while the first has no route and gets whatever
    // the server answers. Both must surface as the same error.
    await context.route('**/__fixtures/offline.db', (route) => route.abort('internetdisconnected'));
    for (const key of ['assets/database/absent.db', '__fixtures/offline.db']) {
      await expect(probe(page, 'loadAsset', key)).rejects.toMatchObject({
        name: 'AssetNotFoundError',
        message: expect.stringContaining('Unable to load asset'),
      });
    }
    await context.close();
  });

  it('keeps preferences as JSON under their own keys across a reload', async () => {
    const { context, page } = await openProbePage(browser);
    await probe(page, 'setInt', 'group_size', 20);
    await probe(page, 'setBool', 'dark_mode', true);
    // Written straight to localStorage, past the preference calls, to plant a value that cannot be
    // parsed as JSON.
    await page.evaluate(() => localStorage.setItem('garbled', '{not json'));
    await page.reload();
    await waitForProbe(page);

    expect(await probe(page, 'getInt', 'group_size')).toBe(20);
    expect(await probe(page, 'getBool', 'dark_mode')).toBe(true);
    // A stored value of the wrong type reads as null: dark_mode holds true, which is no integer.
    // Broken JSON and a missing key give null too.
    expect(await probe(page, 'getInt', 'dark_mode')).toBeNull();
    expect(await probe(page, 'getBool', 'garbled')).toBeNull();
    expect(await probe(page, 'getInt', 'absent')).toBeNull();
    // Looks at the raw strings to pin the stored format: plain JSON under the bare key, with no
    // prefix.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('group_size'),
        localStorage.getItem('dark_mode'),
      ]),
    ).toEqual(['20', 'true']);
    await context.close();
  });

  it('opens only http, https and mailto addresses, in a context without an opener', async () => {
    const { context, page } = await openProbePage(browser);
    const cases: [string, boolean][] = [
      ['https://example.org/apps', true],
      ['http://example.org/', true],
      ['mailto:someone@example.org', true],
      ['javascript:alert(1)', false],
      ['file:///etc/passwd', false],
      ['data:text/html,hi', false],
      ['not a url', false],
    ];
    for (const [url, allowed] of cases) {
      // Comparing the pair puts the address into the failure message, so a broken case can be told
      // from the others in the loop.
      expect([url, await probe(page, 'canLaunch', url)]).toEqual([url, allowed]);
    }
    expect(await probe(page, 'launch', 'javascript:alert(1)')).toBe(false);

    // Answers the address locally, so the opened page needs no outside network. The new page
    // belongs to this context and the route applies to it too.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ body: '<p>outside</p>', contentType: 'text/html' }),
    );
    // Listening has to begin before the launch; waiting for the page only afterwards could miss
    // the event.
    const [popup, launched] = await Promise.all([
      context.waitForEvent('page'),
      probe(page, 'launch', 'https://example.org/apps'),
    ]);
    expect(launched).toBe(true);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://example.org/apps');
    // A null opener means the opened page has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await context.close();
  });

  it('shares one database between two tabs, also after one of them closes abruptly', async () => {
    const first = await openProbePage(browser);
    const path = '/databases/shared.db';
    await probe(first.page, 'createDirectory', '/databases');
    await probe(first.page, 'writeAllBytes', path, Buffer.from(PACKAGED).toString('base64'));
    const a = await probe(first.page, 'open', path, false);
    await probe(first.page, 'run', a, 'INSERT INTO learning VALUES (1, 2.5)', []);

    // The second tab comes from the same context because contexts do not share storage; a page in
    // another one would not find the file.
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await waitForProbe(second);
    const b = await probe(second, 'open', path, false);
    await probe(second, 'run', b, 'INSERT INTO learning VALUES (2, 1.3)', []);
    // The first tab's connection was opened before the second tab wrote, yet it must count both
    // rows. COUNT gives an integer, hence the tagged string '2'.
    expect(await probe(first.page, 'query', a, 'SELECT COUNT(*) AS n FROM learning', [])).toEqual([
      { n: { t: 'int', v: '2' } },
    ]);

    // The first tab goes away while it holds the file.
    await probe(first.page, 'run', a, 'INSERT INTO learning VALUES (3, 1.7)', []);
    // Connection a is never closed through the probe, and beforeunload handlers are skipped, so
    // the page gets no orderly shutdown.
    await first.page.close({ runBeforeUnload: false });
    // The second tab's existing connection must still work and must see row 3, which the first tab
    // wrote just before it went away.
    expect(await probe(second, 'query', b, 'SELECT word_id FROM learning ORDER BY 1', [])).toEqual([
      { word_id: { t: 'int', v: '1' } },
      { word_id: { t: 'int', v: '2' } },
      { word_id: { t: 'int', v: '3' } },
    ]);
    await probe(second, 'close', b);
    await first.context.close();
  });
});
