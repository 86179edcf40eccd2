import type { SpeechRequest, SpeechSynthesizer, SpeechVoice } from '../speech';

/**
 * The browser's speech engine. A browser without one (or one that throws on use) behaves as an
 * engine with no voices, so the app only ever hides its speaker buttons.
 */
export class WebSpeechSynthesizer implements SpeechSynthesizer {
  private readonly engine: SpeechSynthesis | undefined;

  constructor(engine: SpeechSynthesis | undefined = globalThis.speechSynthesis) {
    this.engine = engine;
  }

  voices(): readonly SpeechVoice[] {
    return this.engineVoices().map((voice) => ({
      name: voice.name,
      lang: voice.lang,
      localService: voice.localService,
    }));
  }

  private engineVoices(): SpeechSynthesisVoice[] {
    try {
      return this.engine?.getVoices() ?? [];
    } catch {
      return [];
    }
  }

  onVoicesChanged(listener: () => void): () => void {
    const engine = this.engine;
    if (engine === undefined || typeof engine.addEventListener !== 'function') return () => {};
    engine.addEventListener('voiceschanged', listener);
    return () => engine.removeEventListener('voiceschanged', listener);
  }

  speak(request: SpeechRequest): void {
    const engine = this.engine;
    if (engine === undefined || typeof SpeechSynthesisUtterance === 'undefined') return;
    try {
      const utterance = new SpeechSynthesisUtterance(request.text);
      utterance.lang = request.lang;
      utterance.rate = request.rate;
      const voice = this.engineVoices().find(
        (v) => v.name === request.voice.name && v.lang === request.voice.lang,
      );
      if (voice !== undefined) utterance.voice = voice;
      // A new word interrupts the last one instead of queueing behind it.
      engine.cancel();
      engine.speak(utterance);
    } catch {
      // Speaking is a nicety: a refusing engine must not disturb the card.
    }
  }
}
