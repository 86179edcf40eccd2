import type { BrowserContext, Page } from 'playwright-core';

export interface Spoken {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
}

/**
 * This machine's browser has no voices, so pages that need some get a recording engine in place
 * of the browser's: it offers the given voices a moment after start (announcing them as browsers
 * do) and keeps every utterance it is handed.
 */
export async function installRecordingEngine(
  context: BrowserContext,
  langs: string[],
): Promise<void> {
  await context.addInitScript((voiceLangs: string[]) => {
    const voices = voiceLangs.map((lang) => ({
      name: `Device ${lang}`,
      lang,
      localService: true,
      voiceURI: `device-${lang}`,
      default: false,
    }));
    const spoken: unknown[] = [];
    const listeners = new Set<EventListener>();
    let loaded = false;
    const engine = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      getVoices: () => (loaded ? voices : []),
      speak: (u: { text: string; lang: string; rate: number; voice: { name: string } | null }) =>
        spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name ?? null }),
      cancel: () => {},
      pause: () => {},
      resume: () => {},
      addEventListener: (type: string, listener: EventListener) => {
        if (type === 'voiceschanged') listeners.add(listener);
      },
      removeEventListener: (_type: string, listener: EventListener) => listeners.delete(listener),
    };
    class Utterance {
      lang = '';
      rate = 1;
      voice: unknown = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
      writable: true,
    });
    (window as unknown as { __spoken: unknown[] }).__spoken = spoken;
    setTimeout(() => {
      loaded = true;
      for (const listener of listeners) listener(new Event('voiceschanged'));
    }, 300);
  }, langs);
}

export const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken);
