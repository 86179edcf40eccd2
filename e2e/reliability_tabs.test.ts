import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPrecacheList } from '../tools/pwa/precache';
import { serviceWorkerScript } from '../tools/pwa/vite_plugin';
import { DATABASE_ASSET, gate } from './app_helpers';
import { home, startGroupAndReadWords, waitForIdle } from './home_helpers';
import { serveCopyOfBuild, waitForOfflineReady, waitForWordCard } from './offline_helpers';
import { takeTest } from './pages_helpers';
import { baseUrl, launchBrowser, PHONE_VIEWPORT } from './support/browser';
import { measureContrast } from './support/contrast';
import { PROBE_PATH, probe, waitForProbe } from './support/probe';
import { shot } from './support/screenshots';
import { untagValue } from './support/wire_values';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const WAITING_TITLE = 'Quorvel 已在另一个标签页中打开';
const COPIED = '预置数据库复制成功';
const KEPT = '现有数据库完整有效，跳过复制';

interface Tab {
  page: Page;
  /** The app's debug log lines, in order. */
  logs: string[];
  errors: string[];
}

type PersistStub = 'real' | 'refuses' | 'throws' | 'alreadyPersisted';

/**
 * One context (one origin's storage, shared by its tabs) whose learner has agreed before, with
 * the debug log switched on and every call of the storage-persistence request counted.
 */
async function tabsContext(persist: PersistStub = 'real'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  await context.addInitScript((stub: PersistStub) => {
    localStorage.setItem('quorvel_debug_log', '1');
    if (localStorage.getItem('user_agreement_agreed') === null) {
      localStorage.setItem('user_agreement_agreed', 'true');
    }
    const storage = navigator.storage;
    const real = storage.persist.bind(storage);
    const calls = { n: 0 };
    (window as unknown as { __persistCalls: typeof calls }).__persistCalls = calls;
    storage.persist = async () => {
      calls.n++;
      if (stub === 'throws') throw new DOMException('blocked by the test', 'NotAllowedError');
      return stub === 'refuses' ? false : real();
    };
    if (stub === 'alreadyPersisted') storage.persisted = async () => true;
  }, persist);
  return context;
}

async function openTab(context: BrowserContext, url = baseUrl()): Promise<Tab> {
  const page = await context.newPage();
  const tab: Tab = { page, logs: [], errors: [] };
  page.on('pageerror', (error) => tab.errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'log') tab.logs.push(message.text());
    if (message.type() === 'error') tab.errors.push(`console: ${message.text()}`);
  });
  await page.goto(`${url}/`);
  return tab;
}

const waitingScreen = (page: Page) => page.locator('.open-elsewhere-page');
const persistCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __persistCalls: { n: number } }).__persistCalls.n);

/** The first of `tabs` for which `arrive` finishes; the others' waits end with their pages. */
function firstTo(tabs: Tab[], arrive: (page: Page) => Promise<unknown>): Promise<Tab> {
  return Promise.any(
    tabs.map(async (tab) => {
      await arrive(tab.page);
      return tab;
    }),
  );
}

async function expectWaiting(page: Page): Promise<void> {
  await waitingScreen(page).waitFor();
  expect(await waitingScreen(page).locator('h1').innerText()).toBe(WAITING_TITLE);
  expect(await waitingScreen(page).innerText()).toContain('请关闭另一个标签页，这里会自动继续');
  expect(await page.locator('.home-page').count()).toBe(0);
  // A plain main landmark with the live status inside it, and text that reads on its background.
  expect(await waitingScreen(page).evaluate((el) => [el.tagName, el.getAttribute('role')])).toEqual(
    ['MAIN', null],
  );
  expect(await page.getByRole('main').getByRole('status').innerText()).toContain(WAITING_TITLE);
  expect((await measureContrast(page)).failures).toEqual([]);
  await shot(page, 'open_elsewhere');
}

