import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { home, startGroupAndReadWords, waitForIdle } from './home_helpers';
import {
  checkAnswers,
  isAnswerRecordWrite,
  journalLeftBehind,
  openProfile,
  type Profile,
  readStoredState,
  storageEngine,
} from './stored_writes';
import { baseUrl, STORAGE_ENGINES } from './support/browser';

type Ending = 'close' | 'crash';

interface Trial {
  ending: Ending;
  /** Typed attempts, right or wrong; a wrong one keeps the word for its second attempt. */
  attempts: boolean[];
  /** Pause between the last attempt and the end of the page. */
  afterMs: number;
}

const PAUSES = [0, 0, 2, 5, 12, 30, 80];

/** Twenty trials, alternating the ending and varying how many answers and how soon it comes. */
const TRIALS: Trial[] = Array.from({ length: 20 }, (_, i) => ({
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
      await profile?.close();
    });

    it('keeps every answer whose storing had finished when the page is closed or crashes right after', async () => {
      expect(await storageEngine(profile.context)).toBe(engine);
      const { context, writes } = profile;
      const totals = {
        attempts: 0,
        confirmed: 0,
        beyondConfirmed: 0,
        journalsLeft: 0,
        answersTogether: 0,
      };
      // Answers whose storing was not confirmed before the page went, by the pause after the last.
      const unconfirmedByPause: Record<number, number> = {};
      for (const [index, trial] of TRIALS.entries()) {
        const before = writes.all.length;
        const page = await openApp(context);
        const typed = await answer(page, trial.attempts);
        if (trial.afterMs > 0) await page.waitForTimeout(trial.afterMs);
        await end(page, trial.ending);
        if (await journalLeftBehind(context)) totals.journalsLeft += 1;

        // The app starts again over what the page left, then the store is read beside it.
        await (await openApp(context)).close();
        const state = await readStoredState(context);
        const check = checkAnswers(writes, state);
        const where = `trial ${index + 1}: ${JSON.stringify(trial)}`;
        expect(state.integrity, where).toEqual([{ integrity_check: { t: 'text', v: 'ok' } }]);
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
    }, 300_000);
  });
}
