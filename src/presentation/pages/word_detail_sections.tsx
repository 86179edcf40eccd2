import type { ReactNode } from 'react';
import type { Word } from '../../domain/models/word';
import { ChevronRightIcon, CompareArrowsIcon, LinkIcon, SwapHorizIcon } from '../shell/icons';
import { InfoSection } from '../widgets/word_card';

export interface WordLinkLists {
  synonyms: readonly string[];
  related: readonly string[];
  note: string | undefined;
}

interface WordDetailSectionsProps extends WordLinkLists {
  /** The listed words that have entries of their own; the others show as plain text. */
  headwords: ReadonlyMap<string, Word>;
  onOpen: (word: Word) => void;
}

/** What only the detail page has room for: synonyms, related words, the near-synonym note. */
export function WordDetailSections({
  synonyms,
  related,
  note,
  headwords,
  onOpen,
}: WordDetailSectionsProps) {
  return (
    <>
      {synonyms.length > 0 && (
        <WordChips
          title="近义词"
          icon={<SwapHorizIcon size={16} />}
          words={synonyms}
          headwords={headwords}
          onOpen={onOpen}
        />
      )}
      {related.length > 0 && (
        <WordChips
          title="相关词"
          icon={<LinkIcon size={16} />}
          words={related}
          headwords={headwords}
          onOpen={onOpen}
        />
      )}
      {note !== undefined && (
        <InfoSection title="近义词辨析" icon={<CompareArrowsIcon size={16} />}>
          <div className="word-detail-note">{note}</div>
        </InfoSection>
      )}
    </>
  );
}

function WordChips({
  title,
  icon,
  words,
  headwords,
  onOpen,
}: {
  title: string;
  icon: ReactNode;
  words: readonly string[];
  headwords: ReadonlyMap<string, Word>;
  onOpen: (word: Word) => void;
}) {
  return (
    <section className="word-card-section word-detail-links" data-section={title}>
      <div className="word-card-section-title">
        {icon}
        <span>{title}</span>
      </div>
      <ul className="word-detail-chips">
        {words.map((name) => {
          const entry = headwords.get(name);
          return (
            <li key={name}>
              {entry !== undefined ? (
                <button
                  type="button"
                  className="word-detail-chip word-detail-chip-link"
                  lang="en"
                  onClick={() => onOpen(entry)}
                >
                  {name}
                  <ChevronRightIcon size={16} className="word-detail-chip-arrow" />
                </button>
              ) : (
                <span className="word-detail-chip" lang="en">
                  {name}
                </span>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