/** Answers a whole group right and returns once its records are in the store. */
async function answerGroup(page: Page): Promise<string[]> {
  const words = await takeTest(page);
  // The schedule updates are started, not awaited: once a new group no longer offers the
  // answered words as unseen, their records have landed.
  for (let attempt = 0; attempt < 20; attempt++) {
    const next = await startGroupAndReadWords(page);
    await home(page).getByRole('button', { name: '退出学习' }).click();
    await waitForIdle(page);
    if (!next.some((word) => words.includes(word))) return words;
  }
  throw new Error(`the answers to ${words.join(', ')} never reached the store`);
}

/** A new deployment of the copied site: a changed page and, with it, a new service worker. */
async function publishNewVersion(dir: string): Promise<void> {
  const index = join(dir, 'index.html');
  writeFileSync(index, `${readFileSync(index, 'utf8')}<!-- next version -->\n`);
  const files = readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((item) => item.isFile())
    .map((item) => {
      const path = join(item.parentPath, item.name);
      return { path: relative(dir, path).split('\\').join('/'), bytes: readFileSync(path) };
    });
  writeFileSync(join(dir, 'sw.js'), await serviceWorkerScript(buildPrecacheList(files)));
}

const onNewVersion = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.childNodes).some(
      (node) => node.nodeType === Node.COMMENT_NODE && node.textContent?.includes('next version'),
    ),
  );

async function checkStore(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto(baseUrl() + PROBE_PATH);
  await waitForProbe(page);
  const path = `${await probe(page, 'databasesDirectory')}/plovern.db`;
  const db = await probe(page, 'open', path, true);
  const rows = async (sql: string) => probe(page, 'query', db, sql, []);
  const integrity = await rows('PRAGMA integrity_check');
  const learning = await rows('SELECT COUNT(*) AS n FROM learning');
  await probe(page, 'close', db);
  await page.close();
  return {
    integrity: integrity.map((row) => row.integrity_check && untagValue(row.integrity_check)),
    learning: learning[0]?.n && Number(untagValue(learning[0].n)),
  };
}

