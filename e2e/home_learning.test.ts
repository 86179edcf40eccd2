import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cardHeadword,
  counter,
  home,
  openAgreedApp,
  startGroupAndReadWords,
  waitForIdle,
} from './home_helpers';
import { launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const answerField = (page: Page) => home(page).getByPlaceholder('请输入英文单词...');
const submitButton = (page: Page) => home(page).getByRole('button', { name: '提交答案' });
const feedback = (page: Page) => home(page).locator('.home-feedback');
const progress = (page: Page) => home(page).locator('.home-test-progress');

async function stat(page: Page, label: string): Promise<string> {
  return (
    await home(page).locator(`.home-stat[data-label="${label}"] .home-stat-value`).innerText()
  ).trim();
}

async function expectFeedback(page: Page, text: string, style: string, attempts: number) {
  await feedback(page).filter({ hasText: text }).waitFor();
  expect(await feedback(page).getAttribute('data-style')).toBe(style);
  expect(await feedback(page).locator('.home-feedback-pill').innerText()).toBe(
    `剩余机会: ${attempts}`,
  );
}

/** Builds a group, reads its words and leaves it again. */
async function peekNextGroup(page: Page): Promise<string[]> {
  const words = await startGroupAndReadWords(page);
  await home(page).getByRole('button', { name: '退出学习' }).click();
  await waitForIdle(page);
  return words;
}

/**
 * Schedule updates run after the answers without being awaited, so the records may land a little
 * after the test ends: build groups until none of the answered words is offered as new any more.
 */
async function groupAfterRecordsLand(page: Page, answered: readonly string[]): Promise<string[]> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const group = await peekNextGroup(page);
    if (!group.some((word) => answered.includes(word))) return group;
  }
  throw new Error(`the answered words ${answered.join(', ')} are still offered as new`);
}

