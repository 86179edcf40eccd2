/*
 * Shows the result of a finished group from the provider's summary and leads on from it. Missed
 * words are listed as buttons that open the word's detail page, and the actions below ask the
 * provider for a new group, either of the size in the settings or made of the missed words.
 */
import type { Word } from '../../../domain/models/word';
import type { SummaryEntry } from '../../providers/group_summary';
import type { WordProvider } from '../../providers/word_provider';
import { useReadSettingsProvider } from '../../shell/app_context';
import { useNavigator } from '../../shell/navigator';
import { WordDetailPage } from '../word_detail_page';
import './group_summary.css';

/** After the last word: how each went, the missed ones with the answer given, and what next. */
export function GroupSummaryView({ provider }: { provider: WordProvider }) {
  const summary = provider.summary;
  const settings = useReadSettingsProvider();
  const navigator = useNavigator();
  // Pushes the detail page over this one, so the summary is there to come back to.
  const open = (word: Word) =>
    navigator.push(<WordDetailPage word={word} />, { transition: 'slide' });
  // When empty, both the list and the review button are left out, so the provider is never asked
  // from here to build a group from no words.
  const missed = summary.missed;
  return (
    <div className="summary">
      <div className="summary-counts">
        <SummaryCount label="一次答对" count={summary.first.length} kind="first" />
        <SummaryCount label="第二次答对" count={summary.second.length} kind="second" />
        <SummaryCount label="答错" count={missed.length} kind="missed" />
      </div>
      {missed.length > 0 && (
        <ul className="summary-missed" aria-label="答错的单词">
          {missed.map((entry) => (
            <li key={entry.word.id}>
              <MissedRow entry={entry} onOpen={() => open(entry.word)} />
            </li>
          ))}
        </ul>
      )}
      <div className="summary-actions">
        <button
          type="button"
          className="summary-action"
          onClick={() => void provider.buildLearningGroup(settings.groupSize)}
        >
          再来一组
        </button>
        {missed.length > 0 && (
          <button
            type="button"
            className="summary-action summary-action--review"
            onClick={() => void provider.buildGroupFromWords(missed.map((entry) => entry.word))}
          >
            复习错词
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * One figure with its caption. `kind` goes only into the `data-kind` attribute and has no effect
 * on the number or text.
 */
function SummaryCount({ label, count, kind }: { label: string; count: number; kind: string }) {
  return (
    <div className="summary-count" data-kind={kind}>
      <span className="summary-count-value">{count}</span>
      <span className="summary-count-label">{label}</span>
    </div>
  );
}

/**
 * Reads from the given answer to the right word and its meaning. An empty answer counts as not
 * given, just like a missing one, and a word without a Chinese definition leaves that place blank.
 */
function MissedRow({ entry, onOpen }: { entry: SummaryEntry; onOpen: () => void }) {
  return (
    <button type="button" className="summary-missed-row" onClick={onOpen}>
      <span className="summary-given" lang="en">
        {entry.given ? entry.given : '（未作答）'}
      </span>
      <span aria-hidden="true">→</span>
      <span className="summary-right" lang="en">
        {entry.word.word}
      </span>
      <span className="summary-cn">{entry.word.definitionCn ?? ''}</span>
    </button>
  );
}
