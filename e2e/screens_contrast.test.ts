/*
 * Walks a phone-sized page through the app's screens, once in the light theme and once in the
 * dark, and measures text contrast and touch target sizes at each stop. Each theme gets its own
 * browser context and its own `ContrastTour`, which collects findings from stop to stop; the
 * expectations come only after the last one. The walk is one continuous session: each step starts
 * from the screen the step before left behind, so moving or dropping one affects those that
 * follow.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreementDialog, documentDialog, settle } from './app_helpers';
import { home, startGroupAndReadWords, waitForIdle } from './home_helpers';
import { openTab } from './pages_helpers';
import { baseUrl, launchBrowser } from './support/browser';
import { type ContrastFinding, measureContrast, smallTargets } from './support/contrast';
import { shot } from './support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, `browser` is still unset, and the `?.` keeps this hook from adding a
// second error.
afterAll(async () => {
  await browser?.close();
});

/** Every screen measured, with what fell short and which texts were read at all. */
class ContrastTour {
  readonly failures: string[] = [];
  readonly smallTargets: string[] = [];
  readonly seen = new Set<string>();
  constructor(
    private readonly page: Page,
    private readonly theme: string,
  ) {}

  /**
   * The theme is part of the screenshot name, so the light and dark passes don't share names.
   * Texts that pass also go into `seen`, which lets the test prove that they were read.
   */
  async measure(screen: string): Promise<void> {
    await shot(this.page, `contrast_${screen}_${this.theme}`);
    const report = await measureContrast(this.page);
    for (const finding of report.measured) this.seen.add(finding.text);
    for (const finding of report.failures) this.failures.push(describe_(screen, finding));
    for (const target of await smallTargets(this.page)) {
      this.smallTargets.push(`${screen}: "${target.name}" ${target.width} × ${target.height}`);
    }
  }

  /** Measures a scrolling column one screenful at a time, from its top to its end. */
  async measureScrolled(screen: string, scroller: Locator): Promise<void> {
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    for (let step = 0; step < 12; step++) {
      await this.measure(`${screen}_${step}`);
      const moved = await scroller.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        return el.scrollTop !== before;
      });
      if (!moved) return;
    }
  }
}

/**
 * Gives lines such as `home_idle: "搜索" 3.2:1 (needs 4.5:1)`. The trailing underscore keeps the
 * name apart from vitest's `describe`.
 */
function describe_(screen: string, finding: ContrastFinding): string {
  return `${screen}: "${finding.text}" ${finding.ratio}:1 (needs ${finding.required}:1)`;
}

/**
 * Found by its placeholder attribute, which still matches once something has been typed.
 */
const field = (page: Page) => home(page).getByPlaceholder('请输入英文单词...');

