import { afterEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { wiredWordProvider } from '../../test_support/provider_world';
import { homeFields } from '../pages/home/home_logic';
import { hasSearchResults, searchResultsFields } from '../pages/search_logic';
import { selectionReader, shallowEqual } from './selection';

let world: TestWorld;
afterEach(() => world?.cleanup());

describe('selections of the learner state', () => {
  it('change for the view that reads the changed part only', async () => {
    world = createTestWorld({
      words: [
        { id: 1, word: 'alpha', frequency_rank: 1 },
        { id: 2, word: 'alpine', frequency_rank: 2 },
      ],
    });
    const { provider } = await wiredWordProvider();
    const home = selectionReader(() => homeFields(provider));
    const results = selectionReader(() => searchResultsFields(provider));
    const clearAll = selectionReader(() => hasSearchResults(provider));
    const [home0, results0, clearAll0] = [home(), results(), clearAll()];

    await provider.searchWords('alp');
    expect(results().searchResults.map((w) => w.word)).toEqual(['alpha', 'alpine']);
    expect(results()).not.toBe(results0);
    expect(clearAll()).not.toBe(clearAll0);
    // The home page drew nothing of the search, so it is handed the very same selection.
    expect(home()).toBe(home0);

    const results1 = results();
    await provider.buildLearningGroup(2);
    expect(home()).not.toBe(home0);
    expect(results()).toBe(results1);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['same members', [1, 'a'], [1, 'a'], true],
    ['one member differs', [1, 'a'], [1, 'b'], false],
    ['other length', [1], [1, 1], false],
    ['objects with the same members', { a: 1, b: undefined }, { a: 1, b: undefined }, true],
    [
      'an absent key against an undefined one',
      { a: 1, b: undefined },
      { a: 1, c: undefined },
      false,
    ],
    ['members compared by identity', [[1]], [[1]], false],
    ['array against object', [1], { 0: 1 }, false],
    ['NaN', Number.NaN, Number.NaN, true],
  ])('shallowEqual: %s', (_, a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});
