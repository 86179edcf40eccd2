/*
 * Uses the probe page's file and database calls on one small database to pin down when a companion
 * file counts as existing: empty ones do not, a journal with content does, and an ordinary empty
 * file is still reported as present.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { databaseBytes } from '../src/test_support/sqlite_contract_fixtures';
import { launchBrowser } from './support/browser';
import { openProbePage, probe } from './support/probe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('reports a database journal only while it holds something, as the engine sees it', async () => {
  const { page, context } = await openProbePage(browser);
  try {
    const dir = await probe(page, 'databasesDirectory');
    const path = `${dir}/companions.db`;
    await probe(page, 'createDirectory', dir);
    const bytes = databaseBytes('CREATE TABLE t (x INTEGER);');
    await probe(page, 'writeAllBytes', path, Buffer.from(bytes).toString('base64'));

    // Opening and writing leaves the engine's companion files behind, empty.
    const db = await probe(page, 'open', path, false);
    await probe(page, 'run', db, 'INSERT INTO t (x) VALUES (1)', []);
    // Closed before the checks, so they see what a finished session leaves, not a write in
    // progress.
    await probe(page, 'close', db);
    expect(await probe(page, 'fileExists', `${path}-journal`)).toBe(false);
    expect(await probe(page, 'fileExists', `${path}-wal`)).toBe(false);
    // Shows that the two answers above depend on the suffixes and not on a wrong path.
    expect(await probe(page, 'fileExists', path)).toBe(true);

    // A journal with content (what an interrupted write leaves) is there.
    await probe(page, 'writeAllBytes', `${path}-journal`, Buffer.from('hot').toString('base64'));
    // The three bytes need not form a valid journal, because the database is not opened again.
    expect(await probe(page, 'fileExists', `${path}-journal`)).toBe(true);
    // Any other empty file exists like any file.
    await probe(page, 'writeAllBytes', `${dir}/empty.txt`, '');
    expect(await probe(page, 'fileExists', `${dir}/empty.txt`)).toBe(true);
  } finally {
    await context.close();
  }
});
