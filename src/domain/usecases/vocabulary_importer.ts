/*
 * Tells whether the stored vocabulary looks short by comparing its word count with
 * `EXPECTED_WORD_COUNT`; it imports nothing itself.
 */
import { ErrorHandler } from '../../core/error/error_handler';
import type { LearnerStore } from '../repositories/learner_store';

/** The vocabulary ships whole in the packaged database; this only says whether it looks short. */
export const EXPECTED_WORD_COUNT = 20000;

export class VocabularyImporter {
  constructor(private readonly databaseHelper: Pick<LearnerStore, 'getWordCount'>) {}

  async needsImport(): Promise<boolean> {
    try {
      const result = await this.databaseHelper.getWordCount();
      const count = result.fold(
        (failure) => {
          // A failure carried in the result counts as 0 words, which is below the threshold, so
          // the answer is then true.
          ErrorHandler._instance.handleError(failure, 'Check Import Need');
          return 0;
        },
        (value) => value,
      );
      return count < EXPECTED_WORD_COUNT;
    } catch (error) {
      // Reached when the count throws or rejects; the answer is then false.
      ErrorHandler._instance.handleError(error, 'Check Import Need');
      return false;
    }
  }
}