describe('home page: learning a group and taking its test', () => {
  it('pages a group with wrap-around, grades typed answers, completes, and keeps the records after a reload', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    await waitForIdle(page);
    expect(await stat(page, '今日新学')).toBe('0');
    expect(Number(await stat(page, '总词库'))).toBeGreaterThan(100);

    const words = await startGroupAndReadWords(page);
    expect(words).toHaveLength(5);
    expect(new Set(words).size).toBe(5);
    // Stats and the reset button belong to the idle state only.
    expect(await home(page).locator('.home-stats').count()).toBe(0);
    expect(await home(page).getByRole('button', { name: '重置统计' }).count()).toBe(0);

    // On the first card "上一张" goes to the last, and "下一张" from there back to the first.
    await home(page).getByRole('button', { name: '上一张' }).click();
    await counter(page).filter({ hasText: '5 / 5' }).waitFor();
    expect(await cardHeadword(page)).toBe(words[4]);
    await home(page).getByRole('button', { name: '下一张' }).click();
    await counter(page).filter({ hasText: '1 / 5' }).waitFor();
    expect(await cardHeadword(page)).toBe(words[0]);

    // The group and its position survive a trip to another tab.
    await home(page).getByRole('button', { name: '下一张' }).click();
    await counter(page).filter({ hasText: '2 / 5' }).waitFor();
    await page.getByText('搜索', { exact: true }).last().click();
    await page.getByText('学习', { exact: true }).last().click();
    expect(await counter(page).innerText()).toBe('2 / 5');
    expect(await cardHeadword(page)).toBe(words[1]);

    // The test may start from any card; it always asks the group from its first word.
    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    await progress(page).filter({ hasText: '1/5' }).waitFor();
    // The question shows the Chinese definition, never the English word.
    expect(await home(page).locator('.home-test-panel').innerText()).not.toContain(words[0]);
    expect(await answerField(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await submitButton(page).isDisabled()).toBe(true);

    // Word 1: a wrong answer by the keyboard, then the right one by the button.
    await answerField(page).fill('zzzz');
    await answerField(page).press('Enter');
    await expectFeedback(page, '还有一次机会', 'warning', 1);
    expect(await progress(page).innerText()).toBe('1/5');
    expect(await answerField(page).inputValue()).toBe('');
    await answerField(page).fill(`  ${words[0]!.toUpperCase()} `);
    expect(await submitButton(page).isEnabled()).toBe(true);
    await submitButton(page).click();
    await progress(page).filter({ hasText: '2/5' }).waitFor();
    await expectFeedback(page, '正确！', 'positive', 2);

    // Word 2: two wrong answers reveal the word as a miss, the learner's answer beside it, above
    // the next question until the learner types the next answer.
    await answerField(page).fill('zzzz');
    await submitButton(page).click();
    await expectFeedback(page, '还有一次机会', 'warning', 1);
    await answerField(page).fill(' yyyy');
    await submitButton(page).click();
    await progress(page).filter({ hasText: '3/5' }).waitFor();
    await expectFeedback(page, `正确答案：${words[1]}`, 'error', 2);
    expect(await feedback(page).locator('.home-feedback-your-answer').innerText()).toBe(
      '你的答案：yyyy',
    );
    const feedbackBottom = await feedback(page).evaluate((el) => el.getBoundingClientRect().bottom);
    const promptTop = await home(page)
      .locator('.home-test-definition')
      .evaluate((el) => el.getBoundingClientRect().top);
    expect(feedbackBottom).toBeLessThanOrEqual(promptTop);
    await answerField(page).pressSequentially('x');
    await feedback(page).waitFor({ state: 'detached' });
    await answerField(page).fill('');

    // Word 3: blank text cannot go by the button, but the keyboard submits it as a wrong attempt.
    await answerField(page).fill('   ');
    expect(await submitButton(page).isDisabled()).toBe(true);
    await answerField(page).press('Enter');
    await expectFeedback(page, '还有一次机会', 'warning', 1);
    expect(await progress(page).innerText()).toBe('3/5');
    await answerField(page).fill(words[2]!);
    await answerField(page).press('Enter');
    await progress(page).filter({ hasText: '4/5' }).waitFor();

    for (const word of words.slice(3)) {
      await answerField(page).fill(word);
      await answerField(page).press('Enter');
    }
    await home(page).getByText('测试完成！').waitFor();
    await home(page).getByText('恭喜完成本轮单词测试').waitFor();
    expect(await answerField(page).count()).toBe(0);
    await expectFeedback(page, '正确！', 'positive', 2);

    await home(page).getByRole('button', { name: '退出测试' }).click();
    await waitForIdle(page);
    // 2 + 2 + 2 + 1 + 1 attempts, 4 of them right, 5 words met for the first time.
    expect(await stat(page, '已学习')).toBe('8');
    expect(await stat(page, '已掌握')).toBe('4');
    expect(await stat(page, '今日新学')).toBe('5');

    // Every answered word now has a learning record due tomorrow, so the next group is made of
    // other, unseen words; after a reload the stored records give that same group again.
    const later = await groupAfterRecordsLand(page, words);
    expect(later).toHaveLength(5);
    await page.reload();
    await waitForIdle(page);
    expect(await stat(page, '已学习')).toBe('0');
    expect(await peekNextGroup(page)).toEqual(later);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('"重置统计" asks first, then zeroes the answer counters but not the word count', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    await waitForIdle(page);
    const totalWords = await stat(page, '总词库');
    const words = await startGroupAndReadWords(page);
    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    await answerField(page).fill(words[0]!);
    await answerField(page).press('Enter');
    await progress(page).filter({ hasText: '2/5' }).waitFor();
    await home(page).getByRole('button', { name: '退出测试' }).click();
    await waitForIdle(page);
    expect([await stat(page, '已学习'), await stat(page, '已掌握')]).toEqual(['1', '1']);

    // "取消" and an outside tap leave the counters as they are.
    const confirm = page.getByRole('alertdialog', { name: '重置统计' });
    await home(page).getByRole('button', { name: '重置统计' }).click();
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached' });
    await home(page).getByRole('button', { name: '重置统计' }).click();
    await confirm.waitFor();
    await page.mouse.click(6, 6);
    await confirm.waitFor({ state: 'detached' });
    expect([await stat(page, '已学习'), await stat(page, '已掌握')]).toEqual(['1', '1']);

    await home(page).getByRole('button', { name: '重置统计' }).click();
    await confirm.getByRole('button', { name: '确定' }).click();
    await home(page)
      .locator('.home-stat[data-label="已学习"] .home-stat-value', { hasText: '0' })
      .waitFor();
    expect(await stat(page, '已掌握')).toBe('0');
    expect(await stat(page, '今日新学')).toBe('0');
    expect(await stat(page, '总词库')).toBe(totalWords);
    expect(errors).toEqual([]);
    await context.close();
  });
});
