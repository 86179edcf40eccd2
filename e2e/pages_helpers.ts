import type { Page } from 'playwright-core';
import { home, startGroupAndReadWords, waitForIdle } from './home_helpers';

export const tab = (page: Page, label: '学习' | '搜索' | '统计' | '设置') =>
  page.locator('.main-page-bar').getByRole('button', { name: label });

/** Opens a tab and waits until its page is the one shown. */
export async function openTab(page: Page, label: '学习' | '搜索' | '统计' | '设置'): Promise<void> {
  await tab(page, label).click();
  const selector = {
    学习: '.home-page',
    搜索: '.search-page',
    统计: '.stats-page',
    设置: '.settings-page',
  }[label];
  await page.locator(selector).waitFor({ state: 'visible' });
}

/**
 * Every animation and transition that ends (entrances, colour changes; spinners loop and are
 * left out) has ended, seen on two frames in a row so one that starts on the next frame counts.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = () =>
      document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
    const deadline = performance.now() + 10_000;
    for (let still = 0; still < 2; ) {
      if (performance.now() > deadline) throw new Error('animations still running after 10 s');
      await new Promise((resolve) => requestAnimationFrame(resolve));
      still = moving() ? 0 : still + 1;
    }
  });
}

/** Learns a group and answers every word right at the first attempt; returns the words. */
export async function takeTest(page: Page): Promise<string[]> {
  await waitForIdle(page);
  const words = await startGroupAndReadWords(page);
  await home(page).getByRole('button', { name: '学习完成，开始测试' }).click();
  const field = home(page).getByPlaceholder('请输入英文单词...');
  for (const word of words) {
    await field.fill(word);
    await field.press('Enter');
  }
  await home(page).getByText('测试完成！').waitFor();
  await home(page).getByRole('button', { name: '退出测试' }).click();
  await waitForIdle(page);
  return words;
}

/** The chip texts of a statistics panel, e.g. ["复习数: 5", "错误: 0", "平均EF: 3"]. */
export async function chipTexts(page: Page, panel: string): Promise<string[]> {
  const chips = page.locator(`.stats-page [data-panel="${panel}"] .stats-chip`);
  return (await chips.allInnerTexts()).map((text) => text.trim());
}

/** The heights the trend bars are given, in list order. */
export async function trendHeights(page: Page): Promise<number[]> {
  const bars = page.locator('.stats-page .stats-trend-bar');
  return await bars.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-height'))));
}
