import { readFileSync } from 'node:fs';
import { displayForm, type GlossIndex, scoreCandidate } from './cedict';
import type { ProfanityFilter } from './profanity';
import { rankedPos, tagTotal, type WordNet } from './wordnet';

/**
 * Common phrases of a headword: the dictionary's multi-word entries that contain it (give up,
 * look after), each with the Chinese word whose gloss is exactly that phrase. A phrase without a
 * Chinese meaning is left out. At most five, most used first.
 */

export interface Phrase {
  pContent: string;
  pCn: string;
}

export const MAX_PHRASES = 5;

/**
 * The team's review of phrase meanings: a phrase with a corrected Chinese meaning, or "-" for
 * a phrase to leave out (go to sleep is not 安息, which is to rest in peace).
 */
export type PhraseReview = ReadonlyMap<string, string | null>;

export function parsePhraseReview(text: string): Map<string, string | null> {
  const review = new Map<string, string | null>();
  for (const line of text.split('\n')) {
    if (!line.trim() || line.startsWith('#')) continue;
    const [phrase, meaning] = line.split('\t').map((x) => x.trim());
    if (!phrase || !meaning) throw new Error(`phrase review: unreadable line: ${line}`);
    if (review.has(phrase)) throw new Error(`phrase review: ${phrase} is listed twice`);
    review.set(phrase, meaning === '-' ? null : meaning);
  }
  return review;
}

export function loadPhraseReview(path: string): Map<string, string | null> {
  return parsePhraseReview(readFileSync(path, 'utf8'));
}

const phraseIndexCache = new WeakMap<WordNet, Map<string, string[]>>();

function phraseIndex(wn: WordNet): Map<string, string[]> {
  let index = phraseIndexCache.get(wn);
  if (index) return index;
  index = new Map();
  for (const lemma of [...wn.index.keys()].sort()) {
    if (!lemma.includes('_') || !wn.lowerCaseForms.has(lemma)) continue;
    for (const token of new Set(lemma.split('_'))) {
      const list = index.get(token) ?? [];
      list.push(lemma);
      index.set(token, list);
    }
  }
  phraseIndexCache.set(wn, index);
  return index;
}

/** Best Chinese meaning of a phrase, or null. */
export function phraseMeaning(phrase: string, wn: WordNet, gloss: GlossIndex): string | null {
  const entries = rankedPos(wn.index.get(phrase.replace(/ /g, '_')));
  const pos = entries[0]?.pos ?? 'n';
  let best: { text: string; score: number } | null = null;
  for (const c of gloss.lookup(phrase)) {
    // One character for a phrase of several words is a literary or classical word (逭 for
    // escape from), never what a learner needs.
    if ([...c.zh].length === 1) continue;
    const p = c.verbGloss ? 'v' : pos === 'v' ? 'v' : pos;
    const score = scoreCandidate(c, p);
    const text = displayForm(c.zh, p, c.tag);
    if (!best || score > best.score || (score === best.score && text < best.text))
      best = { text, score };
  }
  return best?.text ?? null;
}

export function findPhrases(
  word: string,
  wn: WordNet,
  gloss: GlossIndex,
  filter: ProfanityFilter,
  review: PhraseReview = new Map(),
): Phrase[] {
  const found: { phrase: Phrase; tags: number; compound: boolean }[] = [];
  for (const lemma of phraseIndex(wn).get(word) ?? []) {
    const text = lemma.replace(/_/g, ' ');
    if (filter.containsBlocked(text)) continue;
    const reviewed = review.get(text);
    if (reviewed === null) continue;
    const cn = reviewed ?? phraseMeaning(text, wn, gloss);
    if (!cn) continue;
    // A noun compound (state government) says less about how the word is used than a
    // collocation (give up, at least, fall asleep): those come first.
    const compound = rankedPos(wn.index.get(lemma))[0]?.pos === 'n';
    found.push({
      phrase: { pContent: text, pCn: cn },
      tags: tagTotal(wn.index.get(lemma)),
      compound,
    });
  }
  found.sort(
    (x, y) =>
      Number(x.compound) - Number(y.compound) ||
      y.tags - x.tags ||
      x.phrase.pContent.length - y.phrase.pContent.length ||
      (x.phrase.pContent < y.phrase.pContent ? -1 : 1),
  );
  return found.slice(0, MAX_PHRASES).map((f) => f.phrase);
}

/** The phrases column: a JSON array of {"pContent","pCn"}, or null when there is none. */
export function phrasesJson(
  word: string,
  wn: WordNet,
  gloss: GlossIndex,
  filter: ProfanityFilter,
  review: PhraseReview = new Map(),
): string | null {
  const list = findPhrases(word, wn, gloss, filter, review);
  return list.length > 0 ? JSON.stringify(list) : null;
}
