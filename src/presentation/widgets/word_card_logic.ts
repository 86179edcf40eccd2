import type { Word } from '../../domain/models/word';

export function hasText(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

export type PhoneticAccent = 'us' | 'uk';

/** Each stored, non-empty phonetic as shown: ["us", "美 /…/"], then ["uk", "英 /…/"]. */
export function phoneticParts(
  word: Pick<Word, 'usphone' | 'ukphone'>,
): Array<[PhoneticAccent, string]> {
  const parts: Array<[PhoneticAccent, string]> = [];
  if (hasText(word.usphone)) parts.push(['us', `美 /${word.usphone}/`]);
  if (hasText(word.ukphone)) parts.push(['uk', `英 /${word.ukphone}/`]);
  return parts;
}

/** "美 /us/  英 /uk/", either part alone, or undefined when the word has neither phonetic. */
export function getPhonetics(word: Pick<Word, 'usphone' | 'ukphone'>): string | undefined {
  const parts = phoneticParts(word);
  return parts.length === 0 ? undefined : parts.map(([, text]) => text).join('  ');
}

export interface Phrase {
  /** The English phrase; empty when the stored object has none. */
  readonly content: string;
  /** Its Chinese meaning; undefined when missing or empty. */
  readonly meaning: string | undefined;
}

/** The card keeps to three phrases; the detail page, with room to spare, shows five. */
export const CARD_PHRASES = 3;
export const DETAIL_PHRASES = 5;

/**
 * The first `limit` phrases of the stored JSON array. The column is outside input: anything that
 * is not a JSON array gives no phrases, and elements that are not objects are skipped, so a bad
 * value can never break the card.
 */
export function parsePhrases(text: string | undefined, limit = CARD_PHRASES): Phrase[] {
  if (!hasText(text)) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const phrases: Phrase[] = [];
  for (const element of decoded.slice(0, limit)) {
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

function decodeJson(text: string | undefined): unknown {
  if (!hasText(text)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Form keys in the order a learner meets them, with their Chinese names. */
const FORM_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['past', '过去式'],
  ['past_participle', '过去分词'],
  ['present_participle', '现在分词'],
  ['third_person', '第三人称单数'],
  ['plural', '复数'],
  ['comparative', '比较级'],
  ['superlative', '最高级'],
];

export interface WordForm {
  readonly label: string;
  readonly form: string;
}

/**
 * The stored forms (a JSON object) in a fixed order, each with its Chinese name. Unknown keys,
 * values that are not text and blank values are left out, as is anything not an object.
 */
export function parseWordForms(text: string | undefined): WordForm[] {
  const decoded = decodeJson(text);
  if (!isPlainObject(decoded)) return [];
  const forms: WordForm[] = [];
  for (const [key, label] of FORM_LABELS) {
    const value = decoded[key];
    if (typeof value === 'string' && value.trim() !== '') forms.push({ label, form: value.trim() });
  }
  return forms;
}

/**
 * A stored JSON array of words (synonyms, related words, other spellings) as distinct, trimmed
 * texts in stored order; `exclude` drops words already shown elsewhere, ignoring case.
 */
export function parseWordList(text: string | undefined, exclude: readonly string[] = []): string[] {
  const decoded = decodeJson(text);
  return Array.isArray(decoded) ? distinctWords(decoded, exclude) : [];
}

function distinctWords(list: readonly unknown[], exclude: readonly string[]): string[] {
  const seen = new Set(exclude.map((w) => w.trim().toLowerCase()));
  const words: string[] = [];
  for (const element of list) {
    if (typeof element !== 'string') continue;
    const word = element.trim();
    const key = word.toLowerCase();
    if (word === '' || seen.has(key)) continue;
    seen.add(key);
    words.push(word);
  }
  return words;
}

/** "英式拼写 colour", or undefined when the word has no other spelling. */
export function formatVariantSpellings(
  word: Pick<Word, 'word' | 'variantSpellings'>,
): string | undefined {
  const variants = distinctWords(word.variantSpellings ?? [], [word.word]);
  return variants.length === 0 ? undefined : `英式拼写 ${variants.join(' / ')}`;
}
