/*
 * Pins down how database rows become `Word` and `Learning` objects and how a record turns back
 * into column values: which columns may be absent, which JavaScript types stand for INTEGER and
 * REAL, and how score bytes are copied. The `Learning` tests start from the complete row built by
 * `learningRow` and override just the columns they are about.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../../platform/sqlite';
import { Learning } from './learning';
import { Word } from './word';

/**
 * A bigint stands for an INTEGER and a number for a REAL, so 1n and 1 are not interchangeable
 * here. The overrides are spread last and win over the defaults.
 */
const learningRow = (overrides: SqlRow = {}): SqlRow => ({
  word_id: 7n,
  ef: 2.5,
  interval_days: 1n,
  next_review_ts: 1000n,
  last_review_ts: 500n,
  repetition: 0n,
  error_count: 0n,
  review_count: 0n,
  avg_reaction_time: 0,
  decay_factor: 1,
  recent_scores: null,
  priority: 0,
  ...overrides,
});

describe('row conversion', () => {
  it('reads a word with only id and headword present', () => {
    const word = Word.fromMap({ id: 3n, word: 'apple', usphone: null, frequency_rank: null });
    expect(word.id).toBe(3);
    expect(word.word).toBe('apple');
    // Also the later columns, which a store from before them lacks altogether.
    for (const key of [
      'usphone',
      'definitionCn',
      'phrases',
      'frequencyRank',
      'semanticGroup',
      'wordForms',
      'variantSpellings',
      'synonymNoteId',
      'synonymNote',
    ]) {
      expect(word[key as keyof Word]).toBeUndefined();
    }
  });

  // In the last case the 2 is a JavaScript number and thus a REAL, which an integer column refuses
  // even though it has no fraction.
  it.each<[string, SqlRow]>([
    ['a NULL headword', { id: 1n, word: null }],
    ['an integer in a text column', { id: 1n, word: 'a', usphone: 5n }],
    ['a REAL in an integer column', { id: 1n, word: 'a', frequency_rank: 2 }],
  ])('rejects a word row with %s', (_name, row) => {
    expect(() => Word.fromMap(row)).toThrow(TypeError);
  });

  // The same amount passes as 2 (REAL) and fails as 2n (INTEGER). The last check shows that NULL
  // is refused in a column that must have a value.
  it('accepts REAL 2.0 but rejects INTEGER 2 in a REAL column', () => {
    expect(Learning.fromMap(learningRow({ ef: 2 })).ef).toBe(2);
    expect(() => Learning.fromMap(learningRow({ ef: 2n }))).toThrow(TypeError);
    expect(() => Learning.fromMap(learningRow({ repetition: null }))).toThrow(TypeError);
  });

  it('keeps absent optionals absent and writes them back as NULL', () => {
    const learning = Learning.fromMap(learningRow({ next_review_ts: null }));
    expect(learning.nextReviewTs).toBeUndefined();
    expect(learning.recentScores).toBeUndefined();
    const row = new Map(learning.toInsertRow());
    expect(row.get('next_review_ts')).toBeNull();
    expect(row.get('recent_scores')).toBeNull();
    // The full list is compared in order, so a moved or renamed column fails the test.
    expect(learning.toInsertRow().map(([c]) => c)).toEqual([
      'word_id',
      'ef',
      'interval_days',
      'next_review_ts',
      'last_review_ts',
      'repetition',
      'error_count',
      'review_count',
      'avg_reaction_time',
      'decay_factor',
      'recent_scores',
      'priority',
    ]);
    // One fewer than the insert, because "word_id" is left out.
    expect(learning.toUpdateRow()).toHaveLength(11);
  });

  it('copies recent scores element by element, modulo 256', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const learning = Learning.fromMap(learningRow({ recent_scores: bytes }));
    expect([...learning.recentScores!]).toEqual([1, 2, 3]);
    // The record must own its bytes, so that later changes to the row's array do not reach it.
    expect(learning.recentScores).not.toBe(bytes);
    // A plain array gets past the type check through the cast. Its entries wrap to a byte: 257
    // becomes 1 and -1 becomes 255.
    const fromList = Learning.fromMap(
      learningRow({ recent_scores: [257, -1] as unknown as Uint8Array }),
    );
    expect([...fromList.recentScores!]).toEqual([1, 255]);
  });
});