async function answer(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

describe.each([
  ['light', false],
  ['dark', true],
])('every screen on a phone (%s)', (theme, dark) => {
  it('has text at 4.5:1 (3:1 when large) against the pixels behind it, and 48 × 48 targets', async () => {
    // The phone the faults were found on: 360 × 640 at 3× with touch.
    const phone = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    // Init scripts run again on each page load. The session flag limits the seeding to the tab's
    // first load, so a reload would keep whatever theme setting the app had stored by then. The
    // light pass leaves `dark_mode` unset.
    await phone.addInitScript((isDark: boolean) => {
      if (sessionStorage.getItem('__seeded') === null) {
        sessionStorage.setItem('__seeded', '1');
        if (isDark) localStorage.setItem('dark_mode', 'true');
      }
    }, dark);
    const tab = await phone.newPage();
    await tab.goto(`${baseUrl()}/`);
    const tour = new ContrastTour(tab, theme);

    // First start: the agreement dialog and a document over it.
    const dialog = agreementDialog(tab);
    await dialog.waitFor();
    await tour.measure('agreement');
    await dialog.getByRole('button', { name: '《用户协议》' }).click();
    await documentDialog(tab).waitFor();
    await tour.measure('agreement_document');
    await documentDialog(tab).getByRole('button', { name: '关闭' }).click();
    await documentDialog(tab).waitFor({ state: 'detached' });
    await dialog.getByRole('checkbox').check();
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await dialog.waitFor({ state: 'detached' });
    await settle(tab);
    // Then the word book, chosen once on a first start.
    const books = tab.locator('.study-page[aria-label="选择词书"]');
    await books.getByRole('button', { name: /^全部词汇（按词频）/ }).waitFor();
    await settle(tab);
    await tour.measure('word_books');
    await books.getByRole('button', { name: /^全部词汇（按词频）/ }).click();
    await books.waitFor({ state: 'detached' });

    // Home: idle, the reset question, learning, and the test through every kind of feedback.
    await waitForIdle(tab);
    await tour.measure('home_idle');
    await home(tab).getByRole('button', { name: '重置统计' }).click();
    const confirm = tab.getByRole('alertdialog');
    await confirm.waitFor();
    await tour.measure('home_reset_confirm');
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached' });
    const words = await startGroupAndReadWords(tab);
    await tour.measure('home_learning');
    await home(tab).getByRole('button', { name: '学习完成，开始测试' }).click();
    await field(tab).waitFor();
    await tour.measure('test_question');
    // Typed but not submitted, to measure entered text instead of the placeholder; the next `fill`
    // replaces it.
    await field(tab).fill('typing');
    await tour.measure('test_typed');
    await answer(tab, 'nope');
    await home(tab).locator('.home-feedback').waitFor();
    await tour.measure('test_second_chance');
    await answer(tab, 'nope');
    // Feedback from the first wrong answer may still be on screen, so waiting for the element
    // alone could return too early. The text of the missed word marks the second one.
    await home(tab).locator('.home-feedback').filter({ hasText: words[0]! }).waitFor();
    await tour.measure('test_miss');
    // The first word is already used up by the two wrong answers. The rest are given in the order
    // they were read, which must be the order the test asks them in.
    for (const word of words.slice(1)) await answer(tab, word);
    await home(tab).getByText('测试完成！').waitFor();
    await tour.measure('test_complete');
    await home(tab).getByRole('button', { name: '退出测试' }).click();
    await waitForIdle(tab);

    // Search: welcome, no results, results, and a word's detail page.
    await openTab(tab, '搜索');
    await tour.measure('search_welcome');
    const search = tab.getByPlaceholder('搜索英文单词或中文释义...');
    await search.fill('qqqzzz');
    // Waiting for this message keeps the welcome screen from being measured a second time under
    // the wrong name.
    await tab.getByText('未找到匹配结果').waitFor();
    await tour.measure('search_no_results');
    await search.fill('water');
    await tab.locator('.search-result').first().waitFor();
    await tour.measure('search_results');
    await tab.locator('.search-result').first().click();
    const detail = tab.locator('.word-detail-page');
    await detail.locator('.word-card-full').waitFor();
    await tour.measureScrolled('word_detail', detail.locator('.word-card-full'));
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });

    // Statistics and settings, scrolled through, with the settings page's dialogs.
    await openTab(tab, '统计');
    // `nth` counts from zero, so this waits until the trend chart has at least seven columns.
    await tab.locator('.stats-page .stats-trend-column').nth(6).waitFor();
    await tour.measureScrolled('statistics', tab.locator('.stats-page .page-scroll'));
    await openTab(tab, '设置');
    await tour.measureScrolled('settings', tab.locator('.settings-page .page-scroll'));
    await tab
      .locator('.settings-page')
      .getByRole('button', { name: /重置学习数据/ })
      .click();
    await tab.getByRole('alertdialog').waitFor();
    await tour.measure('settings_reset_confirm');
    // Cancelled, so the walk goes on with its learning data, and the dialog must be gone before
    // the next button is clicked.
    await tab.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await tab.getByRole('alertdialog').waitFor({ state: 'detached' });
    await tab
      .locator('.settings-page')
      .getByRole('button', { name: /隐私政策/ })
      .click();
    await tab.getByRole('dialog', { name: '隐私政策' }).waitFor();
    await tour.measure('settings_document');

    // The check read the texts the faults were about, so it cannot pass by reading nothing.
    for (const text of [
      '开始学习',
      '学习完成，开始测试',
      '提交答案',
      '搜索',
      '中文释义',
      '重置学习数据',
      '(placeholder) 请输入英文单词...',
    ]) {
      // The second argument names the missing text in the failure message.
      expect(tour.seen, text).toContain(text);
    }
    expect(tour.failures).toEqual([]);
    expect(tour.smallTargets).toEqual([]);
    await phone.close();
  });
});
