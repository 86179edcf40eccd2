/*
 * Draws the word search: a header, a text field and a results area that shows one of five states.
 * A change of the field goes to a ref and to React state and then to a debouncer, whose searches
 * run on the shared word provider. The results area listens to that provider itself and weighs
 * what it reports against the field's text and the text last searched. The page owns both texts
 * and the debouncer, while the parts below it work from props and callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import type { Failure } from '../../core/error/failures';
import type { Word } from '../../domain/models/word';
import { useReadWordProvider, useSettingsProvider, useWordSelector } from '../shell/app_context';
import {
  ClearAllIcon,
  CloseIcon,
  ListIcon,
  PrecisionIcon,
  SearchIcon,
  SearchOffIcon,
  SpeedIcon,
  TranslateIcon,
} from '../shell/icons';
import { useNavigator } from '../shell/navigator';
import { ErrorStateWidget } from '../widgets/error_widget';
import { PageHeader } from '../widgets/page_header';
import { type PageMetrics, useEntrance, usePageMetrics } from '../widgets/page_support';
import { WordCard } from '../widgets/word_card';
import {
  hasSearchResults,
  noResultsText,
  resultEntryDurationMs,
  resultsCountFigure,
  resultsCountText,
  SearchDebouncer,
  searchResultsFields,
  searchViewState,
} from './search_logic';
import { WordDetailPage } from './word_detail_page';
import '../shell/page.css';
import './search_page.css';

export function SearchPage() {
  const settings = useSettingsProvider();
  const readWordProvider = useReadWordProvider();
  const navigator = useNavigator();
  const metrics = usePageMetrics();

  // The text as drawn. changeField sets it together with fieldRef, so the two must not be written
  // anywhere else on their own.
  const [fieldText, setFieldText] = useState('');
  // The last text a search was asked for; until it matches the field, the page is waiting.
  const [searchedText, setSearchedText] = useState<string | undefined>(undefined);
  // The debouncer's waits compare against the field as it is when they end, not as it was drawn.
  const fieldRef = useRef('');
  // Filled by the effect below, so it is null during the first draw and after the page has gone.
  // The callers use optional chaining, and an event that arrives then starts no search.
  const debouncerRef = useRef<SearchDebouncer | null>(null);

  // One debouncer serves as long as the provider object stays the same. Another provider object
  // disposes the old debouncer, which drops the waits it still had running.
  useEffect(() => {
    const commands = {
      searchWords: (text: string) => {
        // Runs for a search after the pause and for one from the search key alike. Without it the
        // field would never match the searched text, and the results area would stay on loading
        // after the search had ended.
        setSearchedText(text);
        return readWordProvider.searchWords(text);
      },
      clearSearchResults: () => readWordProvider.clearSearchResults(),
      clearError: () => readWordProvider.clearError(),
    };
    const debouncer = new SearchDebouncer(
      () => commands,
      () => fieldRef.current,
    );
    debouncerRef.current = debouncer;
    return () => {
      debouncer.dispose();
      // Empties the ref only while it still holds this debouncer, so a late cleanup cannot remove
      // its successor.
      if (debouncerRef.current === debouncer) debouncerRef.current = null;
    };
  }, [readWordProvider]);

  const changeField = (text: string) => {
    // A change to the same text starts no second wait. It also means that clearing an already
    // empty field stops here.
    if (text === fieldRef.current) return;
    fieldRef.current = text;
    setFieldText(text);
    // Forgets the last search with the text. Otherwise typing "cat", clearing it and typing "cat"
    // again would match at once, and the emptied results could read as "no results" before the new
    // search had run.
    if (text === '') setSearchedText(undefined);
    debouncerRef.current?.onSearchChanged(text);
  };

  // Emptying a filled field already clears the results through the debouncer. The second, direct
  // call is for a field that is empty while the provider still holds results: changeField returns
  // early then, yet the header's button is live and has to work.
  const clearSearch = () => {
    changeField('');
    readWordProvider.clearSearchResults();
  };

  const openWord = (word: Word) => {
    navigator.push(<WordDetailPage word={word} />, { transition: 'slide' });
  };

  return (
    <div
      className={`page search-page app-background${settings.isDarkMode ? ' search-page--dark' : ''}`}
      style={{ ['--page-gap' as string]: `${metrics.spacing}px` }}
    >
      <div className="search-top">
        <SearchHeader metrics={metrics} onClearAll={clearSearch} />
        <SearchBox
          text={fieldText}
          onChange={changeField}
          onClear={clearSearch}
          onSubmit={() => {
            // An empty field has nothing to search, so submitting it does nothing. The ref gives
            // the text as it is at this moment.
            if (fieldRef.current !== '') debouncerRef.current?.searchNow(fieldRef.current);
          }}
        />
      </div>
      <SearchResults
        metrics={metrics}
        fieldText={fieldText}
        searchedText={searchedText}
        onRetry={() => {
          // The failure goes first, then the search starts without the pause. No check for an
          // empty field is needed, because the error state is only reached while the field has
          // text.
          readWordProvider.clearError();
          debouncerRef.current?.searchNow(fieldRef.current);
        }}
        onClear={clearSearch}
        onOpen={openWord}
      />
    </div>
  );
}

/**
 * The button is marked with aria-disabled, not disabled, so it stays focusable and keeps its label
 * for screen readers. That attribute does not stop clicks, which is why the handler is withheld as
 * well.
 */
