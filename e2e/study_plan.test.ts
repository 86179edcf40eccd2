/*
 * Drives the vocabulary app in a real browser through complete study sessions and checks the daily
 * figures, streak and word lists they leave behind. The tests share one browser, open the app
 * separately and run in both light and dark. learnGroup reads the headwords off the cards, and
 * that list later supplies the right answers, so a group has to be paged through before its test
 * starts. Later steps build on the progress left by earlier ones, so their order matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardHeadword, counter, home, openAgreedApp, waitForIdle } from './home_helpers';
import { openTab } from './pages_helpers';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll fails, browser is still undefined; the optional call keeps this
  // hook from adding a second error.
  await browser?.close();
});

const today = (page: Page) => home(page).locator('.today-panel');
/**
 * Reads the value once and does not retry until it changes. Callers first wait for the home screen
 * to settle or for another figure to reach its new value.
 */
const figure = async (page: Page, name: string) =>
  (await today(page).locator(`[data-figure="${name}"] .today-value`).innerText()).trim();
const field = (page: Page) => home(page).getByPlaceholder('请输入英文单词...');
const progress = (page: Page) => home(page).locator('.home-test-progress');

/**
 * Returns once Enter is pressed, without waiting for the verdict. Steps that depend on the new
 * state wait for the progress or feedback themselves.
 */
