import { ErrorHandler } from '../../core/error/error_handler';
import type { Failure } from '../../core/error/failures';
import type { Word } from '../../domain/models/word';
import type { SearchWords } from '../../domain/usecases/search_words';
import { debugLog } from '../../platform/platform';

/** Where the search part reports to: the one error and the one set of listeners of its owner. */
export interface SearchHost {
  setError(failure: Failure | undefined): void;
  notifyListeners(): void;
}

/**
 * The search results and their waiting flag. It shares its owner's `error` and listeners, so
 * a view that reads the owner sees one state; views that read only the search part redraw only
 * when it changes (see the selector hook).
 */
export class WordSearch {
  results: readonly Word[] = [];
  isSearching = false;

  constructor(
    private readonly _searchWords: SearchWords,
    private readonly _host: SearchHost,
  ) {}

  async search(query: string): Promise<void> {
    const host = this._host;
    if (query.trim() === '') {
      this.results = [];
      this.isSearching = false;
      host.setError(undefined);
      host.notifyListeners();
      return;
    }
    this.isSearching = true;
    host.setError(undefined);
    host.notifyListeners();
    try {
      this.results = await this._searchWords.execute(query);
    } catch (error) {
      const failure = ErrorHandler._instance.handleError(error, 'Search Words');
      debugLog(`搜索失败: ${failure}`);
      this.results = [];
      host.setError(failure);
    }
    this.isSearching = false;
    host.notifyListeners();
  }

  clear(): void {
    this.results = [];
    this.isSearching = false;
    this._host.notifyListeners();
  }
}