function SearchHeader({ metrics, onClearAll }: { metrics: PageMetrics; onClearAll: () => void }) {
  // Listens on its own so the button follows the results without the field redrawing.
  const enabled = useWordSelector(hasSearchResults);
  return (
    <PageHeader
      className="search-header"
      title="智能搜索"
      subtitle="精确匹配英文单词和中文释义"
      titleSize={32}
      metrics={metrics}
      action={
        <button
          type="button"
          className={`search-glass-button${enabled ? '' : ' search-glass-button--dim'}`}
          title="清除所有搜索结果"
          aria-label="清除所有搜索结果"
          aria-disabled={!enabled}
          onClick={enabled ? onClearAll : undefined}
        >
          <ClearAllIcon />
        </button>
      }
    />
  );
}

/**
 * Holds no text of its own: the input shows what the page passes in and reports each edit upwards.
 * The clear button stays in the form even when the field is empty, so it is then taken out of the
 * tab order, hidden from assistive technology and left without a handler.
 */
function SearchBox({
  text,
  onChange,
  onClear,
  onSubmit,
}: {
  text: string;
  onChange: (text: string) => void;
  onClear: () => void;
  onSubmit: () => void;
}) {
  const hasText = text !== '';
  return (
    // A form, so Enter and the soft keyboard's search key submit it (never during an IME
    // composition, which the browser keeps to itself).
    // biome-ignore lint/a11y/useSemanticElements: the landmark must be the form itself, which a <search> wrapper is not
    <form
      className="search-box"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and load the page anew.
        event.preventDefault();
        onSubmit();
      }}
    >
      <SearchIcon className="search-box-icon" />
      <input
        className="search-input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder="搜索英文单词或中文释义..."
        aria-label="搜索英文单词或中文释义"
        value={text}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
      <button
        type="button"
        className={`search-box-clear${hasText ? ' search-box-clear--shown' : ''}`}
        aria-label="清除"
        aria-hidden={!hasText}
        tabIndex={hasText ? 0 : -1}
        onClick={hasText ? onClear : undefined}
      >
        <CloseIcon />
      </button>
    </form>
  );
}

