/*
 * Checks the waiting behaviour of SearchDebouncer, the choice of view in searchViewState and the
 * two text helpers. The debouncer tests type through a harness that records each command as a
 * string in one list, while fake timers move the clock, so both the order and the moment of a
 * command can be asserted. The view tests are a table of partial inputs laid over an idle default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemFailure } from '../../core/error/failures';
import {
  noResultsText,
  resultsCountText,
  SearchDebouncer,
  type SearchViewInputs,
  searchViewState,
} from './search_logic';

function harness() {
  // The tests hold this same array, so commands that run later, when the clock is advanced, show
  // up in it without asking the harness again.
  const calls: string[] = [];
  let field = '';
  const commands = {
    searchWords: (query: string) => calls.push(`search:${query}`),
    clearSearchResults: () => calls.push('clearResults'),
    clearError: () => calls.push('clearError'),
  };
  const debouncer = new SearchDebouncer(
    () => commands,
    () => field,
  );
  const type = (text: string) => {
    // The field is updated before the debouncer is told, so reading it back through the second
    // callback gives the text just typed.
    field = text;
    debouncer.onSearchChanged(text);
  };
  return { calls, type, debouncer };
}

describe('SearchDebouncer', () => {
  // The fake clock must be in place before a test types, since a wait started on the real clock
  // would not respond to advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The letters fall at 0, 300 and 600 ms. Advancing 999 more reaches 1599, past the points where
  // waits for the first two would have ended, and still nothing has run; the search comes at 1600.
  it('searches once for three letters typed within a second, a second after the last', () => {
    const { calls, type } = harness();
    type('a');
    vi.advanceTimersByTime(300);
    type('ap');
    vi.advanceTimersByTime(300);
    type('app');
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['search:app']);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['search:app']);
  });

  it('searches twice for a letter, a two-second pause and another letter', () => {
    const { calls, type } = harness();
    type('a');
    vi.advanceTimersByTime(2000);
    type('ab');
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['search:a', 'search:ab']);
  });

  // The clearing is asserted before the clock moves again, so it has to happen synchronously. The
  // first letter's second ends during the 3000 ms that follow and must add nothing.
  it('runs no search for a letter deleted within a second and clears at the deletion', () => {
    const { calls, type } = harness();
    type('a');
    vi.advanceTimersByTime(500);
    type('');
    expect(calls).toEqual(['clearResults', 'clearError']);
    vi.advanceTimersByTime(3000);
    expect(calls).toEqual(['clearResults', 'clearError']);
  });

  it('passes a text of spaces on untrimmed, as a search', () => {
    const { calls, type } = harness();
    type('  ');
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['search:  ']);
  });

  // The search key is pressed at 400 ms, with waits due at 1000 and 1400. Advancing 3000 passes
  // both, so a second entry would reveal a duplicate search.
  it('searches at once on the search key, and the waits already running search nothing more', () => {
    const { calls, type, debouncer } = harness();
    type('ap');
    vi.advanceTimersByTime(400);
    type('app');
    debouncer.searchNow('app');
    expect(calls).toEqual(['search:app']);
    vi.advanceTimersByTime(3000);
    expect(calls).toEqual(['search:app']);
    // Typing on starts waiting again as usual.
    type('appl');
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['search:app', 'search:appl']);
  });

  // Disposal has to be final: it silences the pending wait for the first word and also keeps text
  // typed afterwards from starting a search.
  it('does nothing for waits that come due after the page has gone', () => {
    const { calls, type, debouncer } = harness();
    type('apple');
    debouncer.dispose();
    vi.advanceTimersByTime(2000);
    type('pear');
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
  });
});

describe('searchViewState', () => {
  const failure = new SystemFailure('系统错误', 'SYS_ERROR');
  const base: SearchViewInputs = {
    error: undefined,
    isSearching: false,
    resultCount: 0,
    fieldText: '',
  };
  // Each row lists only what differs from the idle base, so searchedText is undefined unless
  // given. Together the rows fix the precedence: an error with text, then a running search, then
  // welcome for an empty field, then waiting while the field differs from the searched text, and
  // last the result count.
  it.each<[string, Partial<SearchViewInputs>, string]>([
    [
      'error with text wins over loading',
      { error: failure, isSearching: true, fieldText: 'a' },
      'error',
    ],
    ['error with an empty field is not shown', { error: failure, fieldText: '' }, 'welcome'],
    [
      'loading wins over old results',
      { isSearching: true, resultCount: 3, fieldText: 'a' },
      'loading',
    ],
    ['loading also with an empty field', { isSearching: true }, 'loading'],
    ['results', { resultCount: 2, fieldText: 'ap', searchedText: 'ap' }, 'results'],
    ['results kept while the field is emptied are not shown', { resultCount: 2 }, 'welcome'],
    ['no results', { fieldText: 'zzz', searchedText: 'zzz' }, 'noResults'],
    ['spaces are text', { fieldText: '   ', searchedText: '   ' }, 'noResults'],
    ['a text not searched yet is waited for, not reported empty', { fieldText: 'ap' }, 'loading'],
    [
      'results of an older text wait for the new one',
      { resultCount: 2, fieldText: 'app', searchedText: 'ap' },
      'loading',
    ],
    [
      'an error still wins while a new text waits',
      { error: failure, fieldText: 'app', searchedText: 'ap' },
      'error',
    ],
    ['welcome', {}, 'welcome'],
  ])('%s', (_name, inputs, expected) => {
    expect(searchViewState({ ...base, ...inputs })).toBe(expected);
  });

  // Since map also passes the index, a second parameter added to resultsCountText would receive 0
  // and 1 here. The pasted text is 60,000 characters long, of which the first 40 are kept,
  // followed by an ellipsis.
  it('writes the count and the no-results line with the text as typed', () => {
    // A full list may have been cut short at the limit.
    expect([49, 50].map(resultsCountText)).toEqual([
      '找到 49 个匹配的单词',
      '找到 50+ 个匹配的单词',
    ]);
    expect(noResultsText(' 苹 ')).toBe('没有找到包含 " 苹 " 的单词');
    // A pasted page of text is echoed by its start only.
    expect(noResultsText('ab'.repeat(30_000))).toBe(`没有找到包含 "${'ab'.repeat(20)}…" 的单词`);
  });
});
