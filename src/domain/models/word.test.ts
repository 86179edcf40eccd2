/*
 * Checks how `Word` reads variant spellings from a JSON text column and how it judges a typed
 * answer against the headword and its variants.
 */
import { describe, expect, it } from 'vitest';
import { Word } from './word';

describe('Word variant spellings', () => {
  it.each([
    ['a list', '["colour"]', ['colour']],
    ['no column (a store from before it existed)', undefined, undefined],
    ['NULL', null, undefined],
    ['broken JSON', '["colour"', undefined],
    ['not a list', '{"uk": "colour"}', undefined],
    ['blank and non-text entries dropped', '["", 3, "colour"]', ['colour']],
  ])('reads %s', (_label, value, expected) => {
    const row: Record<string, string | bigint | null> = { id: 1n, word: 'color' };
    // For `undefined` the key is left out of the row entirely, which is a different case from a
    // column that holds NULL.
    if (value !== undefined) row.variant_spellings = value;
    expect(Word.fromMap(row).variantSpellings).toEqual(expected);
  });

  // Surrounding blanks and letter case do not matter, so "  COLOUR " matches the variant, but an
  // empty answer is wrong.
  it.each([
    ['color', true],
    ['  COLOUR ', true],
    ['colr', false],
    ['', false],
  ])('"%s" spells color (colour): %s', (answer, right) => {
    const word = new Word({ word: 'color', variantSpellings: ['colour'] });
    expect(word.isSpelledAs(answer)).toBe(right);
  });
});
