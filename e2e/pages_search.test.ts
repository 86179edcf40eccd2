/*
 * Drives the search page by typing, the Enter key, the clear buttons, the detail page and tab
 * switches, and checks the list, the count line and the field against one another. The result
 * area's `data-state` (welcome, loading, results) is what the tests wait on before they read a
 * list. searchFor runs a search through the page's own typing pause; the second test controls the
 * page's clock instead, to tell that pause from a search started by Enter. Each test has its own
 * browser context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAgreedApp } from './home_helpers';
import { openTab, settle } from './pages_helpers';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The locators below start from this page, since the pages of other tabs can stay in the document.
 * They are resolved at each use, so a redraw leaves no stale element behind.
 */
const search = (page: Page) => page.locator('.search-page');
const field = (page: Page) => search(page).getByPlaceholder('搜索英文单词或中文释义...');
const countLine = (page: Page) => search(page).locator('.search-results-count');
/**
 * Keeps the list's order, so index 0 is the top result.
 */
const headwords = (page: Page) =>
  search(page)
    .locator('.search-result .word-card-compact-headword')
    .allInnerTexts()
    .then((texts) => texts.map((t) => t.trim()));

async function searchFor(page: Page, text: string): Promise<number> {
  // Through the welcome view, so the results waited for are this search's, not the last one's.
  await field(page).fill('');
  await search(page).locator('.search-results-area[data-state="welcome"]').waitFor();
  await field(page).fill(text);
  await search(page).locator('.search-results-area[data-state="results"]').waitFor();
  const line = await countLine(page).innerText();
  // Accepts an exact count only: `找到 12 个匹配的单词` gives 12, while the `50+` of a cut list does not
  // match. Use this helper for queries that stay below the limit; on a mismatch the line's text is
  // shown as the message.
  const match = /^找到 (\d+) 个匹配的单词$/.exec(line.trim());
  expect(match, line).not.toBeNull();
  return Number(match![1]);
}

