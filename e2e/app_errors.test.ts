/*
 * Drives the app's failure reporting in a browser: which failures become a snack bar, which open a
 * dialog, how a damaged store is repaired, and how the error view and the splash look alone. The
 * first test starts the app itself with its database request refused; the others load a probe page
 * whose `shellProbe` global raises a failure by kind. One browser is shared, but each run starts
 * its own context, so storage, routes and open dialogs do not carry over.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AGREED_KEY, DATABASE_ASSET, gate, settle, startApp } from './app_helpers';
import { launchBrowser } from './support/browser';
import { measureContrast } from './support/contrast';
import { shot } from './support/screenshots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: `browser` is then still undefined, and
// a TypeError here would only add noise to the real error.
afterAll(async () => {
  await browser?.close();
});

/**
 * The tests expect `corrupted` and `permission` to open a dialog and the other four to show a
 * snack bar.
 */
type ProbeFailure = 'corrupted' | 'initFailed' | 'query' | 'permission' | 'vocabulary' | 'unknown';

/**
 * The shape the tests assume for the probe page's global. It is reached through casts by way of
 * `unknown`, so a mismatch with the page fails at run time, not in the type check.
 */
interface ShellProbe {
  logged: string[];
  report(kind: ProbeFailure): void;
  openDatabase(): Promise<number>;
}

/**
 * The callback runs inside the page and cannot see Node variables, so the kind travels as an
 * argument. This resolves when the call returns, not when anything is drawn; callers wait for the
 * snack bar or dialog themselves.
 */
async function report(page: Page, kind: ProbeFailure): Promise<void> {
  await page.evaluate(
    (k) => (window as unknown as { shellProbe: ShellProbe }).shellProbe.report(k),
    kind,
  );
}

async function openProbe(view: string, dark = false) {
  return startApp(browser, { path: `/e2e/probe/shell.html?view=${view}${dark ? '&dark=1' : ''}` });
}

/**
 * A locator is looked up again at each use, so it follows a snack bar that has been replaced by
 * another.
 */
const snackBar = (page: Page) => page.locator('.app-snack-bar');
const openDialogs = (page: Page) => page.locator('dialog[open]');
/**
 * Computed colours come back in `rgb(r, g, b)` form, which is why the expected values are written
 * that way and not as hex.
 */
const background = (page: Page) =>
  snackBar(page).evaluate((element) => getComputedStyle(element).backgroundColor);

describe('failures reported while the app runs', () => {
  it('a store that cannot be opened is shown as a red snack bar over the main page, not a dialog', async () => {
    const { page, context } = await startApp(browser, {
      preferences: { [AGREED_KEY]: true },
      // The route has to be in place before the page loads. The context starts with empty storage,
      // so the app has no earlier copy to fall back on.
      beforeLoad: async (c) => {
        await c.route(DATABASE_ASSET, (route) => route.fulfill({ status: 404 }));
      },
    });
    await settle(page);
    await snackBar(page).waitFor();
    // Every layer that meets the failure reports it, so the snack bar can be swapped for its
    // successor between two reads: read the one that stays.
    await expect.poll(() => snackBar(page).innerText()).toMatch(/^数据库/);
    // A read that fails during a swap becomes an empty string, which does not match and is simply
    // polled again.
    await expect.poll(() => background(page).catch(() => '')).toBe('rgb(211, 47, 47)');
    expect(await openDialogs(page).count()).toBe(0);
    await shot(page, 'error_snack_bar_light');
    await context.close();
  });

  it.each([
    ['initFailed', '数据库初始化失败，请重启应用', 'rgb(211, 47, 47)'],
    ['query', '数据库操作失败：Get Word Count', 'rgb(211, 47, 47)'],
    ['vocabulary', '词汇数据文件未找到，请检查应用安装', 'rgb(245, 124, 0)'],
    ['unknown', '发生未知错误：Error: boom', 'rgb(97, 97, 97)'],
  ] as const)(
    'a %s failure is a snack bar in its colour, replacing the one shown before',
    async (kind, message, colour) => {
      const { page, context } = await openProbe('errors');
      // An earlier failure comes first so that every row has a bar to replace. In the `query` row
      // both bars carry the same text, so there the count is what tells replacement from stacking.
      await report(page, 'query');
      await snackBar(page).waitFor();
      await report(page, kind);
      await snackBar(page).filter({ hasText: message }).waitFor();
      expect(await snackBar(page).count()).toBe(1);
      expect(await background(page)).toBe(colour);
      expect(await openDialogs(page).count()).toBe(0);
      expect((await measureContrast(page)).failures).toEqual([]);
      const logged = await page.evaluate(
        () => (window as unknown as { shellProbe: ShellProbe }).shellProbe.logged,
      );
      // Only the newest entry is compared, because another failure was reported before this one.
      expect(logged.at(-1)).toBe(`全局错误: ${message}`);
      await context.close();
    },
  );

  it('a system failure opens a dialog that only its "确定" closes; two failures stack two dialogs', async () => {
    const { page, context } = await openProbe('errors');
    await report(page, 'permission');
    await report(page, 'permission');
    await page.waitForFunction(() => document.querySelectorAll('dialog[open]').length === 2);
    // `last()` is also resolved at each use: once the upper dialog is gone, `top` means the one
    // that remains.
    const top = openDialogs(page).last();
    expect(await top.locator('.app-dialog-title').innerText()).toBe('出现问题');
    expect(await top.locator('.app-dialog-content').innerText()).toBe('权限不足');
    expect(await top.getByRole('button').allInnerTexts()).toEqual(['确定']);
    await shot(page, 'error_dialog_light');
    await page.mouse.click(6, 6);
    await page.keyboard.press('Escape');
    expect(await openDialogs(page).count()).toBe(2);
    await top.getByRole('button', { name: '确定' }).click();
    await openDialogs(page).last().getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(() => document.querySelectorAll('dialog[open]').length === 0);
    await context.close();
  });
});

