/*
 * Runs `SearchWords` against a test database seeded per case and checks which words come back and
 * in what order. Since `execute` turns any failure into an empty list, an empty result alone
 * proves little, so several cases also look at the recorded failures or spy on the store to see
 * whether a query ran at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../data/database/database_helper';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { SearchWords } from './search_words';

/**
 * Kept outside the tests so that the cleanup still reaches it when an assertion throws.
 */
let world: TestWorld | undefined;
afterEach(() => {
  world?.cleanup();
  world = undefined;
  vi.restoreAllMocks();
});

/**
 * Pineapple and crabapple contain "app" but do not start with it, so an English query must leave
 * them out. The full-width letters in the third definition would match if such a query searched
 * the definitions.
 */
const words = [
  { id: 1, word: 'apple', definition_cn: 'n. 苹果' },
  { id: 2, word: 'Applaud', definition_cn: 'v. 鼓掌' },
  { id: 3, word: 'app', definition_cn: 'n. 应用程序（ａｐｐ）' },
  { id: 4, word: 'pineapple', definition_cn: 'n. 菠萝，凤梨' },
  { id: 5, word: 'crabapple', definition_cn: 'n. 沙果apple树' },
];

describe('SearchWords', () => {
  it.each([
    ['surrounding spaces and capitals', '  APP ', ['app', 'apple', 'Applaud']],
    ['a mixed query, matched whole inside the Chinese definitions', '果app', ['crabapple']],
    ['an inner space stays part of the pattern', '苹 果', []],
    ['a percent sign is looked for, not a wildcard', 'a%d', []],
    ['an underscore is looked for, not a wildcard', '_pp', []],
    ['full-width Latin counts as English', 'ａｐｐ', []],
    ['Chinese punctuation alone counts as English', '，', []],
  ])('%s: %j', async (_, query, expected) => {
    world = createTestWorld({ words });
    const found = await new SearchWords(DatabaseHelper._instance).execute(query);
    // Order counts here: for "APP" the matches come shortest first, with 3, 5 and 7 letters.
    expect(found.map((w) => w.word)).toEqual(expected);
    expect(world.failures).toEqual([]);
  });

  it('runs no query for spaces only', async () => {
    world = createTestWorld({ words });
    const helper = DatabaseHelper._instance;
    // The spy still calls the real method, so it records calls without changing the search.
    const query = vi.spyOn(helper, 'searchWords');
    expect(await new SearchWords(helper).execute('   ')).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  it('runs no query for a text far longer than any word or definition', async () => {
    world = createTestWorld({ words });
    const helper = DatabaseHelper._instance;
    const query = vi.spyOn(helper, 'searchWords');
    // Longer than SQLite takes as a LIKE pattern; the statement would fail with the whole text.
    expect(await new SearchWords(helper).execute('apple'.repeat(12_005))).toEqual([]);
    // One character over the limit of 100; the 99 characters further down are within it and do
    // reach the store.
    expect(await new SearchWords(helper).execute('果'.repeat(101))).toEqual([]);
    expect(query).not.toHaveBeenCalled();
    expect(world.failures).toEqual([]);
    expect((await new SearchWords(helper).execute(`${'果'.repeat(99)}`)).length).toBe(0);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('returns the 50 shortest of more matches', async () => {
    world = createTestWorld({ generatedWords: 120 });
    const found = await new SearchWords(DatabaseHelper._instance).execute('W');
    // `execute` sets no limit of its own, so the cut to 50 comes from the store's query.
    expect(found).toHaveLength(50);
    expect(found.every((w) => w.word.length <= 3)).toBe(true);
  });

  it('gives an empty list when the store cannot be opened', async () => {
    world = createTestWorld(null);
    expect(await new SearchWords(DatabaseHelper._instance).execute('app')).toEqual([]);
    // The failure must still be recorded, although the caller sees just an empty list.
    expect(world.failures.length).toBeGreaterThan(0);
  });
});
