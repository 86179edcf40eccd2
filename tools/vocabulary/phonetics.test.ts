import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  fallbackArpabet,
  loadReviewedPronunciations,
  markParts,
  normalizePronunciation,
  parseArpabet,
  parseReviewedPronunciations,
  stressesFirstPart,
  thoughtVariantFirst,
  ukIpa,
  usIpa,
  variantForPos,
} from './phonetics';

// The dictionary's own entries for the words; the build normalises them before either accent.
const both = (word: string, arpabet: string, firstPrimary = false) => {
  const fixed = normalizePronunciation(word, arpabet, firstPrimary);
  return [usIpa(fixed), ukIpa(word, fixed)];
};

describe('American IPA', () => {
  it.each([
    ['K AE1 T', 'kæt'], // one syllable: no stress mark
    ['B AH0 N AE1 N AH0', 'bəˈnænə'],
    ['IH2 N V EH1 S T AH0 G EY2 T', 'ˌɪnˈvɛstəˌɡeɪt'],
    ['AH0 B S T R AE1 K T', 'əbˈstrækt'], // maximal onset: ˈstr
    ['W AO1 T ER0', 'ˈwɔtɚ'],
    ['B ER1 D', 'bɝd'],
    // The r of an r-coloured vowel starts the stressed syllable after it, secondary or primary.
    ['AA1 P ER0 EY2 T', 'ˈɑpəˌreɪt'], // operate
    ['ER0 IH2 S T AH0 K R AE1 T IH0 K', 'əˌrɪstəˈkrætɪk'], // aristocratic
    ['HH AY1 ER0 AA2 R K IY0', 'ˈhaɪəˌrɑrki'], // hierarchy
    ['OW1 V ER0 + AO2 L', 'ˈoʊvɚˌɔl'], // overall: a second part keeps its vowel start
    ['IH0 K S K L EY1 M', 'ɪkˈskleɪm'], // skl starts a syllable, as in sclerosis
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
    ['qualitative', 'K W AA1 L AH0 T EY2 T IH0 V', 'ˈkwɒlətətɪv'],
    ['cooperatively', 'K OW0 AA1 P ER0 EY2 T IH0 V L IY0', 'kəʊˈɒpərətɪvli'],
    ['creative', 'K R IY0 EY1 T IH0 V', 'kriˈeɪtɪv'], // the main stress keeps its vowel
    ['organization', 'AO2 R G AH0 N AH0 Z EY1 SH AH0 N', 'ˌɔːɡənaɪˈzeɪʃən'],
    ['blueberry', 'B L UW1 B EH2 R IY0', 'ˈbluːbəri'],
    ['cherry', 'CH EH1 R IY0', 'ˈtʃeri'],
    ['civilisation', 'S IH2 V AH0 L IH0 Z EY1 SH AH0 N', 'ˌsɪvəlaɪˈzeɪʃən'],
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
    capable: 'K EY1 P AH0 B AH0 L',
    cap: 'K AE1 P',
    ably: 'EY1 B L IY0',
    neurotic: 'N UH0 R AA1 T IH0 K',
    ally: 'AE1 L AY0',
  };
  const lookup = (w: string) => known[w];
  it.each([
    ['lighthouse', 'L AY1 T + HH AW2 S'],
    ['light-house', 'L AY1 T + HH AW1 S'],
    ['happiness', 'HH AE1 P IY0 N AH0 S'],
    ['makeless', 'M EY1 K L AH0 S'],
    // Not cap + ably, neurotic + ally.
    ['capably', 'K EY1 P AH0 B L IY0'],
    ['neurotically', 'N UH0 R AA1 T IH0 K L IY0'],
    ['xylograph', null],
  ])('%s', (word, expected) => {
    expect(fallbackArpabet(word, lookup)).toBe(expected);
  });
});

describe('British rules on real words', () => {
  it.each([
    // A non-rhotic accent drops r only before a consonant or at the end; between vowels it stays.
    ['around', 'ER0 AW1 N D', 'əˈraʊnd'],
    ['every', 'EH1 V ER0 IY0', 'ˈevəri'],
    ['different', 'D IH1 F ER0 AH0 N T', 'ˈdɪfərənt'],
    ['camera', 'K AE1 M ER0 AH0', 'ˈkæmərə'],
    ['history', 'HH IH1 S T ER0 IY0', 'ˈhɪstəri'],
    ['stirring', 'S T ER1 IH0 NG', 'ˈstɜːrɪŋ'],
    ['current', 'K ER1 AH0 N T', 'ˈkʌrənt'],
    ['courage', 'K ER1 AH0 JH', 'ˈkʌrɪdʒ'],
    ['car', 'K AA1 R', 'kɑː'],
    ['card', 'K AA1 R D', 'kɑːd'],
  ])('r: %s → %s', (word, arpabet, uk) => {
    expect(both(word, arpabet)[1]).toBe(uk);
  });

  it.each([
    // Only a stressed i is long; unstressed i, final happY included, is i.
    ['serious', 'S IH1 R IY0 AH0 S', 'ˈsɪəriəs'],
    ['video', 'V IH1 D IY0 OW0', 'ˈvɪdiəʊ'],
    ['radio', 'R EY1 D IY0 OW2', 'ˈreɪdiəʊ'],
    ['happy', 'HH AE1 P IY0', 'ˈhæpi'],
    ['react', 'R IY0 AE1 K T', 'riˈækt'],
    ['immediate', 'IH2 M IY1 D IY0 AH0 T', 'ɪˈmiːdiət'],
    ['believe', 'B IH0 L IY1 V', 'bɪˈliːv'],
    ['report', 'R IY0 P AO1 R T', 'rɪˈpɔːt'],
    ['woodwork', 'W UH1 D W ER2 K', 'ˈwʊdˌwɜːk'],
    ['colleague', 'K AA1 L IY0 G', 'ˈkɒliːɡ'],
  ])('i: %s → %s', (word, arpabet, uk) => {
    expect(both(word, arpabet)[1]).toBe(uk);
  });

  it.each([
    // An unstressed u is short only before another vowel; a final one is long.
    ['value', 'V AE1 L Y UW0', 'ˈvæljuː'],
    ['issue', 'IH1 SH UW0', 'ˈɪʃuː'],
    ['actual', 'AE1 K CH UW0 AH0 L', 'ˈæktʃuəl'],
  ])('u: %s → %s', (word, arpabet, uk) => {
    expect(both(word, arpabet)[1]).toBe(uk);
  });

  it.each([
    // American merges these before r + vowel; British keeps æ (marry), eə (vary), ɪə (period).
    ['marry', 'M EH1 R IY0', 'ˈmæri', 'ˈmɛri'],
    ['merry', 'M EH1 R IY0', 'ˈmeri', 'ˈmɛri'],
    ['narrow', 'N EH1 R OW0', 'ˈnærəʊ', 'ˈnɛroʊ'],
    ['character', 'K EH1 R IH0 K T ER0', 'ˈkærɪktə', 'ˈkɛrɪktɚ'],
    ['charity', 'CH EH1 R IH0 T IY0', 'ˈtʃærɪti', 'ˈtʃɛrɪti'],
    ['parent', 'P EH1 R AH0 N T', 'ˈpeərənt', 'ˈpɛrənt'],
    ['area', 'EH1 R IY0 AH0', 'ˈeəriə', 'ˈɛriə'],
    ['vary', 'V EH1 R IY0', 'ˈveəri', 'ˈvɛri'],
    ['various', 'V EH1 R IY0 AH0 S', 'ˈveəriəs', 'ˈvɛriəs'],
    ['caring', 'K EH1 R IH0 NG', 'ˈkeərɪŋ', 'ˈkɛrɪŋ'],
    ['fairy', 'F EH1 R IY0', 'ˈfeəri', 'ˈfɛri'],
    ['period', 'P IH1 R IY0 AH0 D', 'ˈpɪəriəd', 'ˈpɪriəd'],
    ['hero', 'HH IH1 R OW0', 'ˈhɪərəʊ', 'ˈhɪroʊ'],
    ['experience', 'IH0 K S P IH1 R IY0 AH0 N S', 'ɪkˈspɪəriəns', 'ɪkˈspɪriəns'],
    ['spirit', 'S P IH1 R AH0 T', 'ˈspɪrət', 'ˈspɪrət'],
    ['during', 'D UH1 R IH0 NG', 'ˈdjʊərɪŋ', 'ˈdʊrɪŋ'],
    ['majority', 'M AH0 JH AO1 R AH0 T IY0', 'məˈdʒɒrəti', 'məˈdʒɔrəti'],
    ['story', 'S T AO1 R IY0', 'ˈstɔːri', 'ˈstɔri'],
    ['boring', 'B AO1 R IH0 NG', 'ˈbɔːrɪŋ', 'ˈbɔrɪŋ'],
  ])('vowel before r: %s → %s (American %s)', (word, arpabet, uk, us) => {
    expect(both(word, arpabet)).toEqual([us, uk]);
  });
});

describe('prefixes and endings the dictionary writes weakly', () => {
  it.each([
    // un- is a full ʌ, and keeps its n before a vowel; unless is no prefix.
    ['unlock', 'AH0 N L AA1 K', 'ʌnˈlɑk', 'ʌnˈlɒk'],
    ['unable', 'AH0 N EY1 B AH0 L', 'ʌnˈeɪbəl', 'ʌnˈeɪbəl'],
    ['unconscious', 'AH2 N K AA1 N SH AH0 S', 'ʌnˈkɑnʃəs', 'ʌnˈkɒnʃəs'],
    ['unless', 'AH0 N L EH1 S', 'ənˈlɛs', 'ənˈles'],
    // A marked first ʌ before the main stress loses the mark, not the vowel.
    ['trustee', 'T R AH2 S T IY1', 'trʌˈsti', 'trʌˈstiː'],
    // en-, em-, ex- without stress are ɪ.
    ['enjoy', 'EH2 N JH OY1', 'ɪnˈdʒɔɪ', 'ɪnˈdʒɔɪ'],
    ['employment', 'EH0 M P L OY1 M AH0 N T', 'ɪmˈplɔɪmənt', 'ɪmˈplɔɪmənt'],
    ['extreme', 'EH0 K S T R IY1 M', 'ɪkˈstrim', 'ɪkˈstriːm'],
    // British endings and vowels the American form hides.
    ['agile', 'AE1 JH AH0 L', 'ˈædʒəl', 'ˈædʒaɪl'],
    ['sumptuous', 'S AH1 M P CH W AH0 S', 'ˈsʌmptʃwəs', 'ˈsʌmptʃuəs'],
    ['fatuous', 'F AE1 CH AH0 W AH0 S', 'ˈfætʃəwəs', 'ˈfætʃuəs'],
    ['commandment', 'K AH0 M AE1 N D M AH0 N T', 'kəˈmændmənt', 'kəˈmɑːndmənt'],
    ['classic', 'K L AE1 S IH0 K', 'ˈklæsɪk', 'ˈklæsɪk'],
    ['consumer', 'K AH0 N S UW1 M ER0', 'kənˈsumɚ', 'kənˈsjuːmə'],
    ['married', 'M EH1 R IY0 D', 'ˈmɛrid', 'ˈmærid'],
    ['usual', 'Y UW1 ZH AH0 W AH0 L', 'ˈjuʒəwəl', 'ˈjuːʒuəl'],
    ['equal', 'IY1 K W AH0 L', 'ˈikwəl', 'ˈiːkwəl'],
    // The dictionary's stressed r-vowels before a vowel: a slip for a weak one, or ʊr for u + r.
    ['liberal', 'L IH1 B ER2 AH0 L', 'ˈlɪbɚəl', 'ˈlɪbərəl'],
    ['urine', 'Y ER1 AH0 N', 'ˈjʊrən', 'ˈjʊərən'],
    ['furry', 'F ER1 IY0', 'ˈfɝi', 'ˈfɜːri'],
    // The dictionary's glide w after aʊ.
    ['shower', 'SH AW1 W ER0', 'ˈʃaʊɚ', 'ˈʃaʊə'],
    // Its i before an r that closes the syllable is the ɪ of near; before a vowel it stays.
    ['here', 'HH IY1 R', 'hɪr', 'hɪə'],
    ['earache', 'IY1 R + EY2 K', 'ˈɪrˌeɪk', 'ˈɪərˌeɪk'],
    ['serum', 'S IY1 R AH0 M', 'ˈsirəm', 'ˈsɪərəm'],
  ])('%s', (word, arpabet, us, uk) => {
    expect(both(word, arpabet)).toEqual([us, uk]);
  });

  it.each([
    // over-/under- verbs stress the stem even where the dictionary gives the noun's stress.
    ['overlap', 'OW1 V ER0 L AE2 P', 'ˌoʊvɚˈlæp'],
    ['underestimate', 'AH1 N D ER0 EH2 S T AH0 M EY2 T', 'ˌʌndəˈrɛstəˌmeɪt'],
  ])('verb %s', (word, arpabet, us) => {
    expect(usIpa(normalizePronunciation(word, arpabet, false, false, true))).toBe(us);
    // As a noun it keeps the first stress.
    expect(usIpa(normalizePronunciation(word, arpabet, false)).startsWith('ˈ')).toBe(true);
  });
});

describe('stress in both accents', () => {
  it.each([
    // One primary stress per word: the last part of a compound, the first of a noun compound.
    ['outside', 'AW1 T S AY1 D', false, 'ˌaʊtˈsaɪd', 'ˌaʊtˈsaɪd'],
    ['engineer', 'EH1 N JH AH0 N IH1 R', false, 'ˌɛndʒəˈnɪr', 'ˌendʒəˈnɪə'],
    ['thirteen', 'TH ER1 T IY1 N', false, 'ˌθɝˈtin', 'ˌθɜːˈtiːn'],
    ['baseball', 'B EY1 S B AO1 L', true, 'ˈbeɪsˌbɔl', 'ˈbeɪsˌbɔːl'],
    // A weak first syllable before the main stress carries none.
    ['decide', 'D IH2 S AY1 D', false, 'dɪˈsaɪd', 'dɪˈsaɪd'],
    ['imagine', 'IH2 M AE1 JH AH0 N', false, 'ɪˈmædʒən', 'ɪˈmædʒən'],
    ['investigate', 'IH2 N V EH1 S T AH0 G EY2 T', false, 'ɪnˈvɛstəˌɡeɪt', 'ɪnˈvestəˌɡeɪt'],
    // A full first syllable keeps its secondary stress.
    ['understand', 'AH2 N D ER0 S T AE1 N D', false, 'ˌʌndɚˈstænd', 'ˌʌndəˈstænd'],
    // ...also an i or o before another vowel, when the main stress comes a syllable later.
    ['realistic', 'R IY2 AH0 L IH1 S T IH0 K', false, 'ˌriəˈlɪstɪk', 'ˌriːəˈlɪstɪk'],
    ['geometric', 'JH IY2 AH0 M EH1 T R IH0 K', false, 'ˌdʒiəˈmɛtrɪk', 'ˌdʒiːəˈmetrɪk'],
    ['coexist', 'K OW2 AH0 G Z IH1 S T', false, 'ˌkoʊəɡˈzɪst', 'ˌkəʊəɡˈzɪst'],
    // A final o after the main stress is weak, unless it is a part of its own.
    ['potato', 'P AH0 T EY1 T OW2', false, 'pəˈteɪtoʊ', 'pəˈteɪtəʊ'],
    ['shadow', 'SH AE1 D OW2', false, 'ˈʃædoʊ', 'ˈʃædəʊ'],
    ['sideshow', 'S AY1 D + SH OW2', true, 'ˈsaɪdˌʃoʊ', 'ˈsaɪdˌʃəʊ'],
  ])('%s', (word, arpabet, firstPrimary, us, uk) => {
    const [a, b] = both(word, arpabet, firstPrimary);
    expect([a, b]).toEqual([us, uk]);
    for (const ipa of [a!, b!]) expect(ipa.split('ˈ')).toHaveLength(2);
  });

  it("puts a noun compound's stress first, other words' last", () => {
    const known = new Set(['base', 'ball', 'video', 'tape', 'out', 'side', 'man', 'kind']);
    const isWord = (w: string) => known.has(w);
    expect(stressesFirstPart('baseball', true, isWord)).toBe(true);
    expect(stressesFirstPart('videotape', true, isWord)).toBe(true);
    expect(stressesFirstPart('outside', false, isWord)).toBe(false);
    expect(stressesFirstPart('mankind', true, isWord)).toBe(false);
    expect(stressesFirstPart('engineer', true, isWord)).toBe(false);
  });
});

describe('syllables of words made of parts', () => {
  it('never starts a stressed syllable with a consonant of the part before', () => {
    const known: Record<string, string> = {
      house: 'HH AW1 S',
      maid: 'M EY1 D',
      manage: 'M AE1 N AH0 JH',
      brick: 'B R IH1 K',
      layer: 'L EY1 ER0',
    };
    const lookup = (w: string) => known[w];
    const us = (word: string, arpabet: string, firstPrimary: boolean) =>
      usIpa(normalizePronunciation(word, markParts(word, arpabet, lookup), firstPrimary));
    expect(us('housemaid', 'HH AW1 S M EY2 D', true)).toBe('ˈhaʊsˌmeɪd');
    expect(us('mismanage', 'M IH0 S M AE1 N IH0 JH', false)).toBe('mɪsˈmænɪdʒ');
    expect(us('bricklayer', 'B R IH1 K L EY2 ER0', true)).toBe('ˈbrɪkˌleɪɚ');
    // An unstressed first part is a Latin prefix, not a word: portray is no port + ray.
    const words: Record<string, string> = { port: 'P AO1 R T', ray: 'R EY1' };
    expect(markParts('portray', 'P AO0 R T R EY1', (w) => words[w])).toBe('P AO0 R T R EY1');
    // A second part that starts with a vowel takes no consonant of the first.
    expect(usIpa('G EH1 T + AH2 P')).toBe('ˈɡɛtˌʌp');
    // ...and a verb's particle is found as such a part, but only after a stressed word.
    const parts: Record<string, string> = {
      make: 'M EY1 K',
      look: 'L UH1 K',
      hang: 'HH AE1 NG',
      with: 'W IH1 DH',
      up: 'AH1 P',
      out: 'AW1 T',
      over: 'OW1 V ER0',
    };
    const particle = (word: string, arpabet: string) =>
      usIpa(
        normalizePronunciation(
          word,
          markParts(word, arpabet, (w) => parts[w]),
          true,
        ),
      );
    expect(particle('makeup', 'M EY1 K AH2 P')).toBe('ˈmeɪkˌʌp');
    expect(particle('lookout', 'L UH1 K AW2 T')).toBe('ˈlʊkˌaʊt');
    expect(particle('hangover', 'HH AE1 NG OW2 V ER0')).toBe('ˈhæŋˌoʊvɚ');
    expect(particle('without', 'W IH0 DH AW1 T')).toBe('wɪˈðaʊt');
    // Inside one word the longest onset still wins.
    expect(usIpa('AH0 B S T R AE1 K T')).toBe('əbˈstrækt');
  });

  it('keeps the full vowel of a re- that means again', () => {
    const fixed = normalizePronunciation('resell', 'R IY0 S EH1 L', false, true);
    expect([usIpa(fixed), ukIpa('resell', fixed)]).toEqual(['ˌriˈsɛl', 'ˌriːˈsel']);
  });
});

describe('the reviewed pronunciation list', () => {
  it('reads ARPAbet and an optional British transcription, skipping comments', () => {
    const list = parseReviewedPronunciations(
      '# team transcriptions\nwhir\tW ER1\n\nqualm\tK W AA1 M\tkwɑːm\n',
    );
    expect([...list]).toEqual([
      ['whir', { arpabet: 'W ER1' }],
      ['qualm', { arpabet: 'K W AA1 M', uk: 'kwɑːm' }],
    ]);
  });

  it.each([
    ['a phoneme typo', 'twit\tT W IX1 T', /line 1: bad phoneme IX1/],
    ['no vowel', 'whir\tW R', /whir has no vowel/],
    ['a word twice', 'zit\tZ IH1 T\nzit\tZ IY1 T', /line 2: zit is listed twice/],
    ['a missing transcription', 'zit', /unreadable/],
    ['American r in the British column', 'perm\tP ER1 M\tpɝm', /not a British transcription/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseReviewedPronunciations(text)).toThrow(message);
  });

  it('reads several lists as one and refuses a word two lists give', () => {
    const dir = mkdtempSync(join(tmpdir(), 'reviewed-'));
    const write = (name: string, text: string) => {
      writeFileSync(join(dir, name), text);
      return join(dir, name);
    };
    const first = write('a.tsv', 'whir\tW ER1\n');
    const second = write('b.tsv', 'qualm\tK W AA1 M\n');
    const clash = write('c.tsv', 'whir\tW IH1 R\n');
    expect([...loadReviewedPronunciations([first, second]).keys()]).toEqual(['whir', 'qualm']);
    expect(() => loadReviewedPronunciations([first, clash])).toThrow(
      'c.tsv: whir is already in another list',
    );
  });
});

describe('choosing among the dictionary variants', () => {
  it('stresses a verb on its later syllable, and keeps the first variant otherwise', () => {
    const combine = ['K AA1 M B AY0 N', 'K AH0 M B AY1 N'];
    expect(variantForPos(combine, true)).toBe('K AH0 M B AY1 N');
    expect(variantForPos(combine, false)).toBe('K AA1 M B AY0 N');
    // A weak form is no stress variant: to stays tu.
    expect(variantForPos(['T UW1', 'T IH0', 'T AH0'], true)).toBe('T UW1');
    expect(variantForPos([], true)).toBeUndefined();
  });

  it.each([
    ['cause', ['K AA1 Z', 'K AO1 Z'], 'K AO1 Z', 'kɔːz'],
    ['chalk', ['CH AA1 K', 'CH AO1 K'], 'CH AO1 K', 'tʃɔːk'],
    ['awkward', ['AA1 K W ER0 D', 'AO1 K W ER0 D'], 'AO1 K W ER0 D', 'ˈɔːkwəd'],
    // Spelt with o, the first stands.
    ['lot', ['L AA1 T', 'L AO1 T'], 'L AA1 T', 'lɒt'],
    // Variants that differ otherwise are no pair.
    ['audio', ['AA1 D IY0 OW2', 'AO1 D IY0'], 'AA1 D IY0 OW2', null],
  ])('the ɔ of au, aw, al + k/l: %s', (word, variants, chosen, uk) => {
    const [first] = thoughtVariantFirst(word, variants);
    expect(first).toBe(chosen);
    if (uk) expect(ukIpa(word, first!)).toBe(uk);
  });

  it('composes a word from the stem its spelling shows', () => {
    const known: Record<string, string> = { scar: 'S K AA1 R', scare: 'S K EH1 R' };
    expect(fallbackArpabet('scarer', (w) => known[w])).toBe('S K EH1 R ER0');
  });
});
