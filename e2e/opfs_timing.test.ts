/*
 * Installs a generated word database into the browser's origin-private file system through the
 * probe page and prints the time each step took. The database is built in Node when the module
 * loads, handed to the page by an intercepted route, and checked by its row count.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { databaseBytes } from '../src/test_support/sqlite_contract_fixtures';
import { launchBrowser } from './support/browser';
import { openProbePage, probe } from './support/probe';

// A figure for the install path of a large word database; printed, never asserted.
const ROWS = 24_000;
/**
 * The recursive query counts from 1 to ROWS, and each row gets a detail of 400 characters: 24,000
 * × 400 is 9.6 million, which makes up most of the 10 MB.
 */
const BIG = databaseBytes(`
  CREATE TABLE words (id INTEGER PRIMARY KEY, word TEXT NOT NULL, detail TEXT NOT NULL);
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
  INSERT INTO words (word, detail) SELECT 'word' || i, printf('%.400c', 'x') FROM n;
`);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('installs a 10 MB database into OPFS (timing printed)', async () => {
  const { context, page } = await openProbePage(browser);
  await context.route('**/__fixtures/big.db', (route) =>
    route.fulfill({ body: Buffer.from(BIG), contentType: 'application/octet-stream' }),
  );
  const result = await probe(
    page,
    'installAsset',
    '__fixtures/big.db',
    '/databases/big.db',
    'SELECT COUNT(*) AS n FROM words',
  );
  // The probe returns an integer as tagged text, hence the string `24000` and not the number.
  expect(result.firstRow).toEqual({ n: { t: 'int', v: String(ROWS) } });
  console.log(
    `OPFS install of ${(result.bytes / 1e6).toFixed(1)} MB: fetch ${result.loadMs.toFixed(0)} ms, ` +
      `write + rename + open + first query ${result.writeOpenQueryMs.toFixed(0)} ms ` +
      `(write ${result.writeMs.toFixed(0)}, rename ${result.renameMs.toFixed(0)}, ` +
      `open ${result.openMs.toFixed(0)}, query ${result.queryMs.toFixed(0)})`,
  );
  await context.close();
});
