import { describe, expect, it } from 'vitest';
import { type HintWord, memoryHint, stemSpellings } from './hints';
import { link, makeWordNet } from './test_wordnet';

const wn = makeWordNet([
  ['a1', ['happy'], 'enjoying or showing joy', [link('!', 'a2')]],
  ['a2', ['unhappy'], 'experiencing or marked by sadness', [link('!', 'a1')]],
  ['n1', ['happiness'], 'state of well-being', [link('+', 'a1')]],
  ['v1', ['store'], 'keep or lay aside for future use'],
  ['v2', ['restore'], 'return to its original condition'],
  ['v3', ['build'], 'make by combining materials'],
  ['v4', ['rebuild'], 'build again'],
  ['v5', ['come'], 'move toward'],
  ['n2', ['income'], 'the financial gain accumulated over a period of time'],
  ['n3', ['bed'], 'a piece of furniture for sleeping'],
  ['n4', ['room'], 'an area within a building'],
  ['n5', ['bedroom'], 'a room used primarily for sleeping'],
  ['n6', ['butter'], 'an edible emulsion of fat'],
  ['n7', ['fly'], 'two-winged insect'],
  ['n8', ['butterfly'], 'diurnal insect with broad colorful wings'],
  ['n9', ['teacher'], 'a person whose occupation is teaching', [link('+', 'v6')]],
  ['v6', ['teach'], 'impart skills or knowledge to'],
]);
const ranked = [
  ['happy', '快乐的'],
  ['store', '储存'],
  ['build', '建造'],
  ['come', '来'],
  ['bed', '床'],
  ['room', '房间'],
  ['butter', '黄油'],
  ['fly', '苍蝇'],
  ['teach', '教'],
  ['unhappy', '不快乐的'],
  ['happiness', '幸福'],
  ['restore', '恢复'],
  ['rebuild', '重建'],
  ['income', '收入'],
  ['bedroom', '卧室'],
  ['butterfly', '蝴蝶'],
  ['teacher', '教师'],
] as const;
const known = new Map<string, HintWord>(
  ranked.map(([word, meaning], i) => [word, { word, rank: i + 1, meaning }]),
);
const hint = (word: string) => {
  const senses = [...wn.synsets.values()].filter((s) => s.words.includes(word));
  return memoryHint(word, senses, wn, known);
};

describe('memoryHint', () => {
  it.each([
    ['unhappy', 'un-（不；相反的动作）+ happy（快乐的）'], // antonym link
    ['rebuild', 're-（再；重新；回）+ build（建造）'], // the definition says "build again"
    ['happiness', 'happy（快乐的）+ -ness（名词后缀，表示性质或状态）'], // derivation, y → i
    ['teacher', 'teach（教）+ -er（名词后缀，表示“做…的人或物”）'],
    ['bedroom', 'bed（床）+ room（房间）'],
  ])('%s', (word, expected) => {
    expect(hint(word)).toBe(expected);
  });

  it.each([
    ['restore'], // nothing links it to "store"
    ['income'], // "in-" only negates where an antonym link says so
    ['butterfly'], // neither part is in the definition
    ['happy'], // no earlier stem
  ])('gives no hint for %s', (word) => {
    expect(hint(word)).toBeNull();
  });
});

describe('stemSpellings', () => {
  it('restores the regular spellings of a stem', () => {
    expect(stemSpellings('happi')).toEqual(['happi', 'happie', 'happy']);
    expect(stemSpellings('stopp')).toEqual(['stopp', 'stoppe', 'stop']);
  });
});