describe('a damaged store', () => {
  it('"重试" repairs it from the packaged database while the progress dialog shows, then closes that dialog and says so', async () => {
    const { page, context, errors } = await openProbe('errors');
    // Calls a probe method by its name; going through `p[name]` keeps `p` as its `this`.
    const probe = (fn: string) =>
      page.evaluate((name) => {
        const p = (window as unknown as { shellProbe: Record<string, () => Promise<number>> })
          .shellProbe;
        return p[name]!();
      }, fn);
    // Opened before the route below exists, so this first copy is not held back and the repair has
    // a store to replace.
    expect(await probe('openDatabase')).toBeGreaterThan(0);

    await report(page, 'corrupted');
    const dialog = openDialogs(page);
    await dialog.waitFor();
    expect(await dialog.locator('.app-dialog-content').innerText()).toBe(
      '数据库文件损坏，正在尝试修复',
    );
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['重试']);
    await shot(page, 'error_dialog_corrupted_light');

    // Hold the fresh copy of the packaged database so the progress dialog can be seen.
    const held = gate();
    // The gate is a promise: once opened it stays resolved, so any further request for the file
    // passes straight through.
    await context.route(DATABASE_ASSET, async (route) => {
      await held.wait;
      await route.continue();
    });
    await dialog.getByRole('button', { name: '重试' }).click();
    const progress = page.locator('dialog[open]', { hasText: '正在修复数据库' });
    await progress.waitFor();
    expect(await progress.innerText()).toContain('请稍候，正在修复数据库...');
    // A count of one shows that the progress dialog took the place of the corruption dialog and
    // does not lie on top of it.
    expect(await openDialogs(page).count()).toBe(1);
    await shot(page, 'error_dialog_repairing_light');
    held.open();

    await snackBar(page).filter({ hasText: '数据库修复完成' }).waitFor();
    expect(await openDialogs(page).count()).toBe(0);
    // Opening again shows that the repaired store is usable, beyond the message saying so.
    expect(await probe('openDatabase')).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a repair that cannot copy the packaged database still closes the progress dialog and says it failed', async () => {
    const { page, context } = await openProbe('errors');
    await report(page, 'corrupted');
    await openDialogs(page).waitFor();
    await context.route(DATABASE_ASSET, (route) => route.fulfill({ status: 404 }));
    await openDialogs(page).getByRole('button', { name: '重试' }).click();
    await snackBar(page).filter({ hasText: '数据库修复失败，请重启应用' }).waitFor();
    expect(await openDialogs(page).count()).toBe(0);
    await context.close();
  });
});

describe('screens of the shell on their own', () => {
  it('the error view shows the kind title and a custom message with its retry button', async () => {
    // The theme is part of the probe's address, so each theme needs a fresh page.
    for (const dark of [false, true]) {
      const { page, context } = await openProbe('error-view', dark);
      const view = page.locator('.error-state');
      await view.waitFor();
      expect(await view.locator('.error-state-title').innerText()).toBe('数据库问题');
      expect(await view.locator('.error-state-message').innerText()).toBe('搜索时出现问题，请重试');
      expect(await view.getByRole('button').innerText()).toBe('重试');
      await shot(page, `error_view_${dark ? 'dark' : 'light'}`);
      expect((await measureContrast(page)).failures).toEqual([]);
      await report(page, 'query');
      await snackBar(page).waitFor();
      await shot(page, `error_snack_bar_${dark ? 'dark' : 'light'}`);
      await report(page, 'permission');
      await openDialogs(page).waitFor();
      await shot(page, `error_dialog_${dark ? 'dark' : 'light'}`);
      expect((await measureContrast(page)).failures).toEqual([]);
      await context.close();
    }
  });

  it('the splash fills its bar and then stays with its caption until it is removed', async () => {
    const { page, context } = await openProbe('splash');
    const bar = page.getByRole('progressbar');
    await bar.waitFor();
    // Waits for a partly filled bar. While the bar is absent the value is `Number(undefined)`,
    // NaN, and NaN > 20 is false, so the wait goes on.
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) > 20,
    );
    await shot(page, 'splash_filling');
    await page.waitForFunction(
      () => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === '100',
    );
    const content = page.locator('.splash-content');
    // The inline styles are read because the computed transform would be a `matrix(...)` string
    // instead of `scale(1)`.
    expect(await content.evaluate((e) => (e as HTMLElement).style.opacity)).toBe('1');
    expect(await content.evaluate((e) => (e as HTMLElement).style.transform)).toBe('scale(1)');
    expect(await page.locator('.splash-caption').innerText()).toBe('正在初始化学习系统...');
    expect(await page.locator('.splash-tag').allInnerTexts()).toEqual([
      '纯单机',
      '离线背单词',
      '即开即用',
    ]);
    await shot(page, 'splash_done');
    await context.close();
  });
});
