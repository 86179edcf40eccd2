/*
 * Checks how a hypernym tree is cut into groups and how group keys get their numbers, using
 * hand-written paths in place of a real dictionary. Both results keep one entry per input, so
 * expected arrays line up by position.
 */
import { describe, expect, it } from 'vitest';
import { cutTree, numberGroups } from './groups';

describe('cutTree', () => {
  it('takes the largest subtree within the limit and pools tiny ones with their parent', () => {
    const paths = [
      ['root', 'animal', 'dog'],
      ['root', 'animal', 'dog'],
      ['root', 'animal', 'cat'],
      ['root', 'animal', 'cat'],
      ['root', 'food', 'fruit'],
      ['root', 'food', 'fruit'],
      ['root', 'food', 'bread'],
      ['root', 'tool'],
      ['root'],
    ];
    // Nine paths pass through root, over the limit of 4; animal (4) and food (3) fit, while tool
    // has one word, under min.
    expect(cutTree(paths, { max: 4, min: 2 })).toEqual([
      'animal',
      'animal',
      'animal',
      'animal',
      'food',
      'food',
      'food',
      'rest:root',
      'rest:root',
    ]);
    // A limit of 2 splits "animal" into its children; the single "bread" joins food's leftovers.
    expect(cutTree(paths, { max: 2, min: 2 })).toEqual([
      'dog',
      'dog',
      'cat',
      'cat',
      'fruit',
      'fruit',
      'rest:food',
      'rest:root',
      'rest:root',
    ]);
  });
});

describe('numberGroups', () => {
  it('numbers groups from 1 in order of first appearance', () => {
    expect(numberGroups(['b', 'a', 'b', 'c'])).toEqual([1, 2, 1, 3]);
  });
});
