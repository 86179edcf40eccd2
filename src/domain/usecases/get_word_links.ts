import type { Word } from '../models/word';
import type { LearnerStore } from '../repositories/learner_store';

export interface WordLinks {
  /** The word read again with its note on near-synonyms; the word as given when that failed. */
  readonly word: Word;
  /** The listed names that are headwords of the store, with their entries. */
  readonly headwords: ReadonlyMap<string, Word>;
}

/**
 * What a word's detail page links to: its near-synonym note, and which of its synonyms and
 * related words have entries of their own. Never fails: without the store the page simply
 * shows them as plain text.
 */
export class GetWordLinks {
  constructor(
    private readonly databaseHelper: Pick<LearnerStore, 'getWordWithNote' | 'getWordsByHeadwords'>,
  ) {}

  async execute(word: Word, names: readonly string[]): Promise<WordLinks> {
    const [withNote, headwords] = await Promise.all([
      word.id === undefined
        ? undefined
        : this.databaseHelper.getWordWithNote(word.id).then(
            (result) =>
              result.fold(
                () => undefined,
                (found) => found,
              ),
            () => undefined,
          ),
      names.length === 0
        ? new Map<string, Word>()
        : this.databaseHelper.getWordsByHeadwords(names).then(
            (result) =>
              result.fold(
                () => new Map<string, Word>(),
                (found) => found,
              ),
            () => new Map<string, Word>(),
          ),
    ]);
    return { word: withNote ?? word, headwords };
  }
}
