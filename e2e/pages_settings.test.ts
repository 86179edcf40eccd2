/*
 * Drives the settings page: the group size, the dark theme, the reset of the learning records, the
 * two built-in documents and the links to outside pages. Effects are checked where they land: in
 * the select after a reload, in the computed colours of all four tab pages, and in the chips of
 * the statistics page. The reset test first takes a whole word test, so there are records to
 * erase. Each test opens its own context, so sizes, themes and records do not carry over.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRIVACY_POLICY, USER_AGREEMENT } from '../src/presentation/documents';
import { openAgreedApp } from './home_helpers';
import { chipTexts, openTab, settle, takeTest } from './pages_helpers';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const settings = (page: Page) => page.locator('.settings-page');
const groupSize = (page: Page) => settings(page).getByLabel('每组单词数');
const darkSwitch = (page: Page) => settings(page).getByRole('switch', { name: '暗黑模式' });
/**
 * Matches a dialog only while it is open, so waiting for `detached` also ends when the element
 * stays in the document but is closed.
 */
const dialog = (page: Page) => page.locator('dialog[open]');

/**
 * The colours of the background each of the four pages draws behind itself, once they have
 * stopped changing: a theme switch fades them over 200 ms, and they are read when two frames in
 * a row show the same.
 */
async function pageBackgrounds(page: Page): Promise<string[][]> {
  await settle(page);
  return page.evaluate(async () => {
    // Returns one string, so two frames can be compared with ===; two freshly built arrays would
    // never be identical.
    const read = () =>
      JSON.stringify(
        ['.home-page', '.search-page', '.stats-page', '.settings-page'].map((selector) => {
          // A page that was never shown is not in the document and makes getComputedStyle throw,
          // so callers open all the tabs first.
          const style = getComputedStyle(document.querySelector(selector)!);
          const paint = `${style.backgroundColor} ${style.backgroundImage}`;
          // Collects the colours of both the plain background and its gradients, leaving out fully
          // transparent black, the computed value of an unset background colour. For example,
          // `rgba(0, 0, 0, 0) linear-gradient(rgb(1, 2, 3), rgb(4, 5, 6))` gives two colours.
          return (paint.match(/rgba?\([^)]*\)/g) ?? []).filter(
            (c) => !c.startsWith('rgba(0, 0, 0, 0)'),
          );
        }),
      );
    const deadline = performance.now() + 10_000;
    let previous = read();
    for (;;) {
      if (performance.now() > deadline) throw new Error('page colours still changing after 10 s');
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const current = read();
      if (current === previous) return JSON.parse(current) as string[][];
      previous = current;
    }
  });
}

const BLACK = 'rgb(0, 0, 0)';

