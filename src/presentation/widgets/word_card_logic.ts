import type { Word } from '../../domain/models/word';

export function hasText(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** "美 /us/  英 /uk/", either part alone, or undefined when the word has neither phonetic. */
export function getPhonetics(word: Pick<Word, 'usphone' | 'ukphone'>): string | undefined {
  const parts: string[] = [];
  if (hasText(word.usphone)) parts.push(`美 /${word.usphone}/`);
  if (hasText(word.ukphone)) parts.push(`英 /${word.ukphone}/`);
  return parts.length === 0 ? undefined : parts.join('  ');
}

export interface Phrase {
  /** The English phrase; empty when the stored object has none. */
  readonly content: string;
  /** Its Chinese meaning; undefined when missing or empty. */
  readonly meaning: string | undefined;
}

const MAX_PHRASES = 3;

/**
 * The first three phrases of the stored JSON array. The column is outside input: anything that
 * is not a JSON array gives no phrases, and elements that are not objects are skipped, so a bad
 * value can never break the card.
 */
export function parsePhrases(text: string | undefined): Phrase[] {
  if (!hasText(text)) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const phrases: Phrase[] = [];
  for (const element of decoded.slice(0, MAX_PHRASES)) {
    if (!isPlainObject(element)) continue;
    const meaning = textForm(element.pCn);
    phrases.push({
      content: textForm(element.pContent),
      meaning: meaning === '' ? undefined : meaning,
    });
  }
  return phrases;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value that is not text is shown in its ordinary text form; missing or null is empty. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
