/*
 * Runs the built app in a real browser and checks what its service worker keeps: starts with the
 * network off, a refilled cache, a switch to a new deployment, and which files a first start
 * fetches and when. Two tests use the shared server; the others serve a copy of the build, because
 * they rewrite its files or read its request log. Each test waits for the word card and then for
 * the offline-ready state before it touches the network or the caches, and compares later starts
 * with that first headword.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_WORD_MARK } from '../src/presentation/pages/home/first_word_mark';
import { buildPrecacheList, type PrecacheEntry } from '../tools/pwa/precache';
import { serviceWorkerScript } from '../tools/pwa/vite_plugin';
import {
  appCaches,
  type CopiedSite,
  openLearnerApp,
  privateFiles,
  type SiteRequest,
  serveCopyOfBuild,
  storedPreferences,
  waitForOfflineReady,
  waitForWordCard,
  waitInPage,
} from './offline_helpers';
import { baseUrl, launchBrowser, STORAGE_ENGINES } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll failed, browser is still undefined and there is nothing to close.
  await browser?.close();
});

/**
 * Reads every regular file under dir, at any depth. Paths are relative to dir and use forward
 * slashes on every platform, so a nested file is listed as `assets/app.js` on Windows too.
 */
function filesOf(dir: string): { path: string; bytes: Uint8Array }[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((item) => item.isFile())
    .map((item) => {
      const path = join(item.parentPath, item.name);
      return { path: relative(dir, path).split('\\').join('/'), bytes: readFileSync(path) };
    });
}

/** What a new deployment changes: the page, and with it the service worker's list. */
async function publishNewVersion(site: CopiedSite): Promise<void> {
  const index = join(site.dir, 'index.html');
  // The trailing HTML comment changes the page's bytes but not what it shows; the update test
  // looks for its text later.
  writeFileSync(index, `${readFileSync(index, 'utf8')}<!-- next version -->\n`);
  // Listed after the page is rewritten, so the entries are built from its new bytes.
  const entries = buildPrecacheList(filesOf(site.dir));
  // A browser installs a service worker anew when its script's bytes differ, so the update depends
  // on this file changing.
  writeFileSync(join(site.dir, 'sw.js'), await serviceWorkerScript(entries));
}