/** Refreshes the statistics and waits until today's chips `show` what the store now holds. */
async function refreshStatistics(
  page: Page,
  show: (texts: string[]) => boolean,
): Promise<string[]> {
  await openTab(page, '统计');
  await page.locator('.stats-page').getByRole('button', { name: '刷新统计数据' }).click();
  // Declared outside the poll, so the caller gets the very reading that `show` accepted.
  let texts: string[] = [];
  // The refresh is clicked once and the poll only rereads the chips, since the new figures can
  // arrive some time after the click.
  await expect
    .poll(
      async () => {
        texts = await chipTexts(page, 'today');
        return show(texts);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return texts;
}

describe('settings page', () => {
  it('keeps a chosen group size over a reload, and offers 3 to 25', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    await openTab(page, '设置');
    const labels = await groupSize(page).locator('option:not([hidden])').allInnerTexts();
    // 23 labels in order, from `3 个` at i = 0 to `25 个` at i = 22.
    expect(labels).toEqual(Array.from({ length: 23 }, (_, i) => `${i + 3} 个`));
    expect(await groupSize(page).inputValue()).toBe('5');
    await settle(page);
    await shot(page, 'pages_settings');

    await groupSize(page).selectOption('12');
    // Waits for a stored size, so that the reload cannot overtake the save.
    await page.waitForFunction(() => localStorage.getItem('group_size') !== null);
    await page.reload();
    await openTab(page, '设置');
    // The select may not show the stored size at once after the reload, so its value is waited
    // for, not read once.
    await page.waitForFunction(() => {
      const select = document.querySelector<HTMLSelectElement>('.settings-select');
      return select?.value === '12';
    });
    expect(await groupSize(page).locator('option:checked').innerText()).toBe('12 个');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a stored size outside the list and lets a listed one be chosen', async () => {
    const { page, errors, context } = await openAgreedApp(browser, {
      beforeLoad: async ({ context }) => {
        await context.addInitScript(() => {
          // Init scripts run on every page load; the null check keeps a later load from
          // overwriting a chosen size with 40.
          if (localStorage.getItem('group_size') === null) localStorage.setItem('group_size', '40');
        });
      },
    });
    await openTab(page, '设置');
    await page.waitForFunction(
      () => document.querySelector<HTMLSelectElement>('.settings-select')?.value === '40',
    );
    expect(await groupSize(page).locator('option:checked').innerText()).toBe('40 个');
    await groupSize(page).selectOption('3');
    await page.waitForFunction(
      () => document.querySelector<HTMLSelectElement>('.settings-select')?.value === '3',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns every page black in dark mode and back', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    // A tab's page is made the first time it is shown: show each once, so all four are there.
    for (const label of ['搜索', '统计', '设置'] as const) await openTab(page, label);
    const light = await pageBackgrounds(page);
    for (const colours of light) {
      expect(colours.length).toBeGreaterThanOrEqual(4);
      // At least one colour must differ from black here, or the dark check below would pass
      // without any change.
      expect(colours.some((c) => c !== BLACK)).toBe(true);
    }

    await darkSwitch(page).click();
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    expect(await darkSwitch(page).isChecked()).toBe(true);
    for (const colours of await pageBackgrounds(page)) {
      // `every` is true for an empty list, so a page without colours has to be ruled out first.
      expect(colours.length).toBeGreaterThan(0);
      expect(colours.every((c) => c === BLACK)).toBe(true);
    }
    await settle(page);
    await shot(page, 'pages_settings_dark');

    await darkSwitch(page).click();
    await page.waitForFunction(() => document.documentElement.dataset.theme !== 'dark');
    expect(await darkSwitch(page).isChecked()).toBe(false);
    // Compares every page's full list in order, so a single colour left dark fails.
    expect(await pageBackgrounds(page)).toEqual(light);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resets the learning records after "确定" and changes nothing after "取消"', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    // Each word is answered once and correctly, so today's review count equals the group's length:
    // five words give `复习数: 5`.
    const words = await takeTest(page);
    expect(
      await refreshStatistics(page, (texts) => texts.includes(`复习数: ${words.length}`)),
    ).toContain(`复习数: ${words.length}`);

    await openTab(page, '设置');
    const reset = settings(page).getByRole('button', { name: '重置学习数据' });
    await reset.click();
    await dialog(page)
      .getByText('此操作将清除所有学习进度和统计数据，且无法恢复。确定要继续吗？')
      .waitFor();
    await shot(page, 'pages_settings_confirm');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.locator('.app-snack-bar').count()).toBe(0);
    // Refreshed again after the cancel, so the unchanged count comes from the store and not from
    // figures still on screen.
    expect(
      await refreshStatistics(page, (texts) => texts.includes(`复习数: ${words.length}`)),
    ).toContain(`复习数: ${words.length}`);

    await openTab(page, '设置');
    await reset.click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await page.locator('.app-snack-bar', { hasText: '已重置学习统计' }).waitFor();
    await settle(page);
    await shot(page, 'pages_settings_reset_done');
    expect(await reset.isEnabled()).toBe(true);
    // The statistics keep their figures until refreshed; then the records are gone.
    await openTab(page, '统计');
    expect(await chipTexts(page, 'today')).toContain(`复习数: ${words.length}`);
    // The wait looks at the first chip only; the comparison then checks all three from that same
    // reading.
    expect(await refreshStatistics(page, (texts) => texts[0] === '复习数: 0')).toEqual([
      '复习数: 0',
      '错误: 0',
      '平均EF: 0',
    ]);
    expect(await page.locator('.stats-card-value').first().innerText()).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the two documents exactly and closes them', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    await openTab(page, '设置');
    for (const [label, text, name] of [
      ['隐私政策', PRIVACY_POLICY, 'privacy'],
      ['用户协议', USER_AGREEMENT, 'agreement'],
    ] as const) {
      const row = settings(page).getByRole('button', { name: new RegExp(label) });
      // A document read inside the app is marked as such, not as a page that opens elsewhere.
      expect(await row.locator('.settings-info-open--inside').count()).toBe(1);
      expect(await row.locator('.settings-info-open--outside').count()).toBe(0);
      await row.click();
      const body = dialog(page).locator('.settings-document-text');
      await body.waitFor();
      // textContent gives the text as it stands in the document, while innerText follows the
      // layout and could change line breaks or spaces.
      expect(await body.evaluate((el) => el.textContent)).toBe(text);
      // Longer than the dialog: it scrolls inside.
      expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await shot(page, `pages_settings_${name}`);
      await dialog(page).getByRole('button', { name: '关闭' }).click();
      // The next round opens another dialog, and dialog(page) must then match that one alone.
      await dialog(page).waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the outside pages without a handle on the app', async () => {
    const { page, errors, context } = await openAgreedApp(browser);
    await openTab(page, '设置');
    for (const label of [/作者其他APP/, /数据来源/]) {
      const row = settings(page).getByRole('button', { name: label });
      expect(await row.locator('.settings-info-open--outside').count()).toBe(1);
    }
    // Listening starts before the click, so the event of the new page cannot be missed.
    const opened = context.waitForEvent('page');
    await settings(page)
      .getByRole('button', { name: /作者其他APP/ })
      .click();
    const popup = await opened;
    // A null opener means the opened page has no reference through which it could navigate the
    // app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});
