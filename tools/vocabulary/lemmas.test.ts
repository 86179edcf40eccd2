import { describe, expect, it } from 'vitest';
import { type FoldContext, foldLemmas, lemmaOf } from './lemmas';
import { loadLemmatizer } from './sources';
import type { IndexEntry } from './wordnet';

function entry(pos: IndexEntry['pos'], tags: number[]): IndexEntry {
  return { pos, synsets: tags.map((_, i) => `${pos}${i}`), tagCounts: tags };
}

// A small dictionary: which lemmas exist, their tag counts, and which are used in lower case.
const index = new Map<string, IndexEntry[]>([
  ['go', [entry('v', [50])]],
  ['going', [entry('n', [2]), entry('a', [1])]],
  ['see', [entry('v', [80])]],
  ['saw', [entry('n', [0]), entry('v', [1])]],
  ['child', [entry('n', [40])]],
  ['thing', [entry('n', [30])]],
  ['things', [entry('n', [3])]],
  ['building', [entry('n', [12])]],
  ['build', [entry('v', [20])]],
  ['color', [entry('n', [15])]],
  ['god', [entry('n', [10])]],
  ['paris', [entry('n', [2])]],
  ['john', [entry('n', [1])]],
  ['bitch', [entry('n', [1])]],
  ['discuss', [entry('v', [20])]],
  ['discus', [entry('n', [0])]],
]);
const ctx: FoldContext = {
  index,
  // biome-ignore format: a word list reads better on one line
  lowerCaseForms: new Set(['go', 'going', 'see', 'saw', 'child', 'thing', 'things', 'building', 'build', 'color', 'god', 'john', 'bitch', 'discuss', 'discus']),
  lemmatizer: loadLemmatizer(),
  extraLemmas: new Set(['the', 'you']),
  isBlocked: (w) => w === 'bitch',
};

describe('lemmaOf', () => {
  it.each([
    ['went', 'go'],
    ['going', 'go'], // a dictionary word, but met as an inflection
    ['saw', 'see'],
    ['children', 'child'],
    ['things', 'thing'], // a plural the dictionary lists is still folded
    ['building', 'building'], // kept: reviewed as a word of its own
    ['colour', 'color'],
    ['the', 'the'], // function word from the reviewed entries
    ['God', 'god'], // capitalised in the list, used in lower case with tags
    ['discuss', 'discuss'], // looks like a plural of "discus", but is the more used word
  ])('%s → %s', (form, lemma) => {
    expect(lemmaOf(form, ctx)).toBe(lemma);
  });

  it.each([
    ['Paris'], // only a name
    ['John'], // listed as a name despite "john"
    ['t'], // single letter
    ['don'], // contraction fragment
    ['gonna'],
    ['xyzzy'], // unknown
  ])('drops %s', (form) => {
    expect(lemmaOf(form, ctx)).toBeNull();
  });
});

describe('foldLemmas', () => {
  it('sums counts into lemmas, orders by count, drops blocked words', () => {
    const result = foldLemmas(
      [
        { word: 'the', count: 100 },
        { word: 'went', count: 30 },
        { word: 'go', count: 25 },
        { word: 'bitch', count: 60 },
        { word: 'children', count: 20 },
        { word: 'child', count: 20 },
      ],
      ctx,
    );
    expect(result).toEqual([
      { lemma: 'the', count: 100, forms: ['the'] },
      { lemma: 'go', count: 55, forms: ['went', 'go'] },
      { lemma: 'child', count: 40, forms: ['children', 'child'] },
    ]);
  });
});
