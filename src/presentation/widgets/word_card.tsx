import type { ReactNode } from 'react';
import type { Word } from '../../domain/models/word';
import {
  ChevronRightIcon,
  FormatQuoteIcon,
  LanguageIcon,
  LibraryBooksIcon,
  LightbulbOutlineIcon,
} from '../shell/icons';
import './word_card.css';
import { getPhonetics, hasText, parsePhrases } from './word_card_logic';

export interface WordCardProps {
  word: Word;
  /** The compact layout: headword, phonetics and a two-line definition in one row. */
  isCompact?: boolean;
  /**
   * Makes the compact card's chevron a button that opens the word. A list whose whole entry is
   * already a button leaves it out, so no button sits inside another.
   */
  onOpen?: () => void;
}

const NO_DEFINITION = '无中文释义';

/** One word, in full (every section it has) or compactly (for lists and short screens). */
export function WordCard({ word, isCompact = false, onOpen }: WordCardProps) {
  return isCompact ? <CompactCard word={word} onOpen={onOpen} /> : <FullCard word={word} />;
}

function FullCard({ word }: { word: Word }) {
  const phonetics = getPhonetics(word);
  return (
    <div className="word-card word-card-full">
      <div className="word-card-header">
        <div className="word-card-headword" lang="en">
          {word.word}
        </div>
        {phonetics !== undefined && <div className="word-card-phonetics">{phonetics}</div>}
      </div>
      <div className="word-card-definition">{word.definitionCn ?? NO_DEFINITION}</div>
      {hasText(word.definitionEn) && (
        <InfoSection title="英文释义" icon={<LanguageIcon size={16} />}>
          <span lang="en">{word.definitionEn}</span>
        </InfoSection>
      )}
      {hasText(word.exampleEn) && (
        <InfoSection title="例句" icon={<FormatQuoteIcon size={16} />}>
          <div className="word-card-example-en" lang="en">
            {word.exampleEn}
          </div>
          {hasText(word.exampleCn) && <div className="word-card-example-cn">{word.exampleCn}</div>}
        </InfoSection>
      )}
      {hasText(word.phrases) && <PhrasesSection text={word.phrases} />}
      {hasText(word.memoryMethod) && (
        <InfoSection title="记忆方法" icon={<LightbulbOutlineIcon size={16} />}>
          {word.memoryMethod}
        </InfoSection>
      )}
    </div>
  );
}

function InfoSection({
  title,
  icon,
  children,
}: {
  title: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="word-card-section">
      <div className="word-card-section-title">
        {icon}
        <span>{title}</span>
      </div>
      <div className="word-card-section-text">{children}</div>
    </section>
  );
}

function PhrasesSection({ text }: { text: string }) {
  const phrases = parsePhrases(text);
  // The gap before the section stays even when nothing decodes.
  if (phrases.length === 0) return <div className="word-card-section word-card-empty-section" />;
  return (
    <section className="word-card-section">
      <div className="word-card-section-title">
        <LibraryBooksIcon size={16} />
        <span>常用短语</span>
      </div>
      <ul className="word-card-phrases">
        {phrases.map((phrase, index) => (
          // Phrases are a fixed, ordered slice of the stored list; the position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index} className="word-card-phrase">
            <span className="word-card-phrase-bullet">• </span>
            <div>
              <div className="word-card-phrase-content" lang="en">
                {phrase.content}
              </div>
              {phrase.meaning !== undefined && (
                <div className="word-card-phrase-meaning">{phrase.meaning}</div>
              )}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

function CompactCard({ word, onOpen }: { word: Word; onOpen: (() => void) | undefined }) {
  const phonetics = getPhonetics(word);
  return (
    <div className="word-card word-card-compact">
      <div className="word-card-compact-text">
        <div className="word-card-compact-headword" lang="en">
          {word.word}
        </div>
        {phonetics !== undefined && <div className="word-card-compact-phonetics">{phonetics}</div>}
        <div className="word-card-compact-definition">{word.definitionCn ?? NO_DEFINITION}</div>
      </div>
      {onOpen === undefined ? (
        <ChevronRightIcon size={20} className="word-card-compact-arrow" />
      ) : (
        <button
          type="button"
          className="word-card-compact-open"
          title="单词详情"
          aria-label="单词详情"
          onClick={onOpen}
        >
          <ChevronRightIcon size={20} className="word-card-compact-arrow" />
        </button>
      )}
    </div>
  );
}
