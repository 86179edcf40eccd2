import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_WORD_MARK } from '../src/presentation/pages/home/first_word_mark';
import {
  cardHeadword,
  home,
  openAgreedApp,
  startGroupAndReadWords,
  waitForIdle,
} from './home_helpers';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const firstWordMarks = (page: Page) =>
  page.evaluate((name) => performance.getEntriesByName(name, 'mark').length, FIRST_WORD_MARK);

const answerField = (page: Page) => home(page).getByPlaceholder('请输入英文单词...');

/** Lets the packaged database through only when the returned function is called. */
async function holdDatabase(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/database/plovern.db*', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe.each([
  ['light', false],
  ['dark', true],
])('home page screens (%s)', (theme, dark) => {
  it('shows loading, idle, learning, test and completion states', async () => {
    let release: () => void = () => {};
    const { page, errors, context } = await openAgreedApp(browser, {
      dark,
      beforeLoad: async ({ page }) => {
        release = await holdDatabase(page);
      },
    });
    // While the word store is still being set up the page waits on the loading view.
    await home(page).getByText('正在加载单词...').waitFor();
    expect(await home(page).getByRole('button', { name: '开始学习' }).isVisible()).toBe(true);
    await shot(page, `home_loading_${theme}`);
    // Start-up timing reads this mark: no word is on screen yet, so there is none.
    expect(await firstWordMarks(page)).toBe(0);
    release();

    await waitForIdle(page);
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name, 'mark').length > 0,
      FIRST_WORD_MARK,
    );
    expect(await page.evaluate(() => document.documentElement.dataset.theme ?? 'light')).toBe(
      dark ? 'dark' : 'light',
    );
    await shot(page, `home_idle_${theme}`);

    const words = await startGroupAndReadWords(page);
    // Later cards are not the start: the mark stays the one of the first word.
    expect(await firstWordMarks(page)).toBe(1);
    await shot(page, `home_learning_${theme}`);

    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    await answerField(page).waitFor();
    await shot(page, `home_test_question_${theme}`);
    await answerField(page).fill('zzzz');
    await answerField(page).press('Enter');
    await home(page).locator('.home-feedback-warning').waitFor();
    await shot(page, `home_feedback_warning_${theme}`);
    await answerField(page).fill(words[0]!);
    await answerField(page).press('Enter');
    await home(page).locator('.home-feedback-positive').waitFor();
    await shot(page, `home_feedback_positive_${theme}`);
    for (const word of words.slice(1, -1)) {
      await answerField(page).fill(word);
      await answerField(page).press('Enter');
    }
    // The last word answered wrong twice: its revealed answer shows under the completion panel.
    await answerField(page).fill('zzzz');
    await answerField(page).press('Enter');
    await answerField(page).fill('zzzz');
    await answerField(page).press('Enter');
    await home(page).getByText('测试完成！').waitFor();
    expect(await home(page).locator('.home-feedback').innerText()).toContain(
      `正确答案：${words.at(-1)}`,
    );
    expect(await home(page).locator('.home-test-progress').innerText()).toBe('5/5');
    await shot(page, `home_test_complete_${theme}`);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a searched word on its detail page and closes it by its button and by back', async () => {
    const { page, errors, context } = await openAgreedApp(browser, { dark });
    await waitForIdle(page);
    await page.getByText('搜索', { exact: true }).last().click();
    await page.getByPlaceholder('搜索英文单词或中文释义...').fill('water');
    const result = page.locator('.search-page .word-card-compact', { hasText: 'water' }).first();
    await result.click();

    const detail = page.locator('.word-detail-page');
    await detail.getByText('单词详情').waitFor();
    await detail.locator('.word-card-full').waitFor();
    // The detail page is drawn on the app background of the current theme.
    const background = await detail.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toContain(dark ? 'rgb(0, 0, 0)' : 'rgb(102, 126, 234)');
    expect(background).not.toContain(dark ? 'rgb(102, 126, 234)' : 'rgb(0, 0, 0)');
    await detail.getByRole('button', { name: '加入生词本' }).click();
    await page.getByText('已加入生词本').waitFor();
    expect(
      await detail.getByRole('button', { name: '移出生词本' }).getAttribute('aria-pressed'),
    ).toBe('true');
    await shot(page, `word_detail_${theme}`);

    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });

    await result.click();
    await detail.getByText('单词详情').waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    expect(await page.getByPlaceholder('搜索英文单词或中文释义...').inputValue()).toBe('water');

    expect(errors).toEqual([]);
    await context.close();
  });
});

