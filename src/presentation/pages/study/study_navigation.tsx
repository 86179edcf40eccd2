/*
 * Builds the callbacks that push the word, word book and word list pages with a slide transition.
 * The list page gets its back, open and review actions from here, so it needs no navigation of its
 * own.
 */
import type { Word } from '../../../domain/models/word';
import { useReadSettingsProvider, useReadWordProvider } from '../../shell/app_context';
import { HOME_TAB, useMainTabs } from '../../shell/main_tabs';
import { useNavigator } from '../../shell/navigator';
import { WordDetailPage } from '../word_detail_page';
import { WordBookPage } from './word_book_page';
import { type WordListKind, WordListPage } from './word_list_page';

/** Opening the study plan's pages from wherever a screen offers them. */
export function useStudyNavigation() {
  const navigator = useNavigator();
  const words = useReadWordProvider();
  const settings = useReadSettingsProvider();
  const tabs = useMainTabs();

  const openWord = (word: Word) =>
    navigator.push(<WordDetailPage word={word} />, { transition: 'slide' });

  const openBooks = () =>
    navigator.push(<WordBookPage onDone={() => navigator.pop()} />, { transition: 'slide' });

  // Expects the list page to be on top, since pop removes the top page before the home tab is
  // selected. Only the first groupSize words are used: 25 words with a size of 10 give 10, and a
  // shorter list is taken whole.
  const review = async (list: Word[]) => {
    navigator.pop();
    tabs.selectTab(HOME_TAB);
    await words.buildGroupFromWords(list.slice(0, settings.groupSize));
  };

  const openList = (kind: WordListKind) =>
    navigator.push(
      <WordListPage
        kind={kind}
        onBack={() => navigator.pop()}
        onOpen={openWord}
        onReview={(list) => void review(list)}
      />,
      { transition: 'slide' },
    );

  return { openWord, openBooks, openList };
}
