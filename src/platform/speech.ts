/** One voice the device offers; `lang` as the engine reports it ("en-US", "en_GB", "en"). */
export interface SpeechVoice {
  readonly name: string;
  readonly lang: string;
  /** False for a voice served over the network, which stays silent offline. */
  readonly localService: boolean;
}

export interface SpeechRequest {
  readonly text: string;
  readonly lang: string;
  /** 1 is the engine's normal speed. */
  readonly rate: number;
  readonly voice: SpeechVoice;
}

/**
 * The device's text-to-speech engine. Engines load their voices after the page starts, so the
 * list can be empty at first and grow later; listeners hear of every change.
 */
export interface SpeechSynthesizer {
  voices(): readonly SpeechVoice[];
  /** Returns the function that stops the listening. */
  onVoicesChanged(listener: () => void): () => void;
  /** Cuts off whatever is being spoken and says `request`; never throws. */
  speak(request: SpeechRequest): void;
}
