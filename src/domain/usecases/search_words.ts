import type { Word } from '../models/word';
import type { LearnerStore } from '../repositories/learner_store';

/** Looks words up by English prefix or by a piece of the Chinese definition; never fails. */
export class SearchWords {
  constructor(private readonly databaseHelper: Pick<LearnerStore, 'searchWords'>) {}

  async execute(query: string): Promise<Word[]> {
    const text = query.trim();
    if (text === '') return [];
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
