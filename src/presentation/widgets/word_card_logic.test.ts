/*
 * Pins down how the card's helpers turn stored text into what is drawn. The stored fields are JSON
 * text that may be absent, broken or of another shape, and the parsers must answer with an empty
 * list instead of throwing, while the two line formatters answer undefined when there is nothing
 * to show.
 */
import { describe, expect, it } from 'vitest';
import {
  formatVariantSpellings,
  getPhonetics,
  parsePhrases,
  parseWordForms,
  parseWordList,
} from './word_card_logic';

describe('getPhonetics', () => {
  // An empty phonetic counts as absent, and two spaces part the accents when both are there.
  it.each([
    [{ usphone: 'ˈæpəl', ukphone: 'ˈæp(ə)l' }, '美 /ˈæpəl/  英 /ˈæp(ə)l/'],
    [{ ukphone: 'ɡəʊ' }, '英 /ɡəʊ/'],
    [{ usphone: 'ɡoʊ', ukphone: '' }, '美 /ɡoʊ/'],
    [{}, undefined],
    [{ usphone: '', ukphone: '' }, undefined],
  ])('%j gives %j', (phones, line) => {
    expect(getPhonetics(phones)).toBe(line);
  });
});

describe('parsePhrases', () => {
  it('keeps the first three of five, in order', () => {
    const five = JSON.stringify(
      [1, 2, 3, 4, 5].map((n) => ({ pContent: `phrase ${n}`, pCn: `短语${n}` })),
    );
    expect(parsePhrases(five)).toEqual([
      { content: 'phrase 1', meaning: '短语1' },
      { content: 'phrase 2', meaning: '短语2' },
      { content: 'phrase 3', meaning: '短语3' },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['an empty array', '[]'],
    ['invalid JSON', '[{"pContent": "take off"'],
    ['a JSON object', '{"pContent": "take off", "pCn": "起飞"}'],
    ['a JSON string', '"take off"'],
    ['JSON null', 'null'],
  ])('%s gives no phrases', (_name, text) => {
    expect(parsePhrases(text)).toEqual([]);
  });

  it('reads missing, empty and non-text values without failing', () => {
    const text = JSON.stringify([
      { pContent: 'look up' },
      { pContent: 'look after', pCn: '' },
      { pCn: 7 },
      'stray',
    ]);
    // A missing or empty meaning becomes undefined, a missing content becomes empty text, and the
    // number 7 is turned into text.
    expect(parsePhrases(text)).toEqual([
      { content: 'look up', meaning: undefined },
      { content: 'look after', meaning: undefined },
      { content: '', meaning: '7' },
    ]);
  });

  it('skips elements that are not objects', () => {
    // The limit counts stored elements before the unusable ones are dropped: null, 3 and the array
    // use up the three places, so the object in fourth place is not reached.
    expect(parsePhrases(JSON.stringify([null, 3, ['x'], { pContent: 'a' }]))).toEqual([]);
    expect(parsePhrases(JSON.stringify([null, { pContent: 'a', pCn: true }]))).toEqual([
      { content: 'a', meaning: 'true' },
    ]);
  });
});

describe('parseWordForms', () => {
  it('names the forms in a fixed order and leaves out what is not a usable form', () => {
    const stored = JSON.stringify({
      third_person: 'goes',
      past: 'went',
      future: 'will go',
      past_participle: ' gone ',
      present_participle: '',
      plural: 3,
    });
    // The order is the parser's, not the stored one: `third_person` is stored first but comes
    // last. " gone " is trimmed; the unknown key, the empty text and the number 3 are left out.
    expect(parseWordForms(stored)).toEqual([
      { label: '过去式', form: 'went' },
      { label: '过去分词', form: 'gone' },
      { label: '第三人称单数', form: 'goes' },
    ]);
  });

  it.each([undefined, '', 'not json', '["went"]', 'null', '"went"'])(
    '%j gives no forms',
    (text) => {
      expect(parseWordForms(text)).toEqual([]);
    },
  );
});

describe('parseWordList', () => {
  it('keeps distinct, trimmed texts in order, without the excluded words of any case', () => {
    const stored = JSON.stringify(['Colour', ' hue ', 7, null, '', 'hue', 'color', 'shade']);
    // "Colour" and "color" are excluded whatever their case, " hue " is trimmed and makes the
    // later "hue" a duplicate, and 7, null and the empty text are dropped.
    expect(parseWordList(stored, ['color', 'colour'])).toEqual(['hue', 'shade']);
    expect(parseWordList('{"a":"b"}')).toEqual([]);
  });

  // In the second row "Gray" is the headword in another case and the blank trims to nothing, which
  // leaves "grey".
  it.each([
    [{ word: 'color', variantSpellings: ['colour'] }, '英式拼写 colour'],
    [{ word: 'gray', variantSpellings: ['grey', 'Gray', ' '] }, '英式拼写 grey'],
    [{ word: 'go', variantSpellings: [] }, undefined],
    [{ word: 'go' }, undefined],
  ])('%j is shown as %j', (word, line) => {
    expect(formatVariantSpellings(word)).toBe(line);
  });
});