async function answer(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** Starts a group and reads its headwords by paging through it. */
async function learnGroup(page: Page): Promise<string[]> {
  // The group must stand on its first card, or this wait times out.
  await counter(page)
    .filter({ hasText: /^1 \/ \d+$/ })
    .waitFor();
  // "1 / 20" splits into "1 " and " 20"; Number ignores the space and gives 20.
  const total = Number((await counter(page).innerText()).split('/')[1]);
  const words: string[] = [];
  for (let i = 1; i <= total; i++) {
    // Without this wait the previous card's headword could be read a second time.
    await counter(page)
      .filter({ hasText: `${i} / ${total}` })
      .waitFor();
    words.push(await cardHeadword(page));
    // Also pressed on the last card, which moves past the cards to where callers start the test.
    await home(page).getByRole('button', { name: '下一张' }).click();
  }
  return words;
}

describe.each([false, true])('the learner’s day (dark: %s)', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it('learns a group against the daily goal, undoes an answer, reviews a miss, saves a word and keeps a streak', async () => {
    const { page, errors, context } = await openAgreedApp(browser, { dark });
    await waitForIdle(page);
    await today(page).getByText('全部词汇（按词频）').waitFor();
    expect(await figure(page, 'new')).toBe('0 / 20');
    expect(await figure(page, 'due')).toBe('0');
    expect(await figure(page, 'streak')).toBe('0 天');
    await shot(page, `study_home_${theme}`);

    await home(page).getByRole('button', { name: '开始学习' }).click();
    // The first new word goes to 生词本; the second is one the learner already knows.
    await home(page).getByRole('button', { name: '加入生词本' }).click();
    // The button's changed label shows that the word was saved before the card is left.
    await home(page).getByRole('button', { name: '移出生词本' }).waitFor();
    await home(page).getByRole('button', { name: '下一张' }).click();
    // The anchor keeps "12 / 20" from matching.
    await counter(page).filter({ hasText: /^2 \// }).waitFor();
    const known = await cardHeadword(page);
    await home(page).getByRole('button', { name: '已认识' }).click();
    await page.getByText(`已将 ${known} 标记为认识`).waitFor();
    await home(page)
      .locator('.word-card-headword', { hasText: known })
      .waitFor({ state: 'detached' });
    await shot(page, `study_learning_${theme}`);
    // learnGroup starts from card one, so step back from the second position. This also makes
    // words[0] the word saved above.
    await home(page).getByRole('button', { name: '上一张' }).click();
    const words = await learnGroup(page);
    expect(words).not.toContain(known);

    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    // A right answer taken back: the attempt returns and the word is asked again.
    await answer(page, words[0]!);
    await progress(page)
      .filter({ hasText: `2/${words.length}` })
      .waitFor();
    await home(page).getByRole('button', { name: '撤销' }).click();
    await progress(page)
      .filter({ hasText: `1/${words.length}` })
      .waitFor();
    // count() does not wait, so it is read only after the progress has gone back to 1.
    expect(await home(page).locator('.home-feedback').count()).toBe(0);
    await answer(page, words[0]!);
    // The second word is missed twice.
    await answer(page, 'zzz');
    // The second miss uses up the word's last attempt and moves the test on, so the loop below
    // starts at the third word.
    await answer(page, 'qqq');
    for (const word of words.slice(2)) await answer(page, word);
    await home(page).getByText('测试完成！').waitFor();
    const summary = home(page).locator('.summary');
    // The missed word is the one left out: a group of 20 gives 19. The answer that was undone and
    // repeated still counts as right first time.
    expect(await summary.locator('[data-kind="first"] .summary-count-value').innerText()).toBe(
      String(words.length - 1),
    );
    // Two misses of the same word count as one missed word.
    expect(await summary.locator('[data-kind="missed"] .summary-count-value').innerText()).toBe(
      '1',
    );
    expect(await summary.locator('.summary-missed-row').innerText()).toContain('qqq');
    expect(await summary.locator('.summary-missed-row').innerText()).toContain(words[1]!);
    await shot(page, `study_summary_${theme}`);

    await home(page).getByRole('button', { name: '退出测试' }).click();
    await waitForIdle(page);
    // The missed word counts towards the daily goal too, so the figure equals the whole group.
    await today(page)
      .locator('[data-figure="new"] .today-value', { hasText: `${words.length} / 20` })
      .waitFor();
    expect(await figure(page, 'streak')).toBe('1 天');

    // The missed word waits in 错词本 on the statistics page, and the saved one in 生词本.
    await openTab(page, '统计');
    const calendar = page.locator('[data-panel="calendar"]');
    await calendar.getByText('连续学习 1 天').waitFor();
    await calendar.getByRole('button', { name: '错词本 · 1' }).waitFor();
    await page.waitForTimeout(1200);
    await calendar.scrollIntoViewIfNeeded();
    await shot(page, `study_calendar_${theme}`);
    await calendar.getByRole('button', { name: '生词本 · 1' }).click();
    const saved = page.locator('.study-page[aria-label="生词本"]');
    await saved.locator('.study-word-en', { hasText: words[0]! }).waitFor();
    await shot(page, `study_saved_list_${theme}`);
    await saved.getByRole('button', { name: '返回' }).click();
    // The list must be gone before the calendar behind it is clicked again.
    await saved.waitFor({ state: 'detached' });
    await calendar.getByRole('button', { name: '错词本 · 1' }).click();
    const wrong = page.locator('.study-page[aria-label="错词本"]');
    await wrong.locator('.study-word-en', { hasText: words[1]! }).waitFor();
    await wrong.getByRole('button', { name: '复习错词' }).click();
    // The review group holds just the one missed word.
    await counter(page).filter({ hasText: '1 / 1' }).waitFor();
    expect(await cardHeadword(page)).toBe(words[1]);

    // Comparing with an empty array prints the collected messages when this fails.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before the back action leaves the group, survives a reload mid-test, and keeps the streak the next day', async () => {
    const { page, errors, context } = await openAgreedApp(browser, {
      dark,
      // The page's clock runs as usual until the test moves it to the next day.
      beforeLoad: ({ page }) => page.clock.install(),
    });
    await waitForIdle(page);
    await home(page).getByRole('button', { name: '开始学习' }).click();
    const words = await learnGroup(page);
    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    await answer(page, words[0]!);
    // The phone's back action asks first; staying keeps the test where it was.
    await page.goBack();
    const ask = page.getByRole('alertdialog', { name: '退出本组学习？' });
    await ask.waitFor();
    await shot(page, `study_leave_group_${theme}`);
    await ask.getByRole('button', { name: '取消' }).click();
    await ask.waitFor({ state: 'detached' });
    await progress(page)
      .filter({ hasText: `2/${words.length}` })
      .waitFor();
    await answer(page, 'zzz');
    // The first miss must have registered before the reload, as the resumed test depends on it.
    await home(page).locator('.home-feedback', { hasText: '还有一次机会' }).waitFor();

    await page.reload();
    await home(page).getByRole('button', { name: '继续上次的学习' }).waitFor();
    expect(await home(page).locator('.resume-where').innerText()).toBe(
      `测试进行到第 2 / ${words.length} 个`,
    );
    await shot(page, `study_resume_${theme}`);
    await home(page).getByRole('button', { name: '继续上次的学习' }).click();
    await progress(page)
      .filter({ hasText: `2/${words.length}` })
      .waitFor();
    // One attempt was left before the reload: this miss is the last.
    await answer(page, 'qqq');
    // Had the reload restored the spent attempt, this miss would offer another chance instead of
    // showing the answer.
    await home(page)
      .locator('.home-feedback', { hasText: `正确答案：${words[1]}` })
      .waitFor();

    for (const word of words.slice(2)) await answer(page, word);
    await home(page).getByText('测试完成！').waitFor();
    await home(page).getByRole('button', { name: '退出测试' }).click();
    await waitForIdle(page);
    await today(page).locator('[data-figure="streak"] .today-value', { hasText: '1 天' }).waitFor();

    // Every answer is stored before the day ends.
    await today(page).getByText(`已学 ${words.length} /`).waitFor();

    // The next day: yesterday's words are due, and answering them makes it two days in a row.
    await page.clock.setSystemTime(new Date(Date.now() + 25 * 3600_000));
    await page.reload();
    // Confirms that the shifted time outlived the reload; the 24-hour bound leaves an hour of
    // slack for the time the steps take.
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(Date.now() + 24 * 3600_000);

    await waitForIdle(page);
    await today(page)
      .locator('[data-figure="due"] .today-value', { hasText: String(words.length) })
      .waitFor();
    // Yesterday's streak still stands before anything is answered today, while the count of new
    // words starts again from zero.
    expect(await figure(page, 'streak')).toBe('1 天');
    expect(await figure(page, 'new')).toBe('0 / 20');
    await home(page).getByRole('button', { name: '开始学习' }).click();
    const due = await learnGroup(page);
    // Due words may come in another order, so sorted lists are compared. Sorting copies keeps due
    // in card order, which the answers below must follow.
    expect([...due].sort()).toEqual([...words].sort());
    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    for (const word of due) await answer(page, word);
    await home(page).getByText('测试完成！').waitFor();
    await home(page).getByRole('button', { name: '退出测试' }).click();
    await waitForIdle(page);
    await today(page).locator('[data-figure="streak"] .today-value', { hasText: '2 天' }).waitFor();
    // Safe to read at once only because the streak's new value was awaited first.
    expect(await figure(page, 'due')).toBe('0');
    await shot(page, `study_next_day_${theme}`);

    expect(errors).toEqual([]);
    await context.close();
  });
});