function SearchResults({
  metrics,
  fieldText,
  searchedText,
  onRetry,
  onClear,
  onOpen,
}: {
  metrics: PageMetrics;
  fieldText: string;
  searchedText: string | undefined;
  onRetry: () => void;
  onClear: () => void;
  onOpen: (word: Word) => void;
}) {
  const { error, isSearching, searchResults } = useWordSelector(searchResultsFields);
  // With "cats" in the field, "cat" searched last and 12 results held, the state is loading, since
  // those results belong to the older text. Once "cats" has been searched and nothing is running,
  // 12 results give results and 0 give noResults. A failure with an empty field is not shown.
  const state = searchViewState({
    error,
    isSearching,
    resultCount: searchResults.length,
    fieldText,
    searchedText,
  });

  // The state is a single value, so just one of the branches below is drawn. The cast of the error
  // holds because the error state requires one to be present.
  return (
    <div className="search-results-area" data-state={state}>
      {state === 'error' && (
        <GlassState>
          <ErrorStateWidget
            failure={error as Failure}
            customMessage="搜索时出现问题，请重试"
            onRetry={onRetry}
          />
        </GlassState>
      )}
      {state === 'loading' && (
        <GlassState>
          <div className="search-spinner" role="progressbar" aria-label="正在搜索" />
          <p className="search-state-title" style={{ fontSize: metrics.font(18) }}>
            正在搜索单词...
          </p>
          <p className="search-state-text" style={{ fontSize: metrics.font(14) }}>
            使用智能算法匹配最相关的结果
          </p>
        </GlassState>
      )}
      {state === 'results' && (
        <ResultsView metrics={metrics} results={searchResults} onOpen={onOpen} />
      )}
      {state === 'noResults' && (
        <GlassState>
          <SearchOffIcon className="search-state-icon" />
          <p className="search-state-title search-bold" style={{ fontSize: metrics.font(20) }}>
            未找到匹配结果
          </p>
          <p className="search-state-text" style={{ fontSize: metrics.font(14) }}>
            {noResultsText(fieldText)}
          </p>
          <button type="button" className="search-clear-button" onClick={onClear}>
            <ClearAllIcon />
            清除搜索
          </button>
        </GlassState>
      )}
      {state === 'welcome' && (
        <GlassState>
          <SearchIcon className="search-state-icon" />
          <p
            className="search-state-title search-extra-bold"
            style={{ fontSize: metrics.font(24) }}
          >
            开始智能搜索
          </p>
          <p className="search-state-text" style={{ fontSize: metrics.font(16) }}>
            输入英文单词或中文释义开始搜索
          </p>
          <div className="search-tips">
            <p className="search-tip">
              <TranslateIcon />
              支持中英文搜索
            </p>
            <p className="search-tip">
              <SpeedIcon />
              1秒防抖优化
            </p>
            <p className="search-tip">
              <PrecisionIcon />
              精确匹配算法
            </p>
          </div>
        </GlassState>
      )}
    </div>
  );
}

/**
 * The common frame of the four states that show a message instead of a list.
 */
function GlassState({ children }: { children: React.ReactNode }) {
  return (
    <div className="search-state">
      <div className="search-glass search-state-panel">{children}</div>
    </div>
  );
}

function ResultsView({
  metrics,
  results,
  onOpen,
}: {
  metrics: PageMetrics;
  results: readonly Word[];
  onOpen: (word: Word) => void;
}) {
  const ref = useEntrance<HTMLDivElement>('fadeUp20', 500);
  // A word without an id is keyed by its spelling and position, so two such entries spelled alike
  // still get different keys. With 50 results both the sentence and the large figure read "50+".
  return (
    <div className="search-results" ref={ref}>
      <div className="search-glass search-results-header">
        <ListIcon className="search-results-header-icon" />
        <div className="search-results-header-text">
          <p className="search-results-title" style={{ fontSize: metrics.font(18) }}>
            搜索结果
          </p>
          <p className="search-results-count" style={{ fontSize: metrics.font(14) }}>
            {resultsCountText(results.length)}
          </p>
        </div>
        <span className="search-results-number" style={{ fontSize: metrics.font(28) }}>
          {resultsCountFigure(results.length)}
        </span>
      </div>
      <ul className="search-results-list">
        {results.map((word, index) => (
          <ResultEntry
            key={word.id ?? `${word.word}-${index}`}
            word={word}
            index={index}
            onOpen={onOpen}
          />
        ))}
      </ul>
    </div>
  );
}

function ResultEntry({
  word,
  index,
  onOpen,
}: {
  word: Word;
  index: number;
  onOpen: (word: Word) => void;
}) {
  // The first entry gets 300 ms and the second 350 ms; the last of 50, at index 49, gets 300 + 50
  // * 49 = 2750 ms.
  const ref = useEntrance<HTMLLIElement>('slideFromRight30', resultEntryDurationMs(index));
  return (
    <li className="search-result" ref={ref}>
      <button
        type="button"
        className="search-glass search-result-button"
        onClick={() => onOpen(word)}
      >
        <WordCard word={word} isCompact />
      </button>
    </li>
  );
}
