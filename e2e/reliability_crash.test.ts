import { writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { home, startGroupAndReadWords, waitForIdle } from './home_helpers';
import {
  checkAnswers,
  confirmedBeforeDisk,
  isAnswerRecordWrite,
  journalLeftBehind,
  openProfile,
  type Profile,
  readStoredState,
  storageEngine,
} from './stored_writes';
import { baseUrl, STORAGE_ENGINES } from './support/browser';
import { PROBE_PATH, probe, waitForProbe } from './support/probe';

type Ending = 'close' | 'crash';

interface Trial {
  ending: Ending;
  /** Typed attempts, right or wrong; a wrong one keeps the word for its second attempt. */
  attempts: boolean[];
  /** Pause between the last attempt and the end of the page. */
  afterMs: number;
}

const PAUSES = [0, 0, 2, 5, 12, 30, 80];

/** Twenty, unless `E2E_CRASH_TRIALS` asks for more (to look for a rare loss). */
const TRIAL_COUNT = Number(process.env.E2E_CRASH_TRIALS ?? 20);
const TIMEOUT_MS = 60_000 + TRIAL_COUNT * 25_000;

/** Trials alternating the ending and varying how many answers and how soon it comes. */
const TRIALS: Trial[] = Array.from({ length: TRIAL_COUNT }, (_, i) => ({
  ending: i % 2 === 0 ? 'crash' : 'close',
  attempts: Array.from({ length: 1 + ((i * 5) % 7) }, (_, j) => (i + j) % 3 !== 0),
  afterMs: PAUSES[i % PAUSES.length]!,
}));

const answerField = (page: Page) => home(page).getByPlaceholder('请输入英文单词...');

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await waitForIdle(page);
  return page;
}

/**
 * Types the attempts into the test of a fresh group, as fast as the page takes them; returns how
 * many it typed (the group may be over first).
 */
async function answer(page: Page, attempts: readonly boolean[]): Promise<number> {
  const words = await startGroupAndReadWords(page);
  await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
  let word = 0;
  let secondAttempt = false;
  let typed = 0;
  for (const right of attempts) {
    if (word >= words.length) break;
    typed += 1;
    await answerField(page).fill(right ? words[word]! : 'zzzz');
    await answerField(page).press('Enter');
    secondAttempt = !right && !secondAttempt;
    if (!secondAttempt) word += 1;
  }
  return typed;
}

async function end(page: Page, ending: Ending): Promise<void> {
  if (ending === 'crash') {
    const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
    const cdp = await page.context().newCDPSession(page);
    // The renderer dies before it can answer.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
  }
  await page.close();
}

