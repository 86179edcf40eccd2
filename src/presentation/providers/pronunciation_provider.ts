import { platform } from '../../platform/platform';
import type { SpeechSynthesizer, SpeechVoice } from '../../platform/speech';
import { ChangeNotifier } from './change_notifier';

export type Accent = 'us' | 'uk';

export const ACCENT_LANG: Record<Accent, string> = { us: 'en-US', uk: 'en-GB' };

/** A little under normal speed: learners catch each sound of a single word better. */
export const SPEECH_RATE = 0.9;

/**
 * How long an engine that has reported no voices may still be loading them. Browsers fill the
 * list some time after start (and announce it); one without voices never announces anything.
 */
export const VOICE_SETTLE_MS = 2000;

export const NO_VOICE_NOTICE = {
  us: '此设备没有美式发音',
  uk: '此设备没有英式发音',
  both: '此设备没有美式和英式发音',
} as const;

/** "en_GB", "en-gb" and "EN-GB" all name the British accent. */
function langOf(voice: SpeechVoice): string {
  return voice.lang.replace('_', '-').toLowerCase();
}

function voiceKey(voice: SpeechVoice | undefined): string {
  return voice === undefined ? '' : `${voice.name}\u0000${voice.lang}`;
}

/**
 * The voice for each accent on this device, and saying words in them. An accent without a voice
 * (yet) has no speaker button; a missing accent is reported only once the engine has settled, as
 * a voice that is merely late would otherwise be reported missing.
 */
export class PronunciationProvider extends ChangeNotifier {
  private readonly _speech: SpeechSynthesizer;
  private _voices: Partial<Record<Accent, SpeechVoice>> = {};
  private _settled = false;
  private _noticeGiven = false;
  private _settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _stopListening: () => void;

  constructor(speech: SpeechSynthesizer = platform().speech, settleMs = VOICE_SETTLE_MS) {
    super();
    this._speech = speech;
    this._stopListening = speech.onVoicesChanged(() => {
      this._readVoices();
      this._settle();
    });
    this._readVoices();
    if (this._voices.us !== undefined && this._voices.uk !== undefined) this._settled = true;
    else this._settleTimer = setTimeout(() => this._settle(), settleMs);
  }

  /** Whether the engine has had its chance to load voices. */
  get isSettled(): boolean {
    return this._settled;
  }

  hasVoice(accent: Accent): boolean {
    return this._voices[accent] !== undefined;
  }

  /**
   * The one message about missing accents, once the engine has settled, and only the first time
   * it is asked for; afterwards, and while both accents exist, undefined.
   */
  takeMissingVoiceNotice(): string | undefined {
    if (!this._settled || this._noticeGiven) return undefined;
    const missingUs = !this.hasVoice('us');
    const missingUk = !this.hasVoice('uk');
    if (!missingUs && !missingUk) return undefined;
    this._noticeGiven = true;
    if (missingUs && missingUk) return NO_VOICE_NOTICE.both;
    return missingUs ? NO_VOICE_NOTICE.us : NO_VOICE_NOTICE.uk;
  }

  /** Says `text` in the accent; false (and silence) when the device has no voice for it. */
  speak(text: string, accent: Accent): boolean {
    const voice = this._voices[accent];
    if (voice === undefined || text.trim() === '') return false;
    this._speech.speak({ text, lang: ACCENT_LANG[accent], rate: SPEECH_RATE, voice });
    return true;
  }

  /** The American voice, else the British one; for speaking without a choice of accent. */
  speakAny(text: string): boolean {
    return this.speak(text, this.hasVoice('us') ? 'us' : 'uk');
  }

  override dispose(): void {
    clearTimeout(this._settleTimer);
    this._stopListening();
    super.dispose();
  }

  private _readVoices(): void {
    const voices = this._speech.voices();
    const next: Partial<Record<Accent, SpeechVoice>> = {};
    for (const accent of ['us', 'uk'] as const) {
      const lang = ACCENT_LANG[accent].toLowerCase();
      const matching = voices.filter((voice) => langOf(voice) === lang);
      // A network voice falls silent offline, so one on the device is worth more.
      const chosen = matching.find((voice) => voice.localService) ?? matching[0];
      if (chosen !== undefined) next[accent] = chosen;
    }
    const changed =
      voiceKey(next.us) !== voiceKey(this._voices.us) ||
      voiceKey(next.uk) !== voiceKey(this._voices.uk);
    this._voices = next;
    if (changed) this.notifyListeners();
  }

  private _settle(): void {
    clearTimeout(this._settleTimer);
    this._settleTimer = undefined;
    if (this._settled) return;
    this._settled = true;
    this.notifyListeners();
  }
}
