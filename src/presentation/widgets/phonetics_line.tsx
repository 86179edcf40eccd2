import { Fragment, useEffect, useState } from 'react';
import type { Word } from '../../domain/models/word';
import type { Accent, PronunciationProvider } from '../providers/pronunciation_provider';
import { useOptionalPronunciation } from '../shell/app_context';
import { VolumeUpIcon } from '../shell/icons';
import { phoneticParts } from './word_card_logic';
import './phonetics_line.css';

const ACCENT_NAME: Record<Accent, string> = { us: '美式发音', uk: '英式发音' };

interface PhoneticsLineProps {
  word: Pick<Word, 'word' | 'usphone' | 'ukphone'>;
  className: string;
  /** Lists of words leave the buttons out: the whole row is already one tap target. */
  withSpeakers?: boolean;
}

/**
 * "美 /…/  英 /…/" with a speaker button after each accent the device can say. The text reads
 * the same with or without buttons, which carry no text of their own. The first line drawn once
 * the voices have settled says, under it and until its word changes, which accents are missing.
 */
export function PhoneticsLine({ word, className, withSpeakers = true }: PhoneticsLineProps) {
  const pronunciation = useOptionalPronunciation();
  const speakers = withSpeakers ? pronunciation : undefined;
  const parts = phoneticParts(word);
  const notice = useMissingVoiceNotice(parts.length > 0 ? speakers : undefined, word.word);
  if (parts.length === 0) return null;
  return (
    <>
      <div className={className}>
        {parts.map(([accent, text], index) => (
          <Fragment key={accent}>
            {index > 0 && '  '}
            <span className="phonetic" data-accent={accent}>
              <span className="phonetic-text">{text}</span>
              {speakers?.hasVoice(accent) && (
                <SpeakerButton word={word.word} accent={accent} pronunciation={speakers} />
              )}
            </span>
          </Fragment>
        ))}
      </div>
      {notice !== undefined && (
        <div className="phonetics-notice" role="note">
          {notice}
        </div>
      )}
    </>
  );
}

export function SpeakerButton({
  word,
  accent,
  pronunciation,
}: {
  word: string;
  accent: Accent;
  pronunciation: PronunciationProvider;
}) {
  return (
    <button
      type="button"
      className="speaker-button"
      aria-label={ACCENT_NAME[accent]}
      title={ACCENT_NAME[accent]}
      data-accent={accent}
      onClick={(event) => {
        // A card row may itself be tappable; saying the word must not open it as well.
        event.stopPropagation();
        pronunciation.speak(word, accent);
      }}
    >
      <VolumeUpIcon size={20} />
    </button>
  );
}

/**
 * The missing-accent message, for the line that first asks once the voices have settled, shown
 * with the word it came with. Said in the card rather than over the screen, so it never hides
 * another message or a control.
 */
function useMissingVoiceNotice(
  pronunciation: PronunciationProvider | undefined,
  word: string,
): string | undefined {
  const [notice, setNotice] = useState<{ word: string; text: string } | undefined>(undefined);
  const settled = pronunciation?.isSettled ?? false;
  useEffect(() => {
    // Gone for good with the first other word, even if the first one comes back.
    setNotice((shown) => (shown === undefined || shown.word === word ? shown : undefined));
    if (!settled || pronunciation === undefined) return;
    const text = pronunciation.takeMissingVoiceNotice();
    if (text !== undefined) setNotice({ word, text });
  }, [settled, pronunciation, word]);
  return notice?.word === word ? notice.text : undefined;
}
