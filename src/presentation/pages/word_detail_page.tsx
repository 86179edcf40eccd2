import { useEffect, useState } from 'react';
import { ResponsiveSpacing, ResponsiveUtils } from '../../core/utils/responsive_utils';
import type { Word } from '../../domain/models/word';
import { GetWordLinks, type WordLinks } from '../../domain/usecases/get_word_links';
import { sl } from '../../injection_container';
import { ArrowBackIcon } from '../shell/icons';
import { useNavigator } from '../shell/navigator';
import { SaveWordButton } from '../widgets/save_word_button';
import { useScreenWidth } from '../widgets/use_screen_width';
import { WordCard } from '../widgets/word_card';
import { DETAIL_PHRASES, parseWordList } from '../widgets/word_card_logic';
import { GlassIconButton } from './home/home_blocks';
import './home/home_page.css';
import { WordDetailSections, type WordLinkLists } from './word_detail_sections';
import './word_detail_page.css';

/** Enough to see how a word relates to others without a wall of words. */
const MAX_LINKED_WORDS = 8;

/** Synonyms and related words worth listing: neither the word itself nor another spelling of it. */
function linkLists(word: Word): WordLinkLists {
  const self = [word.word, ...(word.variantSpellings ?? [])];
  const synonyms = parseWordList(word.synonyms, self).slice(0, MAX_LINKED_WORDS);
  const related = parseWordList(word.relatedWords, [...self, ...synonyms]).slice(
    0,
    MAX_LINKED_WORDS,
  );
  const note = word.synonymNote?.trim() === '' ? undefined : word.synonymNote;
  return { synonyms, related, note };
}

const NO_LINKS: ReadonlyMap<string, Word> = new Map();

/** The word's note and linkable names, looked up once the page is up; until then plain text. */
function useWordLinks(word: Word): WordLinks | undefined {
  const [links, setLinks] = useState<WordLinks | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const { synonyms, related } = linkLists(word);
    void sl
      .get(GetWordLinks)
      .execute(word, [...synonyms, ...related])
      .then((found) => {
        if (live) setLinks(found);
      });
    return () => {
      live = false;
    };
  }, [word]);
  return links;
}

/**
 * One word's full card on its own page, on the app background of the current theme; the
 * navigator closes it on the system's back as well as on its own back button.
 */
export function WordDetailPage({ word }: { word: Word }) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const padding = ResponsiveSpacing.responsiveSpacing(width);
  const links = useWordLinks(word);
  const shown = links?.word ?? word;
  const lists = linkLists(shown);
  return (
    <div className="word-detail-page app-background">
      <div className="word-detail-safe">
        <div className="word-detail-top-bar" style={{ padding: `${padding}px ${padding}px 0` }}>
          <GlassIconButton
            icon={<ArrowBackIcon />}
            tooltip="返回"
            onPress={() => navigator.pop()}
          />
          <div className="word-detail-titles">
            <div
              className="word-detail-title"
              style={{ fontSize: ResponsiveUtils.getResponsiveFontSize(width, 20) }}
            >
              单词详情
            </div>
            <div
              className="word-detail-subtitle"
              lang="en"
              style={{ fontSize: ResponsiveUtils.getResponsiveFontSize(width, 14) }}
            >
              {word.word}
            </div>
          </div>
          <SaveWordButton word={word} />
        </div>
        <div className="word-detail-panel home-glass" style={{ margin: padding }}>
          <WordCard word={shown} isCompact={false} maxPhrases={DETAIL_PHRASES}>
            <WordDetailSections
              {...lists}
              headwords={links?.headwords ?? NO_LINKS}
              onOpen={(linked) =>
                navigator.push(<WordDetailPage word={linked} />, { transition: 'slide' })
              }
            />
          </WordCard>
        </div>
      </div>
    </div>
  );
}
