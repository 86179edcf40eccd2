/*
 * Picks one word: the first of up to ten due words, or a single new word when nothing is due.
 */
import { debugLog } from '../../platform/platform';
import type { Word } from '../models/word';
import type { GetNewWords } from './get_new_words';
import type { GetReviewWords } from './get_review_words';

/** The idle home screen's word: any due word before any new one. */
export class GetNextWord {
  constructor(
    private readonly getNewWords: GetNewWords,
    private readonly getReviewWords: GetReviewWords,
  ) {}

  async call(): Promise<Word | undefined> {
    try {
      const review = await this.getReviewWords.call({ maxWords: 10 });
      if (review.length > 0) return review[0];
      const fresh = await this.getNewWords.call(1);
      return fresh[0];
    } catch (error) {
      // A failed read looks to the caller just like having no word left; only the log tells them
      // apart.
      debugLog(`GetNextWord error: ${String(error)}`);
      return undefined;
    }
  }
}
