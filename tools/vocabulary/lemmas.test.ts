import { describe, expect, it } from 'vitest';
import { parseLemmaList } from './lemma_list';
import { type FoldContext, foldLemmas, lemmaShares } from './lemmas';
import { loadLemmatizer } from './sources';
import { variantTargets } from './spelling_variants';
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
  ['find', [entry('v', [90])]],
  ['found', [entry('v', [3])]],
  ['child', [entry('n', [40])]],
  ['thing', [entry('n', [30])]],
  ['things', [entry('n', [3])]],
  ['building', [entry('n', [12])]],
  ['build', [entry('v', [20])]],
  ['color', [entry('n', [15])]],
  ['colour', [entry('n', [1])]],
  ['god', [entry('n', [10])]],
  ['mom', [entry('n', [0])]],
  ['frank', [entry('a', [4])]],
  ['paris', [entry('n', [2])]],
  ['john', [entry('n', [1])]],
  ['bitch', [entry('n', [1])]],
  ['discuss', [entry('v', [20])]],
  ['discus', [entry('n', [0])]],
  ['man', [entry('n', [60])]],
  ['troop', [entry('n', [5])]],
  ['troops', [entry('n', [6])]],
  ['lm', [entry('n', [1])]],
]);
const lemmaList = parseLemmaList(
  [
    '; a comment line',
    'see/184969 -> seen,saw,seeing,sees',
    'find/95580 -> found,finding,finds',
    'found/3103 -> founded,founding,founds',
    'saw/896 -> saws,sawing',
    'man/95728 -> men,manned',
    'men/175 -> mens',
    'thing/50000 -> things',
    'troop/5337 -> troops',
    'discuss/14716 -> discussed,discusses',
    'build/20000 -> building,built',
    'building/22513 -> buildings',
  ].join('\n'),
);
const ctx: FoldContext = {
  index,
  // biome-ignore format: a word list reads better on one line
  lowerCaseForms: new Set(['go', 'going', 'see', 'saw', 'find', 'found', 'child', 'thing', 'things', 'building', 'build', 'color', 'colour', 'god', 'mom', 'frank', 'john', 'bitch', 'discuss', 'discus', 'man', 'troop', 'troops', 'lm']),
  lemmatizer: loadLemmatizer(),
  lemmaList,
  extraLemmas: new Set(['the', 'you']),
  reviewed: new Set(['mom']),
  isBlocked: (w) => w === 'bitch',
};
// Counts in the frequency list, for the share a form makes up of its lemma's uses.
const counts = new Map([
  ['see', 180000],
  ['saw', 20000],
  ['seen', 15000],
  ['find', 42000],
  ['found', 20000],
  ['finding', 1000],
]);
const formCount = (w: string) => counts.get(w) ?? 0;

describe('lemmaShares', () => {
  it.each([
    ['went', 'go'],
    ['going', 'go'], // a dictionary word, but met as an inflection
    ['children', 'child'],
    ['things', 'thing'], // a plural the dictionary lists is still folded
    ['troops', 'troop'],
    ['building', 'building'], // kept: reviewed as a word of its own
    ['the', 'the'], // function word from the reviewed entries
    ['God', 'god'], // capitalised in the list, used in lower case with tags
    ['Mom', 'mom'], // a sentence opener without tags, but a reviewed word
    ['discuss', 'discuss'], // looks like a plural of "discus", but is the more used word
    ['I', 'i'],
    ['Monday', 'monday'],
  ])('%s goes whole to %s', (form, lemma) => {
    expect(lemmaShares(form, ctx, formCount)).toEqual([[lemma, 1]]);
  });

  it('gives a form that spells a word of its own only that word’s share of its count', () => {
    // found: mostly find's past, a little "to found"; saw: mostly see's past.
    for (const [form, own, other, most] of [
      ['found', 'found', 'find', 0.2],
      ['saw', 'saw', 'see', 0.1],
    ] as const) {
      const shares = new Map(lemmaShares(form, ctx, formCount));
      expect(shares.get(own)).toBeGreaterThan(0);
      expect(shares.get(own)).toBeLessThan(most);
      expect(shares.get(own)! + shares.get(other)!).toBeCloseTo(1);
    }
  });

  it.each([
    ['Paris'], // only a name
    ['John'], // listed as a name despite "john"
    ['Frank'], // mostly the name: the adjective keeps only its other forms' count
    ['t'], // single letter
    ['don'], // contraction fragment
    ['gonna'],
    ['lm'], // an OCR error for "I'm"
    ['xyzzy'], // unknown
  ])('drops %s', (form) => {
    expect(lemmaShares(form, ctx, formCount)).toEqual([]);
  });
});

describe('foldLemmas', () => {
  it('sums counts into headwords, orders by count, folds variants, drops blocked words', () => {
    const isWord = (w: string) => ctx.lowerCaseForms.has(w);
    const result = foldLemmas(
      [
        { word: 'the', count: 100 },
        { word: 'went', count: 30 },
        { word: 'go', count: 25 },
        { word: 'bitch', count: 60 },
        { word: 'children', count: 20 },
        { word: 'child', count: 20 },
        { word: 'colour', count: 5 },
        { word: 'color', count: 10 },
        { word: 'Monday', count: 12 },
        { word: 'man', count: 8 },
        { word: 'men', count: 3 },
        { word: 'mens', count: 1 },
      ],
      ctx,
      (c) => variantTargets(c, isWord),
    );
    expect(result).toEqual([
      { lemma: 'the', count: 100, forms: ['the'], variants: [] },
      { lemma: 'go', count: 55, forms: ['went', 'go'], variants: [] },
      { lemma: 'child', count: 40, forms: ['child', 'children'], variants: [] },
      { lemma: 'color', count: 15, forms: ['color', 'colour'], variants: ['colour'] },
      { lemma: 'Monday', count: 12, forms: ['monday'], variants: [] },
      // a plural of a plural (the token "mens") is followed to its end
      { lemma: 'man', count: 12, forms: ['man', 'men', 'mens'], variants: [] },
    ]);
  });
});