describe('search page', () => {
  it('finds words by English prefix and by a piece of the Chinese definition, and keeps the list over the detail page and a tab switch', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    await openTab(page, '搜索');
    await search(page).getByText('开始智能搜索').waitFor();
    // Without this the screenshot could catch an entrance or a colour change halfway.
    await settle(page);
    await shot(page, 'pages_search_welcome');

    const count = await searchFor(page, 'appl');
    expect(count).toBeGreaterThan(0);
    const words = await headwords(page);
    // The count line must agree with the entries really drawn, and further down with the separate
    // number element.
    expect(words).toHaveLength(count);
    for (const word of words) expect(word.toLowerCase().startsWith('appl')).toBe(true);
    expect(await search(page).locator('.search-results-number').innerText()).toBe(String(count));
    await settle(page);
    await shot(page, 'pages_search_results');

    const chinese = await searchFor(page, '苹果');
    expect(chinese).toBeGreaterThan(0);
    const definitions = await search(page).locator('.search-result').allInnerTexts();
    for (const text of definitions) expect(text).toContain('苹果');
    const chineseWords = await headwords(page);

    // Round trip to the detail page: the field and the list are as they were.
    await search(page).locator('.search-result-button').first().click();
    await page.getByText('单词详情').waitFor();
    expect(await page.locator('.word-detail-page').innerText()).toContain(chineseWords[0]!);
    await settle(page);
    await shot(page, 'pages_search_detail');
    await page.getByRole('button', { name: '返回' }).click();
    // The list is read again only once the detail page has left the document.
    await page.locator('.word-detail-page').waitFor({ state: 'detached' });
    expect(await field(page).inputValue()).toBe('苹果');
    expect(await headwords(page)).toEqual(chineseWords);

    await openTab(page, '统计');
    await openTab(page, '搜索');
    expect(await field(page).inputValue()).toBe('苹果');
    expect(await headwords(page)).toEqual(chineseWords);

    // No match, then clearing from the no-results view back to the welcome.
    await field(page).fill('qqqzzzxxx');
    await search(page).getByText('未找到匹配结果').waitFor();
    expect(await search(page).locator('.search-state-text').innerText()).toBe(
      '没有找到包含 "qqqzzzxxx" 的单词',
    );
    await settle(page);
    await shot(page, 'pages_search_none');
    await search(page).getByRole('button', { name: '清除搜索' }).click();
    await search(page).getByText('开始智能搜索').waitFor();
    expect(await field(page).inputValue()).toBe('');

    // The clear-all button works only while there are results.
    const clearAll = search(page).getByRole('button', { name: '清除所有搜索结果' });
    // aria-disabled holds text, so it is compared with the strings 'true' and 'false'.
    expect(await clearAll.getAttribute('aria-disabled')).toBe('true');
    await searchFor(page, 'appl');
    expect(await clearAll.getAttribute('aria-disabled')).toBe('false');
    await clearAll.click();
    await search(page).getByText('开始智能搜索').waitFor();
    expect(await field(page).inputValue()).toBe('');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('waits instead of reporting no results while the learner types, and the search key searches at once', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    await openTab(page, '搜索');
    await search(page).getByText('开始智能搜索').waitFor();
    // The page's timers stand still unless the test moves them, so the pause is the test's to give.
    await page.clock.install();
    const state = () => search(page).locator('.search-results-area').getAttribute('data-state');
    for (const text of ['a', 'ap', 'app', 'appl', 'apple']) {
      await field(page).fill(text);
      // Five texts, each followed by 180 ms on the page's clock, must leave the state at loading
      // every time. The 1000 ms after the last one must then be enough to bring the results.
      await page.clock.runFor(180);
      expect(await state(), text).toBe('loading');
      expect(await search(page).getByText('未找到匹配结果').count()).toBe(0);
    }
    await page.clock.runFor(1000);
    await search(page).locator('.search-results-area[data-state="results"]').waitFor();
    expect(await headwords(page)).toContain('apple');

    // Enter searches without the pause: no timer moves here.
    await field(page).fill('water');
    // Seeing loading first matters: the wait for results below could otherwise be met by the old
    // list for `apple`.
    expect(await state()).toBe('loading');
    await field(page).press('Enter');
    await search(page).locator('.search-results-area[data-state="results"]').waitFor();
    expect((await headwords(page))[0]).toBe('water');

    // A Chinese query puts the words that mean it before the ones whose definition only holds it.
    await field(page).fill('快');
    await field(page).press('Enter');
    await search(page).locator('.search-results-area[data-state="results"]').waitFor();
    // Looks at the top five only: `fast` and `quick` must both be there, in either order, and
    // `accelerate` must not.
    const fast = (await headwords(page)).slice(0, 5);
    expect(fast).toEqual(expect.arrayContaining(['fast', 'quick']));
    expect(fast).not.toContain('accelerate');

    // A list cut at the limit says that more words may match.
    await field(page).fill('a');
    await field(page).press('Enter');
    // nth counts from 0, so this waits for the fiftieth entry.
    await search(page).locator('.search-result').nth(49).waitFor();
    expect(await countLine(page).innerText()).toBe('找到 50+ 个匹配的单词');
    expect(await search(page).locator('.search-results-number').innerText()).toBe('50+');
    // Gives the page's timers two more seconds, so a search still pending from the typing, or a
    // further load, would show up as a changed number of entries.
    await page.clock.runFor(2000);
    expect(await search(page).locator('.search-result').count()).toBe(50);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('looks right in dark mode', async () => {
    const { page, errors, context } = await openAgreedApp(browser, { dark: true });
    await openTab(page, '搜索');
    // The same query as in the first test, so the dark picture can be set beside the light one.
    await searchFor(page, 'appl');
    await settle(page);
    await shot(page, 'pages_search_results_dark');
    expect(errors).toEqual([]);
    await context.close();
  });
});