describe('two tabs of the app', () => {
  it('opened together on a fresh install: one copies the store, the other says so and takes over with its answers when it closes', async () => {
    const context = await tabsContext();
    try {
      // The first copy is held until the other tab has either said it waits or asked for the
      // packaged database too, so that an unguarded second copy cannot slip in after the first.
      let assetRequests = 0;
      const bothStarted = gate();
      await context.route(DATABASE_ASSET, async (route) => {
        // The service worker's own download, for offline use, is no copy into the store.
        if (route.request().serviceWorker()) return route.continue();
        assetRequests++;
        if (assetRequests > 1) bothStarted.open();
        await bothStarted.wait;
        await route.continue();
      });
      const tabs = await Promise.all([openTab(context), openTab(context)]);
      firstTo(tabs, (page) => waitingScreen(page).waitFor()).then(bothStarted.open, () => {});
      const first = await firstTo(tabs, waitForIdle);
      const waiting = tabs.find((tab) => tab !== first)!;

      expect(assetRequests).toBe(1);
      await expectWaiting(waiting.page);
      expect(first.logs).toContain(COPIED);
      expect(waiting.logs.filter((line) => line.includes('数据库'))).toEqual([]);
      expect(await persistCalls(first.page)).toBe(1);
      expect(await persistCalls(waiting.page)).toBe(0);

      const firstWords = await answerGroup(first.page);
      await first.page.close();

      await waitForIdle(waiting.page);
      expect(waiting.logs).toContain(KEPT);
      expect(waiting.logs).not.toContain(COPIED);
      expect(assetRequests).toBe(1);
      expect(await persistCalls(waiting.page)).toBe(1);
      // The first tab's records are there: its words are no longer offered as new.
      const laterWords = await answerGroup(waiting.page);
      expect(laterWords.filter((word) => firstWords.includes(word))).toEqual([]);
      await waiting.page.close();

      expect(await checkStore(context)).toEqual({ integrity: ['ok'], learning: 10 });
      expect([...first.errors, ...waiting.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('started together over scratch folders that closed tabs left behind: both tabs start the storage engine', async () => {
    const context = await tabsContext();
    try {
      // Every engine start clears the scratch folders whose tab is gone; two starting at once
      // must not both clear the same one.
      const seed = await context.newPage();
      await seed.goto(baseUrl() + PROBE_PATH);
      await seed.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        for (let i = 0; i < 20; i++) {
          const dir = await root.getDirectoryHandle(`.ahp-left${i}`, { create: true });
          await dir.getFileHandle('0.tmp', { create: true });
        }
      });
      await seed.close();

      const tabs = await Promise.all([openTab(context), openTab(context)]);
      const first = await firstTo(tabs, waitForIdle);
      const waiting = tabs.find((tab) => tab !== first)!;
      await expectWaiting(waiting.page);
      await first.page.close();
      await waitForIdle(waiting.page);
      expect([...first.errors, ...waiting.errors]).toEqual([]);
      expect(waiting.logs.filter((line) => line.includes('失败'))).toEqual([]);
      // The folders of the closed tabs are gone; the working engine has its own, with its files.
      const folders = await waiting.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const found: Record<string, number> = {};
        for await (const [name, handle] of (
          root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (handle.kind !== 'directory' || !name.startsWith('.')) continue;
          let files = 0;
          for await (const _ of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) {
            files++;
          }
          found[name] = files;
        }
        return found;
      });
      expect(Object.keys(folders).filter((name) => name.startsWith('.ahp-left'))).toEqual([]);
      expect(Object.values(folders)).toContain(10);
    } finally {
      await context.close();
    }
  });

  it('taking an update in the working tab while another waits: both come back on the new version, one working and the other waiting, never both waiting', async () => {
    const site = await serveCopyOfBuild();
    const context = await tabsContext();
    try {
      const updating = await openTab(context, site.url);
      await waitForWordCard(updating.page);
      // The tab reloads once here to come under the service worker, taking its session back.
      await waitForOfflineReady(updating.page);
      const other = await openTab(context, site.url);
      await expectWaiting(other.page);

      await publishNewVersion(site.dir);
      await updating.page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await updating.page.getByText('新版本已就绪').waitFor({ timeout: 30_000 });
      // The waiting tab is handed the session when the updating one reloads; it runs the old
      // version's code, so it must reload too rather than start.
      const otherReloads = other.page.waitForEvent('load');
      otherReloads.catch(() => {});
      await Promise.all([
        updating.page.waitForEvent('load'),
        updating.page.getByRole('button', { name: '重新加载' }).click(),
      ]);
      await otherReloads;

      // Which of the two new pages asks first decides which one works.
      const tabs = [updating, other];
      const working = await firstTo(tabs, waitForWordCard);
      const waiting = tabs.find((tab) => tab !== working)!;
      await expectWaiting(waiting.page);
      expect(await onNewVersion(working.page)).toBe(true);
      expect(await onNewVersion(waiting.page)).toBe(true);

      await working.page.close();
      await waitForWordCard(waiting.page);
      expect([...working.errors, ...waiting.errors]).toEqual([]);
    } finally {
      await context.close();
      await site.close();
    }
  });
});

describe('the storage-persistence request', () => {
  it.each([
    ['refused', 'refuses', 1, '持久化存储: 未授予'],
    ['failing', 'throws', 1, '持久化存储申请失败: NotAllowedError: blocked by the test'],
    ['already granted before', 'alreadyPersisted', 0, '持久化存储: 已授予'],
  ] as const)('%s: asked at most once, logged, and the app works', async (_, stub, calls, line) => {
    const context = await tabsContext(stub);
    try {
      const tab = await openTab(context);
      await waitForIdle(tab.page);
      await expect
        .poll(() => tab.logs.filter((logged) => logged.includes('持久化存储')))
        .toEqual([line]);
      expect(await persistCalls(tab.page)).toBe(calls);
      expect(tab.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