describe('offline app', () => {
  it('starts with the network off after one visit: page, worker, engine and word store', async () => {
    const { context, page, errors } = await openLearnerApp(browser, baseUrl());
    try {
      const online = await waitForWordCard(page);
      // With an empty headword, the comparisons after the reload could pass on a card that shows
      // no word.
      expect(online).not.toBe('');
      // Must come before the network goes off: it may reload the page once online to put it under
      // the worker's control.
      await waitForOfflineReady(page);

      await context.setOffline(true);
      await page.reload();
      expect(await page.title()).toBe('Quorvel');
      // A card can only be drawn once the worker has loaded SQLite and opened the database.
      expect(await waitForWordCard(page)).toBe(online);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('refills a cache the browser lost on the next start online, and then starts offline again', async () => {
    const { context, page, errors } = await openLearnerApp(browser, baseUrl());
    try {
      const online = await waitForWordCard(page);
      await waitForOfflineReady(page);
      const [name] = await appCaches(page);
      const stored = () =>
        page.evaluate(async (cache) => (await (await caches.open(cache)).keys()).length, name!);
      // What an eviction or a partial clearing of site data leaves: the worker, no files.
      await page.evaluate(async (cache) => caches.delete(cache), name!);

      await page.reload();
      expect(await waitForWordCard(page)).toBe(online);
      // The files of this start are stored again as they arrive from the network; the count
      // settles once the last of them is in.
      await waitInPage(
        page,
        async (cache) => {
          // caches.open creates a cache that is missing, so right after the deletion this counts 0
          // instead of failing.
          const count = async () => (await (await caches.open(cache)).keys()).length;
          // Two counts half a second apart must agree and be above zero: 0 and 0 means nothing has
          // arrived, 4 and 6 means files are still coming, 6 and 6 ends the wait.
          const before = await count();
          await new Promise((resolve) => setTimeout(resolve, 500));
          return before > 0 && (await count()) === before;
        },
        name!,
        'the cache is refilled',
        30_000,
      );
      expect(await stored()).toBeGreaterThan(3);

      await context.setOffline(true);
      await page.reload();
      expect(await waitForWordCard(page)).toBe(online);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('announces a new version, switches on reload and keeps the database and settings', async () => {
    const site = await serveCopyOfBuild();
    const { context, page, errors } = await openLearnerApp(browser, site.url);
    try {
      const headword = await waitForWordCard(page);
      await waitForOfflineReady(page);
      const [oldCache] = await appCaches(page);
      const settings = await storedPreferences(page);
      const files = await privateFiles(page);
      // Without the database in the list, comparing the files after the update would say nothing
      // about the learner's records.
      expect(Object.keys(files).some((path) => path.endsWith('/plovern.db'))).toBe(true);

      await publishNewVersion(site);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.getByText('新版本已就绪').waitFor({ timeout: 30_000 });
      // Until the learner asks, the running version stays in charge and its files stay cached.
      expect(await appCaches(page)).toContain(oldCache);

      // The wait for the load starts before the click, so a quick reload is not missed.
      await Promise.all([
        page.waitForEvent('load'),
        page.getByRole('button', { name: '重新加载' }).click(),
      ]);
      expect(await waitForWordCard(page)).toBe(headword);
      const caches = await appCaches(page);
      // One cache under another name means that the new version filled its own and the old one was
      // deleted.
      expect(caches).toHaveLength(1);
      expect(caches[0]).not.toBe(oldCache);
      expect(await page.evaluate(async () => (await fetch('/index.html')).text())).toContain(
        'next version',
      );
      expect(await storedPreferences(page)).toEqual(settings);
      expect(await privateFiles(page)).toEqual(files);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await site.close();
    }
  });
});

/** The list the copied site's service worker was built with. */
function precacheListOf(site: CopiedSite): PrecacheEntry[] {
  // Cuts the list out of the script's text without running it. The dot matches no line break, so
  // the assignment must sit on one line, and the capture ends at the first `]` followed by a
  // semicolon. Without a match the test stops here with a TypeError.
  const script = readFileSync(join(site.dir, 'sw.js'), 'utf8');
  return JSON.parse(/__QUORVEL_PRECACHE__ = (\[.*?\]);/.exec(script)![1]!) as PrecacheEntry[];
}

describe.each(STORAGE_ENGINES)('first start on $engine', ({ engine, flags }) => {
  it('stores what the first card does not need only after it, and of the engines only its own', async () => {
    // The flags take effect at launch, so the browser shared by the tests above cannot be used.
    const own = await launchBrowser(flags);
    const site = await serveCopyOfBuild();
    const { context, page, errors } = await openLearnerApp(own, site.url);
    try {
      const headword = await waitForWordCard(page);
      // timeOrigin is in epoch milliseconds and startTime counts from it, so the sum can be
      // compared with the Date.now() values in the site's log: an origin of 1,000,000 and a mark
      // at 850 give 1,000,850. It is read before waitForOfflineReady, because a reload there would
      // discard this page's marks.
      const shownAt = await page.evaluate(
        (mark) => performance.timeOrigin + performance.getEntriesByName(mark, 'mark')[0]!.startTime,
        FIRST_WORD_MARK,
      );
      await waitForOfflineReady(page);

      const list = precacheListOf(site);
      // Holds the `afterFirstWord` entries and those of other engines. Files without a stage, or
      // with this engine's stage, may be fetched before the first word.
      const deferred = new Set(
        list.filter((entry) => entry.stage && entry.stage !== engine).map((entry) => entry.url),
      );
      const otherEngine = new Set(
        list
          .filter((entry) => entry.stage !== undefined && entry.stage !== 'afterFirstWord')
          .filter((entry) => entry.stage !== engine)
          .map((entry) => entry.url),
      );
      // otherEngine is a subset of deferred, so a larger deferred proves that there is at least
      // one `afterFirstWord` file for the check on early requests to cover.
      expect(deferred.size).toBeGreaterThan(otherEngine.size);
      // Script fetches (the service worker's among them) of deferred files before the first
      // word; the page's own font loads are the browser's, not the worker's.
      const early = (request: SiteRequest) =>
        request.at < shownAt && request.dest === 'empty' && deferred.has(request.path);
      expect(site.requests().filter(early)).toEqual([]);
      // Neither time nor asker matters here: files of another engine may not be requested at all,
      // even after the first word.
      expect(site.requests().filter((request) => otherEngine.has(request.path))).toEqual([]);

      const [name] = await appCaches(page);
      const cached = await page.evaluate(
        async (cache) =>
          (await (await caches.open(cache)).keys()).map((request) => new URL(request.url).pathname),
        name!,
      );
      // Fails on a missing file as well as on one too many. Both sides are sorted because the
      // order of storing does not matter.
      expect(cached.sort()).toEqual(
        list
          .map((entry) => entry.url)
          .filter((url) => !otherEngine.has(url))
          .sort(),
      );

      await context.setOffline(true);
      await page.reload();
      expect(await waitForWordCard(page)).toBe(headword);
      // The memory-model fit loads its code when a fit starts: it is there offline too.
      const fit = list.find((entry) => entry.url.endsWith('.wasm') && entry.url.includes('fsrs'));
      // Fetches the file without starting a fit; with the network off, the answer has to come from
      // what is stored.
      expect(await page.evaluate(async (url) => (await fetch(url)).ok, fit!.url)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await site.close();
      await own.close();
    }
  });
});
