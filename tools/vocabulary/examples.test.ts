/*
 * Checks the reading of tab-separated sentence pairs and the choice of one example sentence per
 * headword. A shared list of pairs is parsed once when the module loads, and the selection cases
 * run small sets of headwords against it. Each headword brings its inflected forms and Chinese
 * definition, and a callback decides which tokenised sentences are allowed.
 */
import { describe, expect, it } from 'vitest';
import { chooseExamples, meaningPieces, parsePairsTsv, parseTatoebaPairs } from './examples';

/**
 * Builds one source line: English, Chinese and attribution, separated by tabs. Only the two
 * sentence numbers vary; the authors are fixed.
 */
const line = (en: string, zh: string, a = 1, b = 2) =>
  `${en}\t${zh}\tCC-BY 2.0 (France) Attribution: tatoeba.org #${a} (CK) & #${b} (Martha)`;

// Real pairs of the source (their numbers shortened), chosen to show each case.
const PAIRS = parseTatoebaPairs(
  [
    `\uFEFF${line('I found the key.', '我找到了钥匙。', 10, 11)}`,
    line('He founded a school.', '他创办了一所学校。', 12, 13),
    line('They will found a company.', '他们将创建一家公司。', 14, 15),
    line('This tent sleeps six people.', '这个帐篷能睡六个人。', 16, 17),
    line('I want to sleep.', '我想睡觉。', 18, 19),
    line('Rose is my sister.', '罗丝是我姐姐。', 20, 21),
    line('AIDS is a disease.', '艾滋病是一种疾病。', 22, 23),
    line('They came to our aid.', '他们来帮助我们。', 24, 25),
    line('What the damn thing is that?', '那是什么东西？', 26, 27),
    line('Smell the rose.', '闻闻这朵玫瑰。', 28, 29),
    line('It got worse.', '情况变糟了。', 30, 31),
  ].join('\r\n'),
);

describe('example sentences', () => {
  it('reads the pairs with their sentence numbers and authors, and refuses a line without', () => {
    // This pair was the first line of the input, behind a byte order mark and ended by CRLF; the
    // exact match shows that neither leaks into the fields.
    expect(PAIRS[0]).toEqual({
      english: 'I found the key.',
      chinese: '我找到了钥匙。',
      englishId: 10,
      englishAuthor: 'CK',
      chineseId: 11,
      chineseAuthor: 'Martha',
    });
    expect(() => parseTatoebaPairs('Hi.\t你好。\tno attribution')).toThrow(/unreadable/);
    expect(() => parsePairsTsv('english\tchinese\n')).toThrow(/header/);
  });

  it('takes the Chinese of a definition line apart into pieces a translation may contain', () => {
    // The label and the final 的 go, since a translation may use the bare adjective.
    expect(meaningPieces('adj. 亲爱的；昂贵的')).toEqual(['亲爱', '昂贵']);
    // The leading 使 and the bracketed object are dropped. A four-character piece also yields its
    // three overlapping pairs, so a translation with only part of it can still match.
    expect(meaningPieces('v. 使不知所措（某人）')).toEqual(['不知所措', '不知', '知所', '所措']);
  });

  // The callback accepts every sentence here, so only the word forms and translations decide.
  it('chooses the sentence whose translation shows the first sense', () => {
    const chosen = chooseExamples(
      [
        { word: 'find', forms: ['found', 'finds'], definitionCn: 'v. 找到；发现' },
        { word: 'found', forms: ['founded', 'founding'], definitionCn: 'v. 创办；建立' },
        { word: 'sleep', forms: ['sleeps', 'slept'], definitionCn: 'v. 睡觉\nn. 睡眠' },
      ],
      PAIRS,
      () => true,
    );
    expect(chosen.get('find')).toMatchObject({
      pair: { english: 'I found the key.' },
      senseChecked: true,
    });
    // "found" is first a form of find: only a sentence translated with 创办 / 建立 will do.
    expect(chosen.get('found')!.pair.english).toBe('He founded a school.');
    // The tent sentence comes earlier in the list, but its translation has 睡 without the full 睡觉
    // of the first sense.
    expect(chosen.get('sleep')!.pair.english).toBe('I want to sleep.');
  });

  // The empty forms list matters: the link between the two words comes only from the entry for
  // bad, which lists worse.
  it('lets a form that is a headword of its own keep its spelling when it is the same sense', () => {
    const chosen = chooseExamples(
      [
        { word: 'bad', forms: ['worse', 'worst'], definitionCn: 'adj. 坏的' },
        { word: 'worse', forms: [], definitionCn: 'adj. 更坏的' },
      ],
      PAIRS,
      () => true,
    );
    // 情况变糟了 does not say 坏, but worse is bad's comparative: the spelling is evidence enough.
    expect(chosen.get('worse')).toMatchObject({
      pair: { english: 'It got worse.' },
      senseChecked: false,
    });
  });

  it('skips names, acronyms and sentences with blocked words, and gives none rather than one', () => {
    const chosen = chooseExamples(
      [
        { word: 'rose', forms: ['roses'], definitionCn: 'n. 玫瑰' },
        { word: 'aid', forms: ['aids'], definitionCn: 'n. 援助' },
        { word: 'thing', forms: ['things'], definitionCn: 'n. 东西' },
      ],
      PAIRS,
      (tokens) => !tokens.includes('damn'),
    );
    // The earlier pair uses Rose as a person's name, and its translation lacks 玫瑰.
    expect(chosen.get('rose')!.pair.english).toBe('Smell the rose.');
    // "AIDS" is an acronym there, not the word.
    expect(chosen.get('aid')?.pair.english).toBe('They came to our aid.');
    // The translation does contain 东西, so it is the callback that rules out the only sentence with
    // this word. The word is then absent from the map, not present with an empty value.
    expect(chosen.has('thing')).toBe(false);
  });
});
