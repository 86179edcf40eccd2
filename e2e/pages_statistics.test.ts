import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAgreedApp } from './home_helpers';
import { chipTexts, openTab, settle, takeTest, trendHeights } from './pages_helpers';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const stats = (page: Page) => page.locator('.stats-page');
const cardValues = (page: Page) =>
  stats(page)
    .locator('.stats-card-value')
    .allInnerTexts()
    .then((texts) => texts.map((t) => t.trim()));

describe('statistics page', () => {
  it('shows the figures of a fresh start, keeps them after a test and shows the new ones after a refresh', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    await openTab(page, '统计');
    // The first load has finished once the seven days of the trend are there.
    await stats(page).locator('.stats-trend-column').nth(6).waitFor();
    expect(await chipTexts(page, 'today')).toEqual(['复习数: 0', '错误: 0', '平均EF: 0']);
    expect(await trendHeights(page)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(await chipTexts(page, 'time')).toEqual(['早晨: 0', '白天: 0', '夜晚: 0']);
    expect(await cardValues(page)).toEqual(['0', '0.0%', '0']);
    await stats(page).getByText('暂无成就徽章').waitFor();
    await settle(page);
    await shot(page, 'pages_statistics');

    await openTab(page, '学习');
    const words = await takeTest(page);
    await openTab(page, '统计');
    // Answers elsewhere change nothing here until the refresh control is pressed.
    expect(await cardValues(page)).toEqual(['0', '0.0%', '0']);
    expect(await chipTexts(page, 'today')).toEqual(['复习数: 0', '错误: 0', '平均EF: 0']);

    await stats(page).getByRole('button', { name: '刷新统计数据' }).click();
    await stats(page)
      .locator('[data-panel="today"] .stats-chip', { hasText: `复习数: ${words.length}` })
      .waitFor();
    // Every word of the group was met for the first time and answered right at once.
    const n = String(words.length);
    expect(await cardValues(page)).toEqual([n, '100.0%', n]);
    const heights = await trendHeights(page);
    // Every answered word was last reviewed today, the newest day at the right end.
    expect(heights).toEqual([0, 0, 0, 0, 0, 0, 120]);
    const time = await chipTexts(page, 'time');
    const counted = time.map((text) => Number(text.split(': ')[1])).reduce((a, b) => a + b, 0);
    expect(counted).toBe(words.length);
    const mastery = await stats(page)
      .locator('.stats-progress-count')
      .allInnerTexts()
      .then((texts) => texts.map(Number));
    expect(mastery.reduce((a, b) => a + b, 0)).toBe(words.length);
    await settle(page);
    await shot(page, 'pages_statistics_after_test');

    // After a reload the stored figures stay and the overview starts again: its title says it
    // counts this run only, so the two panels no longer seem to disagree.
    await page.reload();
    await openTab(page, '统计');
    await stats(page)
      .locator('[data-panel="today"] .stats-chip', { hasText: `复习数: ${words.length}` })
      .waitFor();
    expect(await cardValues(page)).toEqual(['0', '0.0%', '0']);
    const overviewTitle = stats(page)
      .locator('.stats-panel', { has: page.locator('[data-panel="overview"]') })
      .locator('.glass-panel-title');
    expect((await overviewTitle.innerText()).replace(/\s+/g, ' ').trim()).toBe('学习概览 本次');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('looks right in dark mode', async () => {
    const { page, errors, context } = await openAgreedApp(browser, { dark: true });
    await openTab(page, '统计');
    await stats(page).locator('.stats-trend-column').nth(6).waitFor();
    await settle(page);
    await shot(page, 'pages_statistics_dark');
    expect(errors).toEqual([]);
    await context.close();
  });
});
