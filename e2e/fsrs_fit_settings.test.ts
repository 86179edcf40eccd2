/*
 * Takes a learner's history through the settings page's fit, from stored answers to stored
 * weights. The app and a probe page take turns on the same database within one browser profile:
 * the app loads once and closes, the probe inserts the answers, the app runs the fit and closes,
 * and the probe reads the results. The counts of reviews and distinct words are computed here from
 * the seeded history and then expected both in the page's text and in the tables.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIT_MIN_REVIEWS, gradedTests, reviewCount } from '../src/domain/usecases/fsrs_history';
import { seededHistory } from '../src/test_support/fsrs_history_fixture';
import { waitForIdle } from './home_helpers';
import { openTab, settle } from './pages_helpers';
import { openProfile, type Profile } from './stored_writes';
import { baseUrl } from './support/browser';
import { PROBE_PATH, probe, waitForProbe } from './support/probe';
import { shot } from './support/screenshots';
import type { TaggedValue } from './support/wire_values';

let profile: Profile;
beforeAll(async () => {
  profile = await openProfile();
});
afterAll(async () => {
  await profile?.close();
});

/**
 * Integers travel to and from the probe as decimal text: int(5) is { t: 'int', v: '5' }.
 */
const int = (v: number): TaggedValue => ({ t: 'int', v: String(v) });

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await waitForIdle(page);
  return page;
}

/** Runs `use` on the app's store from a page of the same origin, with the app closed. */
async function withStore<T>(
  context: BrowserContext,
  use: (page: Page, db: number) => Promise<T>,
): Promise<T> {
  // The nested finally blocks close the database before its page, and both are closed even when
  // `use` throws.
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
      return await use(page, db);
    } finally {
      await probe(page, 'close', db);
    }
  } finally {
    await page.close();
  }
}

describe('the memory model fitted from the settings page', () => {
  it('fits to the stored answers with progress shown, stores the weights, reschedules the words and says so', async () => {
    const { context } = profile;
    // withStore creates no tables, so the app gets a visit of its own before answers are inserted,
    // and is closed again before the probe opens the database.
    const first = await openApp(context);
    await first.close();

    // A learner's three months of answers, on the most frequent words of the real word data.
    const history = seededHistory(11, 240, 90);
    // The same number must later appear in the status line and in the reviews column.
    const reviews = reviewCount(gradedTests(history));
    expect(reviews).toBeGreaterThanOrEqual(FIT_MIN_REVIEWS);
    await withStore(context, async (page, db) => {
      // The history numbers its words from 1, so word 1 becomes the most frequent real word,
      // ids[0], and word 240 becomes ids[239].
      const ids = (
        await probe(page, 'query', db, 'SELECT id FROM words ORDER BY frequency_rank LIMIT 240', [])
      ).map((row) => row.id as TaggedValue);
      const met = new Set<number>();
      const rows = history.map((a) => {
        // Only a word's first appearance is flagged, so answers to words 3, 3, 5 give 1, 0, 1.
        // This relies on the history listing each word's answers in order.
        const first = !met.has(a.wordId);
        met.add(a.wordId);
        return [
          ids[a.wordId - 1]!,
          int(a.answeredTs),
          int(a.quality),
          int(first ? 1 : 0),
          int(a.reactionMs!),
        ];
      });
      // Each statement takes at most 100 rows of five values, so it never binds more than 500
      // parameters; 250 rows would go in as 100, 100 and 50.
      for (let start = 0; start < rows.length; start += 100) {
        const chunk = rows.slice(start, start + 100);
        await probe(
          page,
          'run',
          db,
          `INSERT INTO answer_log (word_id, answered_ts, quality, first_answer, reaction_ms) VALUES ${chunk.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
          chunk.flat(),
        );
      }
    });

    const page = await openApp(context);
    await openTab(page, '设置');
    const row = page.getByTestId('fsrs-fit');
    // The row belongs to FSRS: it is there once FSRS is chosen.
    expect(await row.count()).toBe(0);
    // Choosing the algorithm is what brings up the row, so this has to come before any use of its
    // button or status.
    await page.getByLabel('记忆算法').selectOption('fsrs');
    await row.waitFor();
    const status = page.getByTestId('fsrs-fit-status');
    await expect.poll(() => status.textContent()).toContain(`可按你的 ${reviews} 次复习拟合`);
    await row.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'settings-fsrs-fit-ready');

    // Every value the progress bar shows while the fit runs, however quickly it goes.
    await page.evaluate(() => {
      // The observer and the window property share this one array, so the later evaluate call
      // reads whatever has been pushed since. It must be in place before the button is clicked, or
      // early values would be missed.
      const seen: number[] = [];
      (window as unknown as { __fitProgress: number[] }).__fitProgress = seen;
      new MutationObserver(() => {
        const bar = document.querySelector<HTMLProgressElement>(
          '[data-testid="fsrs-fit-progress"]',
        );
        // Other changes to the page also trigger the callback, so a value is added only when it
        // differs from the last: 0, 0, 1 is kept as 0, 1.
        if (bar && seen.at(-1) !== bar.value) seen.push(bar.value);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await row.getByRole('button', { name: '按我的答题记录拟合' }).click();
    // Counts distinct words, not answers, because rescheduling happens once per word.
    const words = new Set(history.map((a) => a.wordId)).size;
    await page
      .getByText(`记忆参数已按你的答题记录更新，${words} 个单词的复习时间已重新安排`)
      .waitFor();
    // The status must show the review count, a date and two errors with three decimals each.
    // Backslashes are doubled because the pattern is built from a template string.
    await expect
      .poll(() => status.textContent())
      .toMatch(
        new RegExp(
          `已按你的 ${reviews} 次复习拟合（\\d{4}-\\d{2}-\\d{2}），预测误差 0\\.\\d{3}，默认参数 0\\.\\d{3}`,
        ),
      );
    await shot(page, 'settings-fsrs-fit-done');
    const shown = await page.evaluate(
      () => (window as unknown as { __fitProgress: number[] }).__fitProgress,
    );
    expect(shown.length).toBeGreaterThanOrEqual(3);
    // Comparing with a sorted copy proves that the bar never moved backwards.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(await row.getByRole('button', { name: '按最新记录重新拟合' }).isEnabled()).toBe(true);
    // The pattern picks out the two errors in the order shown, the fitted one and then the
    // default. They are compared as rounded on screen, so a tie at three decimals would fail.
    const [fitted, standard] = (await status.textContent())!.match(/0\.\d{3}/g)!.map(Number);
    expect(fitted!).toBeLessThan(standard!);
    // The app is closed again before withStore opens the same database.
    await page.close();

    const [stored, cards] = await withStore(context, (probePage, db) =>
      Promise.all([
        probe(probePage, 'query', db, 'SELECT weights, reviews FROM fsrs_weights', []),
        probe(probePage, 'query', db, 'SELECT COUNT(*) AS n FROM fsrs_card', []),
      ]),
    );
    // Each distinct word in the history must have exactly one card row.
    expect(cards[0]!.n).toEqual(int(words));
    expect(stored).toHaveLength(1);
    const weights = stored[0]!.weights!;
    // If the value were not text, the expression would be false and the length check would fail;
    // the test of the tag also lets the compiler accept v as a string.
    expect(weights.t === 'text' && JSON.parse(weights.v)).toHaveLength(21);
    expect(stored[0]!.reviews).toEqual(int(reviews));
  }, 180_000);
});
