import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPrecacheList } from '../tools/pwa/precache';
import { serviceWorkerScript } from '../tools/pwa/vite_plugin';
import {
  appCaches,
  type CopiedSite,
  openLearnerApp,
  privateFiles,
  serveCopyOfBuild,
  storedPreferences,
  waitForOfflineReady,
  waitForWordCard,
} from './offline_helpers';
import { baseUrl, launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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
  writeFileSync(index, `${readFileSync(index, 'utf8')}<!-- next version -->\n`);
  const entries = buildPrecacheList(filesOf(site.dir));
  writeFileSync(join(site.dir, 'sw.js'), await serviceWorkerScript(entries));
}

describe('offline app', () => {
  it('starts with the network off after one visit: page, worker, engine and word store', async () => {
    const { context, page, errors } = await openLearnerApp(browser, baseUrl());
    try {
      const online = await waitForWordCard(page);
      expect(online).not.toBe('');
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
      await page.waitForFunction(
        async (cache) => {
          const count = async () => (await (await caches.open(cache)).keys()).length;
          const before = await count();
          await new Promise((resolve) => setTimeout(resolve, 500));
          return before > 0 && (await count()) === before;
        },
        name!,
        { polling: 100 },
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
      expect(Object.keys(files).some((path) => path.endsWith('/plovern.db'))).toBe(true);

      await publishNewVersion(site);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.getByText('新版本已就绪').waitFor({ timeout: 30_000 });
      // Until the learner asks, the running version stays in charge and its files stay cached.
      expect(await appCaches(page)).toContain(oldCache);

      await Promise.all([
        page.waitForEvent('load'),
        page.getByRole('button', { name: '重新加载' }).click(),
      ]);
      expect(await waitForWordCard(page)).toBe(headword);
      const caches = await appCaches(page);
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
