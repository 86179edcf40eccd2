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
): Phrase[] {
  const found: { phrase: Phrase; tags: number }[] = [];
  for (const lemma of phraseIndex(wn).get(word) ?? []) {
    const text = lemma.replace(/_/g, ' ');
    if (filter.containsBlocked(text)) continue;
    const cn = phraseMeaning(text, wn, gloss);
    if (!cn) continue;
    found.push({ phrase: { pContent: text, pCn: cn }, tags: tagTotal(wn.index.get(lemma)) });
  }
  found.sort(
    (x, y) =>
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
): string | null {
  const list = findPhrases(word, wn, gloss, filter);
  return list.length > 0 ? JSON.stringify(list) : null;
}
