/*
 * Checks how dictionary glosses become ranked Chinese meanings for an English word. The gloss
 * cleaner is tested alone on single fragments; the other cases share one small index built from
 * hand-written rows and frequencies, pass its lookups to the ranking, and compare whole results.
 * The index is built once and only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { formatDefinition, GlossIndex, normaliseGloss, rankMeanings } from './cedict';
import type { CedictRow } from './sources';

// Bracketed text is removed before the test for CL: or Chinese characters, which is why the
// dinosaur gloss survives while a bare measure-word note gives null.
describe('normaliseGloss', () => {
  it.each([
    ['to investigate', { english: 'investigate', verb: true }],
    ['(of a person) tall', { english: 'tall', verb: false }],
    ['dinosaur (CL:頭|头[tou2])', { english: 'dinosaur', verb: false }],
    ['to persuade sb to do sth', { english: 'persuade', verb: true }],
    ['to look after sb', { english: 'look after', verb: true }],
    ['to be afraid', { english: 'afraid', verb: false }],
    ['an apple', { english: 'apple', verb: false }],
    ['Apple (company)', null], // capitalised: a name
    ['CL:個|个[ge4]', null],
    ['see 調查|调查[diao4 cha2]', null],
  ])('%s', (fragment, expected) => {
    expect(normaliseGloss(fragment)).toEqual(expected);
  });
});

/**
 * The last element is a string for one sense and an array for several; the constructor accepts
 * both.
 */
const rows: CedictRow[] = [
  ['調查', '调查', 'diao4 cha2', ['investigation', 'inquiry', 'to investigate', 'to survey']],
  ['探討', '探讨', 'tan4 tao3', ['to investigate', 'to probe']],
  ['查', '查', 'cha2', ['to research', 'to check', 'to investigate']],
  ['偵', '侦', 'zhen1', 'to investigate'],
  ['蘋果', '苹果', 'Ping2 guo3', 'Apple (company)'],
  ['蘋果', '苹果', 'ping2 guo3', 'apple'],
  ['快樂', '快乐', 'kuai4 le4', ['happy', 'merry']],
  ['楽', '乐', 'le4', '(literary) happy'],
  ['麵條', '面条', 'mian4 tiao2', 'noodles'],
  ['遠足', '远足', 'yuan3 zu2', ['excursion', 'hike', 'long walk']],
  ['調升', '调升', 'tiao2 sheng1', ['to raise (prices)', 'hike']],
];
/**
 * Keys are the simplified forms, the second element of a row. 乐 is absent, so it would count as 0
 * with an empty tag.
 */
const frequencies = new Map([
  ['调查', { count: 8332, tag: 'vn' }],
  ['探讨', { count: 1368, tag: 'v' }],
  ['查', { count: 9000, tag: 'v' }],
  ['侦', { count: 40, tag: 'v' }],
  ['苹果', { count: 1334, tag: 'n' }],
  ['快乐', { count: 4000, tag: 'a' }],
  ['面条', { count: 300, tag: 'n' }],
  ['远足', { count: 200, tag: 'n' }],
  ['调升', { count: 600, tag: 'v' }],
]);
const index = new GlossIndex(rows, frequencies);

describe('gloss inversion and ranking', () => {
  // 查 has the highest count (9000) but comes last: a single character loses 2 points, and its
  // match is a third sense. 侦 is dropped because 40 is below the minimum of 300 for single
  // characters.
  it('puts the common word first, drops rare single characters and name entries', () => {
    expect(rankMeanings(index.lookup('investigate'), ['v'])).toEqual([
      { pos: 'v', meanings: ['调查', '探讨', '查'] },
    ]);
    expect(index.lookup('apple').map((c) => c.zh)).toEqual(['苹果']);
  });

  it('writes adjectives with 的 and skips literary senses', () => {
    expect(rankMeanings(index.lookup('happy'), ['a'])).toEqual([
      { pos: 'a', meanings: ['快乐的'] },
    ]);
    // Plain forms, for the words derived from an adjective (happily → 快乐地).
    expect(rankMeanings(index.lookup('happy'), ['a'], 4, new Map(), true)).toEqual([
      { pos: 'a', meanings: ['快乐'] },
    ]);
  });

  it('prefers the sense the English definition points to', () => {
    const walk = new Map([['n' as const, new Set(['long', 'walk', 'exercise', 'pleasure'])]]);
    // Without context 调升 wins on frequency, about 6.75 to 6.15.
    expect(rankMeanings(index.lookup('hike'), ['n'])[0]!.meanings[0]).toBe('调升');
    // "long" and "walk" occur in the glosses of 远足, adding 2 × 0.7 and lifting it to about 7.55.
    expect(rankMeanings(index.lookup('hike'), ['n'], 4, walk)[0]!.meanings[0]).toBe('远足');
  });

  it('falls back to a plural gloss', () => {
    expect(index.lookup('noodle').map((c) => c.zh)).toEqual(['面条']);
  });

  it('formats one line per part of speech', () => {
    expect(
      formatDefinition([
        { pos: 'v', meanings: ['调查', '研究'] },
        { pos: 'n', meanings: [] },
        { pos: 'a', meanings: ['快乐的'] },
      ]),
    ).toBe('v. 调查；研究\nadj. 快乐的');
    // Null, not an empty string, marks a word with no meanings.
    expect(formatDefinition([])).toBeNull();
  });
});
