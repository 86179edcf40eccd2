/*
 * Switches the app to FSRS in its settings, takes one group's test, and checks the result twice:
 * in the statistics forecast, then in the stored rows. The rows are read through a separate probe
 * page in the same browser context, opened once the app's own page has closed. The number of words
 * tested ties the steps together, as both the forecast and the rows must account for it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAgreedApp } from './home_helpers';
import { openTab, settle, takeTest } from './pages_helpers';
import { baseUrl, launchBrowser } from './support/browser';
import { PROBE_PATH, probe, waitForProbe } from './support/probe';
import { shot } from './support/screenshots';
import type { TaggedValue } from './support/wire_values';

const DAY_MS = 86_400_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const settings = (page: Page) => page.locator('.settings-page');
const stats = (page: Page) => page.locator('.stats-page');

/**
 * Unwraps a tagged integer from a query row. Another type, or a column missing from the row,
 * throws here instead of reaching a comparison as NaN or 0.
 */
const int = (value: TaggedValue | undefined): number => {
  if (value?.t !== 'int') throw new Error(`not an integer: ${JSON.stringify(value)}`);
  return Number(value.v);
};

/** Reads the app's store from a page of the same origin, after the app's page has closed. */
async function storedRows(context: BrowserContext, sql: string) {
  const page = await context.newPage();
  try {
    await page.goto(baseUrl() + PROBE_PATH);
    await waitForProbe(page);
    const db = await probe(
      page,
      'open',
      `${await probe(page, 'databasesDirectory')}/plovern.db`,
      false,
    );
    try {
      // The await matters: without it the finally block would close the database while the query
      // was still running.
      return await probe(page, 'query', db, sql, []);
    } finally {
      await probe(page, 'close', db);
    }
  } finally {
    await page.close();
  }
}

describe('the FSRS memory model', () => {
  it('is chosen in the settings, schedules a group by FSRS and shows its forecast', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    await openTab(page, '设置');
    const model = settings(page).getByLabel('记忆算法');
    expect(await model.inputValue()).toBe('classic');
    // Checked before the switch, since the retention choice appears only once FSRS is selected.
    expect(await settings(page).getByLabel('期望保持率').count()).toBe(0);
    await model.selectOption({ label: 'FSRS' });
    const retention = settings(page).getByLabel('期望保持率');
    await retention.waitFor();
    expect(await retention.inputValue()).toBe('90');
    await settings(page).getByText('记得更牢，复习更多').waitFor();
    await retention.selectOption('85');
    await settings(page).getByTestId('memory-model').scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'memory_model_settings');

    await openTab(page, '学习');
    // Taken before the first answer, as the lower bound for the stored review times.
    const before = Date.now();
    const words = await takeTest(page);
    await openTab(page, '统计');
    const chart = stats(page).getByTestId('fsrs-due-chart');
    await chart.waitFor();
    // Answered a moment ago: the model expects every word to be recalled now.
    expect(await stats(page).getByTestId('fsrs-retention').innerText()).toBe('预计保持率 100%');
    const counts = await chart
      .locator('.stats-forecast-bar')
      .evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('data-count'))));
    expect(counts).toHaveLength(7);
    // None is due again today; all of them within the week.
    expect(counts[0]).toBe(0);
    // For a group of five, counts of 0, 0, 5, 0, 0, 0, 0 pass, and so does any other spread over
    // the six later days.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(words.length);
    await chart.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'memory_model_statistics');
    expect(errors).toEqual([]);
    // Only the page closes here; the context must stay open because it holds the storage read
    // next.
    await page.close();

    const cards = await storedRows(
      context,
      'SELECT f.word_id, f.due_ts, f.last_review_ts, f.reps, f.state, l.last_review_ts AS classic_ts, l.next_review_ts AS classic_due FROM fsrs_card f JOIN learning l ON l.word_id = f.word_id',
    );
    // The inner join drops a word missing from either table, so this count shows that both records
    // were written for the group.
    expect(cards).toHaveLength(words.length);
    for (const card of cards) {
      // The FSRS state and the classic record come from the same answer.
      expect(int(card.last_review_ts)).toBe(int(card.classic_ts));
      expect(int(card.last_review_ts)).toBeGreaterThanOrEqual(before);
      expect([int(card.reps), int(card.state)]).toEqual([1, 2]);
      // A first right answer: FSRS waits days, the classic record one day.
      expect(int(card.due_ts) - int(card.last_review_ts)).toBeGreaterThanOrEqual(2 * DAY_MS);
      // For an answer at 1,000,000 the classic due time must be exactly 87,400,000, while the FSRS
      // one must be 173,800,000 or later.
      expect(int(card.classic_due) - int(card.classic_ts)).toBe(DAY_MS);
    }
    await context.close();
  });
});