it('teaches with the full card on a 360×640 phone, and the idle card opens its detail page', async () => {
  const { page, errors, context } = await openAgreedApp(browser);
  await waitForIdle(page);
  // The idle preview is the compact card; its chevron is the way to the whole word.
  const compact = home(page).locator('.word-card-compact');
  await compact.waitFor();
  const idleWord = await cardHeadword(page);
  await compact.getByRole('button', { name: '单词详情' }).click();
  const detail = page.locator('.word-detail-page');
  await detail.locator('.word-card-full .word-card-headword', { hasText: idleWord }).waitFor();
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });

  await startGroupAndReadWords(page);
  const card = home(page).locator('.home-card-panel .word-card-full');
  await card.waitFor();
  expect(await home(page).locator('.word-card-compact').count()).toBe(0);
  // More than the compact card ever shows: the definition box and at least one section.
  await card.locator('.word-card-definition').waitFor();
  expect(await card.locator('.word-card-section-title').count()).toBeGreaterThan(0);
  // The card is a scroller inside its panel: however long the word, it ends within the panel,
  // above the learning controls.
  const box = await card.evaluate((el) => {
    const panel = el.closest('.home-card-panel')!.getBoundingClientRect();
    const controls = document.querySelector('.home-learning-controls')!.getBoundingClientRect();
    return {
      overflowY: getComputedStyle(el).overflowY,
      bottom: el.getBoundingClientRect().bottom,
      panelBottom: panel.bottom,
      controlsTop: controls.top,
    };
  });
  expect(box.overflowY).toBe('auto');
  expect(box.bottom).toBeLessThanOrEqual(box.panelBottom);
  expect(box.panelBottom).toBeLessThanOrEqual(box.controlsTop);
  await shot(page, 'home_learning_full_card_360');
  expect(errors).toEqual([]);
  await context.close();
});

it('draws the full card when the page has room for it (390×844)', async () => {
  const { page, errors, context } = await openAgreedApp(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await waitForIdle(page);
  await home(page).locator('.word-card-full').waitFor();
  await startGroupAndReadWords(page);
  await shot(page, 'home_learning_full_card_light');
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps the keyboard on the page when a mode change removes the button it was on', async () => {
  const { page, errors, context } = await openAgreedApp(browser);
  await waitForIdle(page);
  await home(page).getByRole('button', { name: '开始学习' }).focus();
  await page.keyboard.press('Enter');
  await home(page).locator('.home-counter').waitFor();
  // Focus lands on the card, so the next Tab stops are the controls below it.
  expect(
    await page.evaluate(() => document.activeElement?.classList.contains('home-card-panel')),
  ).toBe(true);
  const next = async () => {
    await page.keyboard.press('Tab');
    return page.evaluate(() => document.activeElement?.textContent?.trim());
  };
  expect(await next()).toBe('上一张');
  expect(await next()).toBe('下一张');
  await home(page).getByRole('button', { name: '退出学习' }).focus();
  await page.keyboard.press('Enter');
  await home(page).getByRole('button', { name: '开始学习' }).waitFor();
  expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('开始学习');
  expect(errors).toEqual([]);
  await context.close();
});

describe.each([
  ['light', false],
  ['dark', true],
])('the test with the soft keyboard up (%s)', (theme, dark) => {
  it('keeps feedback, prompt and field together in the visible 360×330', async () => {
    const { page, errors, context } = await openAgreedApp(browser, { dark });
    await waitForIdle(page);
    const words = await startGroupAndReadWords(page);
    await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
    const field = home(page).getByPlaceholder('请输入英文单词...');
    await field.waitFor();
    // What a 640-high phone keeps above its keyboard.
    await page.setViewportSize({ width: 360, height: 330 });
    await field.focus();
    const inView = async (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const view = window.visualViewport!;
        return (
          box.height > 0 && box.top >= view.offsetTop && box.bottom <= view.offsetTop + view.height
        );
      });
    // The page settles the field into view over a frame or two after a change; on a loaded
    // machine those frames come late, so each is awaited rather than counted.
    const expectTogether = async (withFeedback: boolean) => {
      const settled = { timeout: 5_000, interval: 50 };
      await expect
        .poll(() => inView('.home-test-definition'), { message: 'prompt', ...settled })
        .toBe(true);
      await expect
        .poll(() => inView('.home-answer-field'), { message: 'field', ...settled })
        .toBe(true);
      if (withFeedback) {
        await expect
          .poll(() => inView('.home-feedback'), { message: 'feedback', ...settled })
          .toBe(true);
      }
      // All three at once, not each in its own moment.
      expect(await inView('.home-test-definition'), 'prompt').toBe(true);
      expect(await inView('.home-answer-field'), 'field').toBe(true);
    };
    // The page learns of the smaller viewport from a resize observer, a frame or more later.
    const hidden = { timeout: 5_000, interval: 50 };
    await expect.poll(() => home(page).locator('.home-header').isVisible(), hidden).toBe(false);
    await expect
      .poll(() => home(page).locator('.home-test-header').isVisible(), hidden)
      .toBe(false);
    await expect.poll(() => page.locator('.main-page-bar').isVisible(), hidden).toBe(false);
    expect(await home(page).locator('.home-test-progress').innerText()).toBe(`1/${words.length}`);
    await expectTogether(false);

    await field.fill('nope');
    await field.press('Enter');
    await home(page).locator('.home-feedback-warning').waitFor();
    await expectTogether(true);
    await field.fill('nope');
    await field.press('Enter');
    await home(page).locator('.home-feedback-error').waitFor();
    await expectTogether(true);
    await shot(page, `home_test_keyboard_${theme}`);

    // Keyboard down again: the bar and the headers come back.
    await field.blur();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.locator('.main-page-bar').waitFor();
    await home(page).locator('.home-test-header').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
