/*
 * Drives the word test through two kinds of stress: Enter pressed faster than the page moves on,
 * and storage that has no room left. The first suite reads feedback, attempts and progress after
 * each burst of keys, where a stray answer would show as a lost attempt or a skipped word. The
 * second caps the quota, takes a whole test, then lifts the cap and reloads to see the kept
 * answers reach the statistics. The suites share one browser, but each test opens and closes its
 * own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { home, openAgreedApp, startGroupAndReadWords, waitForIdle } from './home_helpers';
import { openTab, takeTest } from './pages_helpers';
import { baseUrl, launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const answerField = (page: Page) => home(page).getByPlaceholder('请输入英文单词...');
const progress = (page: Page) => home(page).locator('.home-test-progress');
const feedbackText = (page: Page) => home(page).locator('.home-feedback-text');
const attemptsPill = (page: Page) => home(page).locator('.home-feedback-pill');

/** Feedback, attempts pill and progress once the page has taken every key it was sent. */
async function testState(page: Page): Promise<[string, string, string]> {
  // Reading at once could catch the texts before the last key took effect, and a stray second
  // answer would go unseen.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
  return [
    (await feedbackText(page).innerText()).trim(),
    (await attemptsPill(page).innerText()).trim(),
    (await progress(page).innerText()).trim(),
  ];
}

describe('keys pressed faster than the test moves on', () => {
  it('a double or triple Enter, or a held one, answers the word once and leaves the next one unasked', async () => {
    const { context, page, errors } = await openAgreedApp(browser);
    await waitForIdle(page);
    const words = await startGroupAndReadWords(page);
    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    await progress(page).filter({ hasText: '1/5' }).waitFor();

    await answerField(page).fill(words[0]!);
    await answerField(page).press('Enter');
    // Had this press counted as a wrong answer to the second word, the pill would show 1 attempt
    // left, not 2.
    await answerField(page).press('Enter');
    expect(await testState(page)).toEqual(['正确！', '剩余机会: 2', '2/5']);

    await answerField(page).fill(words[1]!);
    for (let i = 0; i < 3; i++) await answerField(page).press('Enter');
    expect(await testState(page)).toEqual(['正确！', '剩余机会: 2', '3/5']);

    // A held key: the first press answers, the system's repeats do not.
    await answerField(page).fill('zzzz');
    await page.keyboard.down('Enter');
    // Without a key-up in between, these arrive as repeats. If they counted, the second attempt
    // would be spent too and the progress would leave 3/5.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await testState(page)).toEqual(['还有一次机会', '剩余机会: 1', '3/5']);

    // The second attempt at the same word: a right answer moves on to 4/5 and the attempts start
    // again at 2.
    await answerField(page).fill(words[2]!);
    await answerField(page).press('Enter');
    expect(await testState(page)).toEqual(['正确！', '剩余机会: 2', '4/5']);
    const answered = home(page).locator('.home-stat[data-label="已学习"] .home-stat-value');
    await home(page).getByRole('button', { name: '退出测试' }).click();
    await waitForIdle(page);
    // Nine Enter presses went in, and the figure matches the four answers taken: two words right
    // at once, the third wrong and then right.
    expect((await answered.innerText()).trim()).toBe('4');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a storage that fills up during a session', () => {
  it('says once that answers cannot be saved, keeps them, and stores them when space returns', async () => {
    const origin = new URL(baseUrl()).origin;
    const { context, page } = await openAgreedApp(browser, {
      beforeLoad: async ({ context }) => {
        await context.addInitScript(() => {
          // A snack bar may be gone by the time the test looks, so an observer set up before the
          // page's scripts notes the texts as they appear.
          const seen: string[] = [];
          (window as unknown as { __snacks: string[] }).__snacks = seen;
          new MutationObserver(() => {
            const text = document.querySelector('.app-snack-bar')?.textContent;
            // Compared with the last entry only: further changes around an unchanged text add
            // nothing, while A, B, A gives three entries.
            if (text && seen.at(-1) !== text) seen.push(text);
          }).observe(document, { childList: true, subtree: true, characterData: true });
        });
      },
    });
    await waitForIdle(page);
    const cdp = await context.newCDPSession(page);
    // A real quota, enforced by the browser, at what the origin already uses: the next page the
    // store or its journal grows by is refused.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Must come before the test is taken, so that its answers meet the full storage.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

    const words = await takeTest(page);
    const snacks = await page.evaluate(
      () => (window as unknown as { __snacks: string[] }).__snacks,
    );
    expect(snacks.filter((text) => text.includes('答题记录暂时无法保存'))).toHaveLength(1);
    // Names of internal operations must not reach the user.
    expect(snacks.some((text) => /Insert|Update|Learning/.test(text))).toBe(false);

    // Leaving out quotaSize lifts the override.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    // Parsed twice because the stored value is a JSON string that itself holds JSON: the first
    // pass gives text, the second the list of answers. It is read before the reload, after which
    // the app stores the answers and drops the key.
    const kept = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.pending_answers)));
    expect(kept.map((answer: { wordId: number }) => answer.wordId)).toHaveLength(words.length);
    await page.reload();
    await waitForIdle(page);
    await openTab(page, '统计');
    const today = page.locator('.stats-page [data-panel="today"] .stats-chip').first();
    // The kept answers go in once the store is open; the page shows what was stored by then.
    await expect
      .poll(
        async () => {
          // Pressed again on each poll, because the figures change only on a refresh.
          await page.getByRole('button', { name: '刷新统计数据' }).click();
          return (await today.innerText()).trim();
        },
        { timeout: 30_000 },
      )
      .toBe(`复习数: ${words.length}`);
    // The key itself is gone, not left holding an empty list.
    expect(await page.evaluate(() => localStorage.getItem('pending_answers'))).toBeNull();
    await context.close();
  });
});
