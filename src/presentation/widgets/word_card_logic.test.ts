import { describe, expect, it } from 'vitest';
import { getPhonetics, parsePhrases } from './word_card_logic';

describe('getPhonetics', () => {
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
    expect(parsePhrases(text)).toEqual([
      { content: 'look up', meaning: undefined },
      { content: 'look after', meaning: undefined },
      { content: '', meaning: '7' },
    ]);
  });

  it('skips elements that are not objects', () => {
    expect(parsePhrases(JSON.stringify([null, 3, ['x'], { pContent: 'a' }]))).toEqual([]);
    expect(parsePhrases(JSON.stringify([null, { pContent: 'a', pCn: true }]))).toEqual([
      { content: 'a', meaning: 'true' },
    ]);
  });
});
