import { Fragment, type ReactNode } from 'react';
import type { Word } from '../../domain/models/word';
import {
  ChevronRightIcon,
  FormatQuoteIcon,
  LanguageIcon,
  LibraryBooksIcon,
  LightbulbOutlineIcon,
} from '../shell/icons';
import { PhoneticsLine } from './phonetics_line';
import './word_card.css';
import {
  CARD_PHRASES,
  formatVariantSpellings,
  hasText,
  parsePhrases,
  parseWordForms,
  type WordForm,
} from './word_card_logic';

export interface WordCardProps {
  word: Word;
  /** The compact layout: headword, phonetics and a two-line definition in one row. */
  isCompact?: boolean;
  /** How many phrases the full layout lists. */
  maxPhrases?: number;
  /** A page's own sections, scrolled with the full card after its last section. */
  children?: ReactNode;
  /**
   * Makes the compact card's chevron a button that opens the word. A list whose whole entry is
   * already a button leaves it out, so no button sits inside another.
   */
  onOpen?: () => void;
}

const NO_DEFINITION = '无中文释义';

/** One word, in full (every section it has) or compactly (for lists and short screens). */
export function WordCard({
  word,
  isCompact = false,
  maxPhrases = CARD_PHRASES,
  children,
  onOpen,
}: WordCardProps) {
  if (isCompact) return <CompactCard word={word} onOpen={onOpen} />;
  return (
    <FullCard word={word} maxPhrases={maxPhrases}>
      {children}
    </FullCard>
  );
}

function FullCard({
  word,
  maxPhrases,
  children,
}: {
  word: Word;
  maxPhrases: number;
  children: ReactNode;
}) {
  const variants = formatVariantSpellings(word);
  const forms = parseWordForms(word.wordForms);
  return (
    <div className="word-card word-card-full">
      <div className="word-card-header">
        <div className="word-card-headword" lang="en">
          {word.word}
        </div>
        {variants !== undefined && <div className="word-card-variants">{variants}</div>}
        <PhoneticsLine word={word} className="word-card-phonetics" />
        {forms.length > 0 && <FormsLine forms={forms} />}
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
      {hasText(word.phrases) && <PhrasesSection text={word.phrases} limit={maxPhrases} />}
      {hasText(word.memoryMethod) && (
        <InfoSection title="记忆方法" icon={<LightbulbOutlineIcon size={16} />}>
          {word.memoryMethod}
        </InfoSection>
      )}
      {children}
    </div>
  );
}

/** "过去式 went · 过去分词 gone", wrapping between forms, never inside one. */
function FormsLine({ forms }: { forms: readonly WordForm[] }) {
  return (
    <div className="word-card-forms">
      {forms.map((form, index) => (
        <Fragment key={form.label}>
          {index > 0 && ' · '}
          <span className="word-card-form">
            {form.label} <span lang="en">{form.form}</span>
          </span>
        </Fragment>
      ))}
    </div>
  );
}

export function InfoSection({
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

function PhrasesSection({ text, limit }: { text: string; limit: number }) {
  const phrases = parsePhrases(text, limit);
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
  return (
    <div className="word-card word-card-compact">
      <div className="word-card-compact-text">
        <div className="word-card-compact-headword" lang="en">
          {word.word}
        </div>
        <PhoneticsLine word={word} className="word-card-compact-phonetics" withSpeakers={false} />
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
