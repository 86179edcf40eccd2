import { useEffect } from 'react';
import type { Word } from '../../domain/models/word';
import type { Accent, PronunciationProvider } from '../providers/pronunciation_provider';
import { useOptionalPronunciation } from '../shell/app_context';
import { showSnackBar } from '../shell/dialogs';
import { VolumeUpIcon } from '../shell/icons';
import { phoneticParts } from './word_card_logic';
import './phonetics_line.css';

const NOTICE_MS = 3000;
const ACCENT_NAME: Record<Accent, string> = { us: '美式发音', uk: '英式发音' };

interface PhoneticsLineProps {
  word: Pick<Word, 'word' | 'usphone' | 'ukphone'>;
  className: string;
  /** Lists of words leave the buttons out: the whole row is already one tap target. */
  withSpeakers?: boolean;
}

/**
 * "美 /…/  英 /…/" with a speaker button after each accent the device can say. The text reads
 * the same with or without buttons, which carry no text of their own.
 */
export function PhoneticsLine({ word, className, withSpeakers = true }: PhoneticsLineProps) {
  const pronunciation = useOptionalPronunciation();
  const speakers = withSpeakers ? pronunciation : undefined;
  useMissingVoiceNotice(speakers);
  const parts = phoneticParts(word);
  if (parts.length === 0) return null;
  return (
    <div className={className}>
      {parts.map(([accent, text], index) => (
        <span key={accent} className="phonetic" data-accent={accent}>
          {index > 0 && '  '}
          <span className="phonetic-text">{text}</span>
          {speakers?.hasVoice(accent) && (
            <SpeakerButton word={word.word} accent={accent} pronunciation={speakers} />
          )}
        </span>
      ))}
    </div>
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

/** The missing-accent message, the first time any card asks once the voices have settled. */
function useMissingVoiceNotice(pronunciation: PronunciationProvider | undefined): void {
  const settled = pronunciation?.isSettled ?? false;
  useEffect(() => {
    if (!settled || pronunciation === undefined) return;
    const notice = pronunciation.takeMissingVoiceNotice();
    if (notice !== undefined) showSnackBar({ content: notice, duration: NOTICE_MS });
  }, [settled, pronunciation]);
}
