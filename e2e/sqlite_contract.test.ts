import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import {
  describeSqliteContract,
  type SqliteContractTarget,
} from '../src/test_support/sqlite_contract';
import { launchBrowser, type PhonePage } from './support/browser';
import { openProbePage, probe } from './support/probe';
import { ProbeSqliteDriver } from './support/probe_sqlite_driver';
import { toBase64 } from './support/wire_values';

const DIR = '/contract';
let browser: Browser;
let phone: PhonePage;
let target: SqliteContractTarget;

beforeAll(async () => {
  browser = await launchBrowser();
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

describeSqliteContract('wa-sqlite worker on OPFS in Chromium', () => target);
