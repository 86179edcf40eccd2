import { afterEach, describe, expect, it } from 'vitest';
import type { Success } from '../../core/utils/result';
import type { Word } from '../../domain/models/word';
import { createTestWorld, type TestWorld } from '../../test_support/node_test_platform';
import { DatabaseHelper } from './database_helper';

let world: TestWorld;
afterEach(() => world?.cleanup());

async function openWith(words: Array<{ id: number; word: string; rank?: number }>) {
  world = createTestWorld({
    words: words.map((w) => ({ id: w.id, word: w.word, frequency_rank: w.rank ?? null })),
  });
  const helper = DatabaseHelper._instance;
  return { helper, db: await helper.database };
}

const value = <T>(result: unknown) => (result as Success<T>).value;

describe('what a detail page links to', () => {
  it('finds headwords by exact spelling, the more frequent of two entries first', async () => {
    const { helper } = await openWith([
      { id: 1, word: 'hue', rank: 9 },
      { id: 2, word: 'shade', rank: 5 },
      { id: 3, word: 'shade', rank: 2 },
      { id: 4, word: 'Tint', rank: 1 },
    ]);
    const found = value<Map<string, Word>>(
      await helper.getWordsByHeadwords(['hue', 'shade', 'tint', 'tone', 'hue']),
    );
    expect([...found].map(([name, word]) => [name, word.id])).toEqual([
      ['shade', 3],
      ['hue', 1],
    ]);
  });

  it('reads a word of a store without the notes as having none', async () => {
    const { helper } = await openWith([{ id: 1, word: 'quite' }]);
    const word = value<Word>(await helper.getWordWithNote(1));
    expect([word.word, word.synonymNote, word.wordForms]).toEqual(['quite', undefined, undefined]);
    expect(await helper.getWordWithNote(2)).toEqual(expect.objectContaining({ value: undefined }));
  });

  it('brings the note along where the store has one, and none for a dangling note id', async () => {
    const { helper, db } = await openWith([
      { id: 1, word: 'quite' },
      { id: 2, word: 'rather' },
      { id: 3, word: 'pretty' },
    ]);
    await db.run('ALTER TABLE words ADD COLUMN word_forms TEXT');
    await db.run('ALTER TABLE words ADD COLUMN synonym_note_id INTEGER');
    await db.run('CREATE TABLE synonym_notes (id INTEGER PRIMARY KEY, headwords TEXT, note TEXT)');
    await db.run(`INSERT INTO synonym_notes VALUES (7, '["quite","rather"]', '两者都表示“相当”')`);
    await db.run('UPDATE words SET synonym_note_id = 7 WHERE id IN (1, 2)');
    await db.run('UPDATE words SET synonym_note_id = 99 WHERE id = 3');
    await db.run(`UPDATE words SET word_forms = '{"comparative":"prettier"}' WHERE id = 3`);

    const notes = [];
    for (const id of [1, 2, 3]) {
      const word = value<Word>(await helper.getWordWithNote(id));
      notes.push([word.word, word.synonymNoteId, word.synonymNote]);
    }
    expect(notes).toEqual([
      ['quite', 7, '两者都表示“相当”'],
      ['rather', 7, '两者都表示“相当”'],
      ['pretty', 99, undefined],
    ]);
    expect(value<Word>(await helper.getWordWithNote(3)).wordForms).toBe(
      '{"comparative":"prettier"}',
    );
  });
});
