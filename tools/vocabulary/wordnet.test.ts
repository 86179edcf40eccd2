/*
 * Checks the pure parsing and ranking helpers on literal strings and small arrays, so no
 * dictionary files are read.
 */
import { describe, expect, it } from 'vitest';
import { parseDataLine, rankedPos, splitGloss } from './wordnet';

describe('splitGloss', () => {
  // The attribution goes because only the text between the quotes is captured.
  it('separates the definition from the examples and drops attributions', () => {
    expect(
      splitGloss(
        'a degree or grade of excellence; "the quality of mercy is not strained"--Shakespeare; "a wine of superior quality"',
      ),
    ).toEqual({
      definition: 'a degree or grade of excellence',
      examples: ['the quality of mercy is not strained', 'a wine of superior quality'],
    });
  });
});

describe('parseDataLine', () => {
  it('reads words, pointers and gloss of a synset line', () => {
    // After the count 002, each pointer takes four fields; 0101 splits into two hex halves, source
    // word 1 and target word 1.
    const s = parseDataLine(
      '00001740 00 a 01 able 0 002 + 05207437 n 0101 ! 00002098 a 0101 | having the necessary means; "able to swim"  ',
      'a',
    )!;
    expect(s).toMatchObject({
      key: 'a00001740',
      lexFile: 0,
      words: ['able'],
      definition: 'having the necessary means',
      examples: ['able to swim'],
    });
    // Each target key takes its letter from the pointer's own field, hence n05207437 from an
    // adjective line.
    expect(s.pointers).toEqual([
      { symbol: '+', target: 'n05207437', sourceWord: 1, targetWord: 1 },
      { symbol: '!', target: 'a00002098', sourceWord: 1, targetWord: 1 },
    ]);
  });
});

describe('rankedPos', () => {
  it('orders parts of speech by tagged use, then by number of senses', () => {
    // Tag totals are n 1, v 5, a 1; three senses against two then put a before n, which the fixed
    // order would reverse.
    const order = rankedPos([
      { pos: 'n', synsets: ['n1', 'n2'], tagCounts: [1, 0] },
      { pos: 'v', synsets: ['v1'], tagCounts: [5] },
      { pos: 'a', synsets: ['a1', 'a2', 'a3'], tagCounts: [1, 0, 0] },
    ]).map((e) => e.pos);
    expect(order).toEqual(['v', 'a', 'n']);
  });
});
