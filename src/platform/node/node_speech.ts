import type { SpeechRequest, SpeechSynthesizer, SpeechVoice } from '../speech';

/**
 * Node has no speech engine: this one says nothing, keeps what it was asked to say, and offers
 * whichever voices it is given, which can change later as a browser's do.
 */
export class RecordingSpeechSynthesizer implements SpeechSynthesizer {
  readonly spoken: SpeechRequest[] = [];
  private _voices: readonly SpeechVoice[];
  private readonly listeners = new Set<() => void>();

  constructor(voices: readonly SpeechVoice[] = []) {
    this._voices = voices;
  }

  voices(): readonly SpeechVoice[] {
    return this._voices;
  }

  setVoices(voices: readonly SpeechVoice[]): void {
    this._voices = voices;
    for (const listener of [...this.listeners]) listener();
  }

  onVoicesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  speak(request: SpeechRequest): void {
    this.spoken.push(request);
  }
}
