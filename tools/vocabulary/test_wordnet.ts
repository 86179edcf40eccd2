import type { Pointer, Pos, Synset, WordNet } from './wordnet';

/** A hand-made dictionary for tests: synsets given as [key, words, definition, pointers]. */
export function makeWordNet(
  synsets: readonly [string, string[], string, Pointer[]?][],
  tagCounts: Record<string, number> = {},
): WordNet {
  const map = new Map<string, Synset>();
  const index: WordNet['index'] = new Map();
  const lowerCaseForms = new Set<string>();
  for (const [key, words, definition, pointers = []] of synsets) {
    const pos = key[0] as Pos;
    map.set(key, {
      key,
      pos,
      satellite: false,
      lexFile: 0,
      words,
      pointers,
      definition,
      examples: [],
    });
    for (const w of words) {
      const lemma = w.toLowerCase();
      if (w === lemma) lowerCaseForms.add(w);
      const entries = index.get(lemma) ?? [];
      let e = entries.find((x) => x.pos === pos);
      if (!e) {
        e = { pos, synsets: [], tagCounts: [] };
        entries.push(e);
      }
      e.synsets.push(key);
      e.tagCounts.push(tagCounts[lemma] ?? 0);
      index.set(lemma, entries);
    }
  }
  return { synsets: map, index, lowerCaseForms };
}

export function link(symbol: string, target: string, sourceWord = 1, targetWord = 1): Pointer {
  return { symbol, target, sourceWord, targetWord };
}
