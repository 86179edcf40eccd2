import { expect } from 'vitest';
import type { AnyPage } from './support/any_browser';
import {
  anyShot,
  click,
  count,
  fill,
  type Query,
  textOf,
  waitFor,
  waitForGone,
} from './support/any_page';

/**
 * A new learner's first session, written over AnyPage so every browser and storage engine the
 * app supports walks the same path: first start, the agreement, a word book, a group paged
 * through, its typed test, a reload that keeps the records, search, and settings that last.
 */

/** Where the app's database file ended up, read from the page's own storage. */
export interface StoredDatabase {
  /** Bytes of the database file in the origin-private file system, or null without one. */
  opfsBytes: number | null;
  /** Names of the origin's IndexedDB databases. */
  indexedDb: string[];
}

export async function storedDatabase(page: AnyPage): Promise<StoredDatabase> {
  return page.evaluate(async () => {
    let opfsBytes: number | null = null;
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('databases');
      const file = await (await dir.getFileHandle('plovern.db')).getFile();
      opfsBytes = file.size;
    } catch {
      // No such file system, folder or file: the database is not kept there.
    }
    const indexedDb =
      typeof indexedDB?.databases === 'function'
        ? (await indexedDB.databases()).map((db) => db.name ?? '')
        : [];
    return { opfsBytes, indexedDb };
  }, undefined);
}

const home = (selector: string, text?: string, exact?: boolean): Query => ({
  selector: `.home-page ${selector}`,
  text,
  exact,
});
const button = (scope: string, text: string): Query => ({
  selector: `${scope} button`,
  text,
  exact: true,
});
/** An icon button, named by its label only. */
const iconButton = (label: string): Query => ({
  selector: `.home-page button[aria-label="${label}"]`,
});
const tab = (label: '学习' | '搜索' | '统计' | '设置') => button('.main-page-bar', label);
const counter = (text?: string) => home('.home-counter', text, true);
const stat = (label: string) => home(`.home-stat[data-label="${label}"] .home-stat-value`);
const newToday = (text?: string) =>
  home('.today-panel [data-figure="new"] .today-value', text, true);
const answerField = home('input[placeholder="请输入英文单词..."]');
const searchField = { selector: '.search-page input.search-input' };
const darkSwitch = {
  selector: '.settings-page label.settings-switch:has(input[aria-label="暗黑模式"])',
};

async function waitForIdle(page: AnyPage) {
  await waitFor(page, button('.home-page', '开始学习'));
  await waitFor(page, home('.word-card'));
}

/** Starts a group and reads its headwords by paging through it with "下一张". */
async function learnGroup(page: AnyPage): Promise<string[]> {
  await click(page, button('.home-page', '开始学习'));
  const first = await textOf(page, counter());
  const match = /^1 \/ (\d+)$/.exec(first);
  expect(match, first).not.toBeNull();
  const total = Number(match![1]);
  const words: string[] = [];
  for (let i = 1; i <= total; i++) {
    await waitFor(page, counter(`${i} / ${total}`));
    words.push(await textOf(page, home('.word-card-compact-headword, .word-card-headword')));
    await click(page, button('.home-page', '下一张'));
  }
  await waitFor(page, counter(`1 / ${total}`));
  return words;
}

async function answer(page: AnyPage, text: string) {
  await fill(page, answerField, text);
  await page.press('Enter');
}

async function openTab(page: AnyPage, label: '学习' | '搜索' | '设置', pageSelector: string) {
  await click(page, tab(label));
  await waitFor(page, { selector: pageSelector });
}

/** Searches through the welcome view, so the results read are this search's. */
async function search(page: AnyPage, text: string): Promise<string[]> {
  await fill(page, searchField, '');
  await waitFor(page, { selector: '.search-results-area[data-state="welcome"]' });
  await fill(page, searchField, text);
  await waitFor(page, { selector: '.search-results-area[data-state="results"]' });
  const line = await textOf(page, { selector: '.search-results-count' });
  expect(line).toMatch(/^找到 \d+ 个匹配的单词$/);
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('.search-result .word-card-compact-headword')).map(
        (el) => (el.textContent ?? '').trim(),
      ),
    undefined,
  );
}

