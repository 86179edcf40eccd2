import type { Word } from '../models/word';
import type { LearnerStore } from '../repositories/learner_store';

/**
 * Longer than any headword or any piece of a definition worth looking for. A pasted page of
 * text finds nothing, so it is not sent to the store, whose pattern limit it could exceed.
 */
export const MAX_SEARCH_QUERY_LENGTH = 100;

/** Looks words up by English prefix or by a piece of the Chinese definition; never fails. */
export class SearchWords {
  constructor(private readonly databaseHelper: Pick<LearnerStore, 'searchWords'>) {}

  async execute(query: string): Promise<Word[]> {
    const text = query.trim();
    if (text === '' || text.length > MAX_SEARCH_QUERY_LENGTH) return [];
    try {
      return (await this.databaseHelper.searchWords(text)).fold(
        () => [],
        (words) => words,
      );
    } catch {
      return [];
    }
  }
}