for (const { engine, flags } of STORAGE_ENGINES) {
  describe(`on ${engine}`, () => {
    let profile: Profile;
    beforeAll(async () => {
      profile = await openProfile(flags);
    });
    afterAll(async () => {
      // `E2E_CRASH_LOG=<path>` keeps every write with the worker's account of it, and the
      // console, for a look at a run after the fact.
      if (process.env.E2E_CRASH_LOG && profile) {
        writeFileSync(
          `${process.env.E2E_CRASH_LOG}-${engine}.json`,
          JSON.stringify({ writes: profile.writes.all, console: profile.console }, null, 1),
        );
      }
      await profile?.close();
    });

    it(
      'keeps every answer whose storing had finished when the page is closed or crashes right after',
      async () => {
        expect(await storageEngine(profile.context)).toBe(engine);
        const { context, writes } = profile;
        const totals = {
          attempts: 0,
          confirmed: 0,
          beyondConfirmed: 0,
          journalsLeft: 0,
          answersTogether: 0,
          unlogged: 0,
          unheard: 0,
          confirmedBeforeDisk: 0,
        };
        // Answers whose storing was not confirmed before the page went, by the pause after the last.
        const unconfirmedByPause: Record<number, number> = {};
        for (const [index, trial] of TRIALS.entries()) {
          const before = writes.all.length;
          const consoleBefore = profile.console.length;
          const page = await openApp(context);
          const typed = await answer(page, trial.attempts);
          if (trial.afterMs > 0) await page.waitForTimeout(trial.afterMs);
          const endedAt = Date.now();
          await end(page, trial.ending);
          if (await journalLeftBehind(context)) totals.journalsLeft += 1;

          // The app starts again over what the page left, then the store is read beside it.
          await (await openApp(context)).close();
          const state = await readStoredState(context);
          const check = checkAnswers(writes, state);
          // With the worker's account of each confirmed answer and what the pages and workers
          // logged (the app's start included), a failing trial tells an answer confirmed before it
          // was on the disk from one lost afterwards.
          const where = [
            `trial ${index + 1}: ${JSON.stringify(trial)}, page ended at ${endedAt}`,
            `writes the workers finished unheard of: ${JSON.stringify(writes.unheard())}`,
            ...profile.console.slice(consoleBefore),
          ].join('\n');
          expect(state.integrity, where).toEqual([{ integrity_check: { t: 'text', v: 'ok' } }]);
          const early = confirmedBeforeDisk(writes, engine);
          totals.confirmedBeforeDisk = early.length;
          expect(early, where).toEqual([]);
          expect(check.lost, where).toEqual([]);
          // No answer's weights without its record, nor its record without its weights.
          expect(check.weightsApart, where).toEqual([]);

          // Each attempt writes its word's learning record once (the start's own repairs of the
          // learning table are no answer's).
          const confirmed = writes.all
            .slice(before)
            .filter((write) => write.state === 'done' && isAnswerRecordWrite(write)).length;
          totals.attempts += typed;
          totals.confirmed += confirmed;
          totals.beyondConfirmed = check.beyondConfirmed;
          totals.answersTogether = check.answersTogether;
          totals.unlogged += check.unlogged;
          totals.unheard = writes.unheard().length;
          unconfirmedByPause[trial.afterMs] =
            (unconfirmedByPause[trial.afterMs] ?? 0) + typed - confirmed;
        }
        console.log(
          `page close/crash trials: ${TRIALS.length}, ${JSON.stringify(totals)}, ` +
            `answers unconfirmed by pause in ms: ${JSON.stringify(unconfirmedByPause)}`,
        );
        // The trials only mean something if answers were stored before the page went: at most the
        // last one or two of a trial can still be on their way.
        expect(totals.confirmed).toBeGreaterThan(TRIALS.length);
        // And the weights check only means something if answers wrote record and weights together
        // (a word's first answer writes its record alone, so these are the second attempts).
        expect(totals.answersTogether).toBeGreaterThan(0);
      },
      TIMEOUT_MS,
    );
  });
}

describe('the write log', () => {
  // A page that is closing still runs its pagehide handlers, and its worker still takes what
  // they send: the trials' log must hear of such a write, or a stored answer looks like no one's.
  it('hears of a write that a page sends while it closes', async () => {
    const profile = await openProfile();
    try {
      const page = await profile.context.newPage();
      await page.goto(baseUrl() + PROBE_PATH);
      await waitForProbe(page);
      const directory = await probe(page, 'databasesDirectory');
      await probe(page, 'createDirectory', directory);
      const path = `${directory}/closing-writes.db`;
      const file = new Database(':memory:');
      file.exec('CREATE TABLE t (x INTEGER)');
      await probe(page, 'writeAllBytes', path, file.serialize().toString('base64'));
      file.close();
      const db = await probe(page, 'open', path, false);
      await probe(page, 'run', db, 'INSERT INTO t VALUES (0)', []);
      await page.evaluate((id) => {
        addEventListener('pagehide', () => {
          void window.__probe?.run(id, 'INSERT INTO t VALUES (1)', []);
        });
      }, db);
      await page.close();
      await expect
        .poll(() => profile.writes.all.map(({ sql, state }) => `${state} ${sql}`))
        .toEqual([
          'done INSERT INTO t VALUES (0)',
          expect.stringMatching(/^\w+ INSERT INTO t VALUES \(1\)$/),
        ]);
    } finally {
      await profile.close();
    }
  });
});
