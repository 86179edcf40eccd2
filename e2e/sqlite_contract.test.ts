/*
 * Runs the shared SQLite contract inside real Chromium, once for each entry of STORAGE_ENGINES.
 * Each round launches a browser with that entry's flags and opens a probe page, then builds a
 * target whose driver and file helpers all work through that one page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  describeSqliteContract,
  type SqliteContractTarget,
} from '../src/test_support/sqlite_contract';
import { launchBrowser, type PhonePage, STORAGE_ENGINES } from './support/browser';
import { openProbePage, probe } from './support/probe';
import { ProbeSqliteDriver } from './support/probe_sqlite_driver';
import { toBase64 } from './support/wire_values';

const DIR = '/contract';

for (const { engine, flags } of STORAGE_ENGINES) {
  const label = `wa-sqlite worker on ${engine === 'opfs' ? 'OPFS' : 'IndexedDB'} in Chromium`;
  describe(label, () => {
    let browser: Browser;
    let phone: PhonePage;
    let target: SqliteContractTarget;

    beforeAll(async () => {
      browser = await launchBrowser(flags);
      phone = await openProbePage(browser);
      const page = phone.page;
      await probe(page, 'createDirectory', DIR);
      target = {
        driver: new ProbeSqliteDriver(page),
        async placeFile(name, bytes) {
          const path = `${DIR}/${name}`;
          await probe(page, 'writeAllBytes', path, toBase64(bytes));
          return path;
        },
        fileExists: (path) => probe(page, 'fileExists', path),
        missingPath: async (name) => `${DIR}/${name}`,
      };
    });

    afterAll(async () => {
      await browser?.close();
    });

    // Without this check, a round whose flags had no effect would still pass the contract, but on
    // the wrong storage.
    it('runs on the engine the browser is given', async () => {
      expect(await probe(phone.page, 'storageEngine')).toBe(engine);
    });

    // Handed over as a function because `target` is still unassigned while the suites are being
    // registered; beforeAll fills it later.
    describeSqliteContract(label, () => target);
  });
}
