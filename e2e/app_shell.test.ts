/*
 * Runs the app itself in phone-sized contexts to check the agreement gate of a first start and the
 * main page with its four tabs. The gate tests leave AGREED_KEY unset so that the dialog appears;
 * the main page tests store it beforehand and call `settle` before they touch a tab. Reloads stay
 * within one context and so see what the app has stored, which is how the tests tell a remembered
 * choice from a forgotten one.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AGREED_KEY,
  agreementDialog,
  documentDialog,
  readSeen,
  settle,
  startApp,
  storedAgreement,
  tab,
  tapOutside,
} from './app_helpers';
import { launchBrowser } from './support/browser';
import { shot } from './support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('first start and the agreement gate', () => {
  it('shows one splash over a live main page, then the learning tab, then a dialog that outside taps, Escape and back do not close', async () => {
    const { page, context, errors } = await startApp(browser);
    const dialog = agreementDialog(page);
    await dialog.waitFor();
    // Read from the record that `startApp` keeps, as the splash itself has gone by the time the
    // dialog is up.
    expect(await readSeen(page)).toEqual({
      splash: true,
      mainUnderSplash: true,
      twoSplashes: false,
    });
    expect(await page.locator('.splash-page, #boot-splash').count()).toBe(0);
    expect(await tab(page, '学习').getAttribute('aria-current')).toBe('page');
    expect(await page.title()).toBe('Quorvel');
    await shot(page, 'agreement_dialog_light');

    const url = page.url();
    await tapOutside(page);
    // Chromium lets a page cancel one Escape on a modal dialog but can close it on a second with
    // no interaction in between, so the key is pressed twice.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.goBack();
    // Gives the page one frame, so that a dialog closed by the back action would have had time to
    // go.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await dialog.isVisible()).toBe(true);
    expect(page.url()).toBe(url);
    expect(await storedAgreement(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('enables "同意并继续" only while the box is ticked, by the box or its label; the dialog is named; the documents open over it', async () => {
    const { page, context } = await startApp(browser);
    const dialog = agreementDialog(page);
    await dialog.waitFor();
    const box = dialog.getByRole('checkbox');
    const accept = dialog.getByRole('button', { name: '同意并继续' });

    // Looking the dialog up by role and name checks what assistive technology would announce, not
    // just the visible title.
    expect(await page.getByRole('dialog', { name: '用户协议与隐私政策' }).count()).toBe(1);
    expect(await dialog.getByRole('checkbox', { name: '我已阅读并同意以上协议' }).count()).toBe(1);
    // The label's text ticks the box and unticks it again.
    const label = dialog.getByText('我已阅读并同意以上协议', { exact: true });
    await label.click();
    expect(await box.isChecked()).toBe(true);
    await label.click();
    expect(await box.isChecked()).toBe(false);
    expect(await accept.isDisabled()).toBe(true);
    // The label clicks left the box unticked, so these three go ticked, unticked, ticked. It has
    // to end ticked: the last check of this test is that opening the documents did not reset it.
    await box.click();
    expect(await accept.isEnabled()).toBe(true);
    await box.click();
    expect(await accept.isDisabled()).toBe(true);
    await box.click();

    await dialog.getByRole('button', { name: '《用户协议》' }).click();
    // The same locator serves both documents, so the first must be detached before the second is
    // opened, or the wait could be met by the old one.
    const full = documentDialog(page);
    await full.waitFor();
    expect(await full.locator('.app-dialog-title').innerText()).toBe('用户协议');
    expect(await full.locator('.agreement-document').innerText()).toContain('Quorvel用户协议');
    await shot(page, 'agreement_document_light');
    // The gesture that the agreement ignores does close a document; the agreement beneath has to
    // survive it.
    await tapOutside(page);
    await full.waitFor({ state: 'detached' });

    await dialog.getByRole('button', { name: '《隐私政策》' }).click();
    await full.waitFor();
    expect(await full.locator('.app-dialog-title').innerText()).toBe('隐私政策');
    await full.getByRole('button', { name: '关闭' }).click();
    await full.waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    expect(await box.isChecked()).toBe(true);
    await context.close();
  });

  it('agreeing stores the flag, closes once however often it is pressed, and no dialog shows after a reload', async () => {
    const { page, context, errors } = await startApp(browser);
    const dialog = agreementDialog(page);
    await dialog.waitFor();
    // Needed before the presses below, since `click()` on a disabled button does nothing.
    await dialog.getByRole('checkbox').click();
    // Compared after the dialog closes, to show that the extra presses did not move the page
    // elsewhere.
    const url = page.url();
    // Three presses inside one task: the later ones come while the flag is still being stored.
    await page.evaluate(() => {
      const button = [...document.querySelectorAll('dialog button')].find(
        (b) => b.textContent === '同意并继续',
      ) as HTMLButtonElement;
      button.click();
      button.click();
      button.click();
    });
    await dialog.waitFor({ state: 'detached' });
    expect(await storedAgreement(page)).toBe('true');
    await settle(page);
    expect(page.url()).toBe(url);
    expect(await page.locator('dialog[open]').count()).toBe(0);

    // The seeding script runs again on a reload but skips its work through its `__seeded` mark, so
    // the flag found now is the one the app wrote.
    await page.reload();
    await settle(page);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"不同意" closes the dialog, stores nothing, leaves the app usable and the dialog returns at the next start', async () => {
    // Only the theme is stored. The agreement is left unset, so the gate still opens, this time in
    // dark colours.
    const { page, context } = await startApp(browser, { preferences: { dark_mode: true } });
    const dialog = agreementDialog(page);
    await dialog.waitFor();
    await shot(page, 'agreement_dialog_dark');
    await dialog.getByRole('button', { name: '《隐私政策》' }).click();
    await documentDialog(page).waitFor();
    await shot(page, 'agreement_document_dark');
    await documentDialog(page).getByRole('button', { name: '关闭' }).click();
    await documentDialog(page).waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: '不同意' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await storedAgreement(page)).toBeNull();
    await tab(page, '搜索').click();
    expect(await tab(page, '搜索').getAttribute('aria-current')).toBe('page');

    // Refusing lasts for the current run only: nothing was written, so the next start has to ask
    // again.
    await page.reload();
    await agreementDialog(page).waitFor();
    expect(await storedAgreement(page)).toBeNull();
    await context.close();
  });
});

describe('main page', () => {
  it('mounts a tab when first shown, keeps it alive after, and tapping the selected tab changes nothing', async () => {
    const { page, context } = await startApp(browser, { preferences: { [AGREED_KEY]: true } });
    await settle(page);
    const labels = ['学习', '搜索', '统计', '设置'];
    // Lists the tabs present in the document, hidden ones included, so it shows what has been
    // built and not what is on view.
    const mountedTabs = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.main-page-tab')].map((el) => el.getAttribute('data-tab')),
      );
    // Only the learning page is built at start: the others have no element yet.
    expect(await mountedTabs()).toEqual(['0']);
    expect(await page.getByPlaceholder('搜索英文单词或中文释义...').count()).toBe(0);
    expect(await page.getByText('学习统计', { exact: true }).count()).toBe(0);
    // Mark each page's element when it first appears: a page rebuilt by a later switch would
    // come back without its mark.
    for (const [index, label] of labels.entries()) {
      await tab(page, label).click();
      expect(await tab(page, label).getAttribute('aria-current')).toBe('page');
      const visible = page.locator('.main-page-tab:not([hidden])');
      expect(await visible.getAttribute('data-tab')).toBe(String(index));
      // Tabs build up in the order visited: after the third label (index 2) the list must be
      // `['0', '1', '2']`.
      expect(await mountedTabs()).toEqual(labels.slice(0, index + 1).map((_, i) => String(i)));
      // The mark is a plain property on the element, so a rebuilt element lacks it. `??=` keeps
      // the first value and never overwrites an existing mark.
      await visible.evaluate((element, i) => {
        (element.firstElementChild as HTMLElement & { __mark?: number }).__mark ??= i;
      }, index);
      await shot(page, `main_tab_${index}_light`);
    }
    // Goes back over tabs that are already built; the doubled last label is the tap on a tab that
    // is already selected.
    for (const label of ['搜索', '学习', '统计', '设置', '设置']) await tab(page, label).click();
    expect(await page.locator('.main-page-tab:not([hidden])').getAttribute('data-tab')).toBe('3');
    const marks = await page.evaluate(() =>
      [...document.querySelectorAll('.main-page-tab')].map(
        (element) => (element.firstElementChild as HTMLElement & { __mark?: number }).__mark,
      ),
    );
    // A page that had been rebuilt would have no number in its place.
    expect(marks).toEqual([0, 1, 2, 3]);
    await context.close();
  });

  it('keeps hidden tabs out of sight, out of the accessibility tree and out of the focus order', async () => {
    const { page, context } = await startApp(browser, { preferences: { [AGREED_KEY]: true } });
    await settle(page);
    // Text in the search field brings its clear button, the control that used to leak.
    await tab(page, '搜索').click();
    await page.getByPlaceholder('搜索英文单词或中文释义...').fill('apple');
    // The full accessibility tree is read over the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await context.newCDPSession(page);
    for (const label of ['学习', '统计', '设置']) {
      await tab(page, label).click();
      // Every descendant is asked, not just the tab, because a child can set `visibility: visible`
      // inside a hidden parent. The two options make `visibility: hidden` and zero opacity count
      // as not visible too. The markup is cut to 80 characters to keep a failure readable.
      const leaks = await page.evaluate(() =>
        [...document.querySelectorAll('.main-page-tab[hidden] *')]
          .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          .map((el) => el.outerHTML.slice(0, 80)),
      );
      expect(leaks, label).toEqual([]);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; name?: { value: string } }[];
      };
      // Ignored nodes can still be listed in the tree, so they are dropped before the names are
      // compared.
      const named = nodes.filter((n) => !n.ignored).map((n) => n.name?.value);
      expect(named, label).not.toContain('清除');
      expect(named, label).not.toContain('搜索英文单词或中文释义');
      // Tab through the whole page: focus never lands inside a hidden tab.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Checked after each press, as focus could pass through a hidden tab and out again. The
      // message names the tab and the press, such as `统计, Tab 7`.
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const inHidden = await page.evaluate(
          () => document.activeElement?.closest('.main-page-tab[hidden]') !== null,
        );
        expect(inHidden, `${label}, Tab ${i + 1}`).toBe(false);
      }
    }
    // Still alive: the field and its text are there when the tab comes back.
    await tab(page, '搜索').click();
    expect(await page.getByPlaceholder('搜索英文单词或中文释义...').inputValue()).toBe('apple');
    await page.getByRole('button', { name: '清除', exact: true }).waitFor();
    await context.close();
  });

  it('follows the stored dark mode, not the device, and the settings switch turns the app black and back', async () => {
    const { page, context } = await startApp(browser, {
      preferences: { [AGREED_KEY]: true, dark_mode: true },
    });
    // The device is set against the stored preference, so a dark result can only come from the
    // preference. The same is done the other way round before the switch is used.
    await page.emulateMedia({ colorScheme: 'light' });
    await settle(page);
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    const background = () =>
      page.evaluate(() => {
        // The page's colours are a gradient, which computed style reports as the background image,
        // not the background colour.
        const style = getComputedStyle(document.querySelector('.main-page') as Element);
        return style.backgroundImage;
      });
    expect(await theme()).toBe('dark');
    for (const [index, label] of ['学习', '搜索', '统计', '设置'].entries()) {
      await tab(page, label).click();
      await shot(page, `main_tab_${index}_dark`);
    }
    // Polled, because the colour change is animated and an early read could catch a value in
    // between.
    await page.waitForFunction(() =>
      getComputedStyle(document.querySelector('.main-page') as Element).backgroundImage.includes(
        'rgb(0, 0, 0) 0%',
      ),
    );

    await page.emulateMedia({ colorScheme: 'dark' });
    const darkSwitch = page.getByRole('switch', { name: '暗黑模式' });
    // `force` skips Playwright's actionability checks, such as whether another element would
    // receive the click.
    await darkSwitch.click({ force: true });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    // Preferences are stored as JSON text, so the value is the string `false`, not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('dark_mode'))).toBe('false');
    // The colours fade over 200 ms; then the gradient's first stop is the light one again.
    await page.waitForFunction(() =>
      getComputedStyle(document.querySelector('.main-page') as Element).backgroundImage.includes(
        'rgb(102, 126, 234)',
      ),
    );
    // The wait above covers one colour of the gradient; this confirms that another has changed as
    // well.
    expect(await background()).toContain('rgb(0, 13, 255)');
    await context.close();
  });
});
