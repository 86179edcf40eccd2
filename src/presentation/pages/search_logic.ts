import type { Failure } from '../../core/error/failures';
import type { WordProvider } from '../providers/word_provider';

/** The one-second pause after the last change of the field before a search runs. */
export const SEARCH_DEBOUNCE_MS = 1000;

/** The timer calls the debouncer needs; a test hands in the fake ones it drives. */
export interface TimerHost {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: TimerHost = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the search field commands on the shared learning state. */
export interface SearchCommands {
  searchWords(query: string): unknown;
  clearSearchResults(): void;
  clearError(): void;
}

/**
 * Turns field changes into searches. Every change starts its own wait and no wait is ever
 * cancelled by a later change: when a wait ends it searches only if the field still holds the
 * text it was started for, so only a text left alone for a full second is searched.
 */
export class SearchDebouncer {
  private readonly _pending = new Set<unknown>();
  private _active = true;

  constructor(
    private readonly _commands: () => SearchCommands,
    private readonly _fieldText: () => string,
    private readonly _timers: TimerHost = browserTimers,
    private readonly _delayMs = SEARCH_DEBOUNCE_MS,
  ) {}

  /** Run on every change of the field; `text` is the field's new text. */
  onSearchChanged(text: string): void {
    if (!this._active) return;
    const commands = this._commands();
    // Not trimmed on purpose: a field of spaces is a query (one that finds nothing).
    if (text === '') {
      commands.clearSearchResults();
      commands.clearError();
      return;
    }
    this._debounceSearch(text);
  }

  /**
   * Searches the text at once (the keyboard's search key). Waits still running are dropped, so
   * the same text is not searched a second time when they end.
   */
  searchNow(text: string): void {
    if (!this._active) return;
    this._cancelWaits();
    void this._commands().searchWords(text);
  }

  private _debounceSearch(text: string): void {
    const handle = this._timers.setTimeout(() => {
      this._pending.delete(handle);
      if (!this._active || this._fieldText() !== text) return;
      void this._commands().searchWords(text);
    }, this._delayMs);
    this._pending.add(handle);
  }

  /** The page has gone: waits still due do nothing. */
  dispose(): void {
    this._active = false;
    this._cancelWaits();
  }

  private _cancelWaits(): void {
    for (const handle of this._pending) this._timers.clearTimeout(handle);
    this._pending.clear();
  }
}

export type SearchViewState = 'error' | 'loading' | 'results' | 'noResults' | 'welcome';

export interface SearchViewInputs {
  error: Failure | undefined | null;
  isSearching: boolean;
  resultCount: number;
  fieldText: string;
  /** The text of the last search asked for since the field was last empty, if any. */
  searchedText?: string;
}

/**
 * The first state whose condition holds, in the order error, loading, results, none, welcome.
 * A text still waiting out the pause counts as loading: what is on screen then belongs to an
 * older text, or to none, and "no results" would be a verdict before the search.
 */
export function searchViewState(inputs: SearchViewInputs): SearchViewState {
  const hasText = inputs.fieldText !== '';
  if (inputs.error && hasText) return 'error';
  if (inputs.isSearching) return 'loading';
  if (hasText && inputs.fieldText !== inputs.searchedText) return 'loading';
  if (hasText && inputs.resultCount > 0) return 'results';
  if (hasText) return 'noResults';
  return 'welcome';
}

/** The most results a search returns; a list this long may have been cut short. */
export const SEARCH_RESULT_LIMIT = 50;

/** The count as shown: a full list reads "50+", since more words may match. */
export const resultsCountFigure = (count: number): string =>
  count >= SEARCH_RESULT_LIMIT ? `${SEARCH_RESULT_LIMIT}+` : String(count);

export const resultsCountText = (count: number): string =>
  `找到 ${resultsCountFigure(count)} 个匹配的单词`;

/** The most of the field's text the no-results line repeats. */
const ECHO_LIMIT = 40;

export const noResultsText = (fieldText: string): string => {
  const echoed = fieldText.length > ECHO_LIMIT ? `${fieldText.slice(0, ECHO_LIMIT)}…` : fieldText;
  return `没有找到包含 "${echoed}" 的单词`;
};

/** Entry i slides in a little later than the one above it. */
export const resultEntryDurationMs = (index: number): number => 300 + 50 * index;

/** What the results area shows: the search part's state and the shared failure. */
export const searchResultsFields = (provider: WordProvider) => ({
  error: provider.error,
  isSearching: provider.isSearching,
  searchResults: provider.searchResults,
});

/** The header's clear-all button is live only while there are results. */
export const hasSearchResults = (provider: WordProvider) => provider.searchResults.length > 0;
