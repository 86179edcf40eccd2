import { describe, expect, it } from 'vitest';
import { fallbackArpabet, parseArpabet, ukIpa, usIpa } from './phonetics';

describe('American IPA', () => {
  it.each([
    ['K AE1 T', 'kæt'], // one syllable: no stress mark
    ['B AH0 N AE1 N AH0', 'bəˈnænə'],
    ['IH2 N V EH1 S T AH0 G EY2 T', 'ˌɪnˈvɛstəˌɡeɪt'],
    ['AH0 B S T R AE1 K T', 'əbˈstrækt'], // maximal onset: ˈstr
    ['W AO1 T ER0', 'ˈwɔtɚ'],
    ['B ER1 D', 'bɝd'],
  ])('%s → %s', (arpabet, ipa) => {
    expect(usIpa(arpabet)).toBe(ipa);
  });

  it('rejects unknown phonemes', () => {
    expect(() => parseArpabet('K XX1 T')).toThrow();
  });
});

describe('British IPA', () => {
  it.each([
    ['car', 'K AA1 R', 'kɑː'],
    ['hot', 'HH AA1 T', 'hɒt'],
    ['want', 'W AA1 N T', 'wɒnt'],
    ['father', 'F AA1 DH ER0', 'ˈfɑːðə'],
    ['go', 'G OW1', 'ɡəʊ'],
    ['here', 'HH IY1 R', 'hɪə'],
    ['very', 'V EH1 R IY0', 'ˈveri'],
    ['bird', 'B ER1 D', 'bɜːd'],
    ['bath', 'B AE1 TH', 'bɑːθ'],
    ['cat', 'K AE1 T', 'kæt'],
    ['tune', 'T UW1 N', 'tjuːn'],
    ['secretary', 'S EH1 K R AH0 T EH2 R IY0', 'ˈsekrətəri'],
    ['schedule', 'S K EH1 JH UH0 L', 'ˈʃedjuːl'],
    ['either', 'IY1 DH ER0', 'ˈaɪðə'],
  ])('%s → %s', (word, arpabet, ipa) => {
    expect(ukIpa(word, arpabet)).toBe(ipa);
  });
});

describe('fallback pronunciations', () => {
  const known: Record<string, string> = {
    light: 'L AY1 T',
    house: 'HH AW1 S',
    happy: 'HH AE1 P IY0',
    make: 'M EY1 K',
  };
  const lookup = (w: string) => known[w];
  it.each([
    ['lighthouse', 'L AY1 T HH AW2 S'],
    ['light-house', 'L AY1 T HH AW1 S'],
    ['happiness', 'HH AE1 P IY0 N AH0 S'],
    ['makeless', 'M EY1 K L AH0 S'],
    ['xylograph', null],
  ])('%s', (word, expected) => {
    expect(fallbackArpabet(word, lookup)).toBe(expected);
  });
});