export async function walkLearnerPath(
  page: AnyPage,
  options: { engine: 'opfs' | 'indexeddb'; shots: string },
): Promise<void> {
  // First start: the agreement comes first, then the choice of a word book.
  await page.goto('/');
  const agreement = 'dialog.agreement-dialog[open]';
  await waitFor(page, { selector: agreement });
  await anyShot(page, `${options.shots}_agreement`);
  await click(page, { selector: `${agreement} .agreement-consent-label` });
  await click(page, button(agreement, '同意并继续'));
  await waitForGone(page, { selector: agreement });
  expect(await page.evaluate(() => localStorage.getItem('user_agreement_agreed'), undefined)).toBe(
    'true',
  );
  const books = '.study-page[aria-label="选择词书"]';
  await click(page, { selector: `${books} button`, text: '全部词汇（按词频）' });
  await waitForGone(page, { selector: books });
  await waitForIdle(page);
  expect(Number(await textOf(page, stat('总词库')))).toBeGreaterThan(1000);
  expect(await textOf(page, newToday())).toBe('0 / 20');

  // A group of five, paged through, then its test: one miss at the first try, the rest right.
  const words = await learnGroup(page);
  expect(words).toHaveLength(5);
  expect(new Set(words).size).toBe(5);
  await anyShot(page, `${options.shots}_card`);
  await click(page, button('.home-page', '学习完成，开始测试'));
  await waitFor(page, home('.home-test-progress', '1/5', true));
  await answer(page, 'zzzz');
  await waitFor(page, home('.home-feedback', '还有一次机会'));
  await answer(page, words[0]!);
  await waitFor(page, home('.home-test-progress', '2/5', true));
  for (const word of words.slice(1)) await answer(page, word);
  await waitFor(page, home('*', '测试完成！', true));
  await anyShot(page, `${options.shots}_test_done`);
  await click(page, iconButton('退出测试'));
  await waitForIdle(page);
  expect(await textOf(page, stat('已学习'))).toBe('6');
  expect(await textOf(page, stat('已掌握'))).toBe('5');
  // Read back from the stored records once they are all written.
  await waitFor(page, newToday('5 / 20'));

  // The records survive a reload, in the engine this browser was given.
  await page.reload();
  await waitForIdle(page);
  await waitFor(page, newToday('5 / 20'));
  const stored = await storedDatabase(page);
  // The IndexedDB engine keeps its files in the database "quorvel-sqlite".
  if (options.engine === 'opfs') {
    expect(stored.opfsBytes).toBeGreaterThan(1_000_000);
    expect(stored.indexedDb).not.toContain('quorvel-sqlite');
  } else {
    expect(stored.opfsBytes).toBeNull();
    expect(stored.indexedDb).toContain('quorvel-sqlite');
  }
  // Answered words are due tomorrow, so the next group is all new words.
  const next = await learnGroup(page);
  expect(next.filter((word) => words.includes(word))).toEqual([]);
  await click(page, iconButton('退出学习'));
  await waitForIdle(page);

  // Search by an English prefix and by a piece of a Chinese definition.
  await openTab(page, '搜索', '.search-page');
  const prefix = words[0]!.slice(0, 3).toLowerCase();
  const found = await search(page, prefix);
  expect(found.length).toBeGreaterThan(0);
  for (const word of found) expect(word.toLowerCase().startsWith(prefix)).toBe(true);
  expect(found.map((word) => word.toLowerCase())).toContain(words[0]!.toLowerCase());
  expect((await search(page, '苹果')).length).toBeGreaterThan(0);
  expect(await count(page, { selector: '.search-result', text: '苹果' })).toBeGreaterThan(0);
  await anyShot(page, `${options.shots}_search`);

  // Settings: a group size and dark mode, both kept over a reload and both in effect.
  await openTab(page, '设置', '.settings-page');
  await page.select('.settings-page select[aria-label="每组单词数"]', '8');
  await click(page, darkSwitch);
  await page.waitForFunction(
    () => document.documentElement.dataset.theme === 'dark' && localStorage.getItem('group_size'),
    undefined,
    30_000,
  );
  await page.reload();
  await waitForIdle(page);
  expect(await page.evaluate(() => document.documentElement.dataset.theme, undefined)).toBe('dark');
  const bigger = await learnGroup(page);
  expect(bigger).toHaveLength(8);
  await anyShot(page, `${options.shots}_dark_group`);
  expect(page.errors).toEqual([]);
}
