/*
 * Checks how PronunciationProvider matches device voices to the two accents, when it reports a
 * missing one and what it hands to the speech engine. A recording synthesizer stands in for the
 * engine: tests give it voices at construction or later through setVoices, and read back what was
 * spoken. Fake timers step over the settling time, so its border can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingSpeechSynthesizer } from '../../platform/node/node_speech';
import type { SpeechVoice } from '../../platform/speech';
import { NO_VOICE_NOTICE, PronunciationProvider, SPEECH_RATE } from './pronunciation_provider';

const voice = (lang: string, name = lang, localService = true): SpeechVoice => ({
  name,
  lang,
  localService,
});

describe('PronunciationProvider', () => {
  // Must run before a provider is built, since its constructor may start the settle timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns after the name: the device's voices, whether a US and a UK voice are found, and the
  // expected notice. An en-AU or fr-FR voice stands in for neither accent.
  it.each([
    ['both accents', [voice('en-US'), voice('en-GB')], true, true, undefined],
    ['underscored, lower-case tags', [voice('en_us'), voice('EN_GB')], true, true, undefined],
    ['no British voice', [voice('en-US'), voice('fr-FR')], true, false, NO_VOICE_NOTICE.uk],
    ['no American voice', [voice('en-GB'), voice('en-AU')], false, true, NO_VOICE_NOTICE.us],
    ['no voices at all', [], false, false, NO_VOICE_NOTICE.both],
  ])('%s', (_name, voices, us, uk, notice) => {
    const provider = new PronunciationProvider(new RecordingSpeechSynthesizer(voices), 2000);
    expect([provider.hasVoice('us'), provider.hasVoice('uk')]).toEqual([us, uk]);
    vi.advanceTimersByTime(2000);
    expect(provider.takeMissingVoiceNotice()).toBe(notice);
    // Said once: every later card stays quiet about it.
    expect(provider.takeMissingVoiceNotice()).toBeUndefined();
  });

  it('waits for late voices before calling an accent missing, and shows them when they come', () => {
    const speech = new RecordingSpeechSynthesizer();
    const provider = new PronunciationProvider(speech, 2000);
    const heard = vi.fn();
    provider.addListener(heard);
    // One millisecond short of settling, so the absence of both voices is not reported yet.
    vi.advanceTimersByTime(1999);
    expect(provider.takeMissingVoiceNotice()).toBeUndefined();
    // The change callback reads the voices and settles at once, which also clears the pending
    // timer; the later 5000 ms therefore bring no notice.
    speech.setVoices([voice('en-GB'), voice('en-US')]);
    expect(provider.hasVoice('us') && provider.hasVoice('uk')).toBe(true);
    expect(heard).toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(provider.takeMissingVoiceNotice()).toBeUndefined();
  });

  it('voices arriving after the engine settled still bring their buttons back', () => {
    const speech = new RecordingSpeechSynthesizer();
    const provider = new PronunciationProvider(speech, 2000);
    vi.advanceTimersByTime(2000);
    expect(provider.takeMissingVoiceNotice()).toBe(NO_VOICE_NOTICE.both);
    // Settling happens once, but the voice list is read again on each change, even after the
    // notice was given.
    speech.setVoices([voice('en-GB')]);
    expect(provider.hasVoice('uk')).toBe(true);
    expect(provider.speak('colour', 'uk')).toBe(true);
  });

  it('says the word in the accent asked for, preferring a voice on the device', () => {
    const remote = voice('en-US', 'Online US', false);
    const local = voice('en-US', 'Device US', true);
    const british = voice('en-GB', 'Device GB');
    // The network voice comes first in the list, so taking simply the first match would fail this
    // test.
    const speech = new RecordingSpeechSynthesizer([remote, local, british]);
    const provider = new PronunciationProvider(speech, 2000);
    expect(provider.speak('tomato', 'us')).toBe(true);
    expect(provider.speak('tomato', 'uk')).toBe(true);
    expect(speech.spoken).toEqual([
      { text: 'tomato', lang: 'en-US', rate: SPEECH_RATE, voice: local },
      { text: 'tomato', lang: 'en-GB', rate: SPEECH_RATE, voice: british },
    ]);
  });

  it('stays silent without a voice or a word, and speaks any accent it has when none is asked', () => {
    const speech = new RecordingSpeechSynthesizer([voice('en-GB')]);
    const provider = new PronunciationProvider(speech, 2000);
    expect(provider.speak('go', 'us')).toBe(false);
    expect(provider.speak('  ', 'uk')).toBe(false);
    expect(speech.spoken).toEqual([]);
    // With no US voice, speakAny falls back to 'uk'.
    expect(provider.speakAny('go')).toBe(true);
    expect(speech.spoken.map((r) => r.lang)).toEqual(['en-GB']);
  });
});
