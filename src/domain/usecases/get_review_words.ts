import { platform } from '../../platform/platform';
import type { Word } from '../models/word';
import type { LearningRepository } from '../repositories/learning_repository';
import type { PredictRecall } from './predict_recall';
import { spreadOverSemanticGroups } from './semantic_group_spread';

class _ReviewCandidate {
  constructor(
    readonly word: Word,
    readonly priority: number,
  ) {}
}

/** Due words, most urgent first by the priority their last answer stored. */
export class GetReviewWords {
  constructor(
    private readonly repository: LearningRepository,
    // Held for the registry's wiring; the selection goes by stored priority alone.
    readonly predictRecall: PredictRecall,
  ) {}

  async call({ maxWords = 50 }: { maxWords?: number } = {}): Promise<Word[]> {
    const now = platform().clock.now();
    const due = (await this.repository.getAllLearnings()).filter(
      (learning) => learning.nextReviewTs !== undefined && learning.nextReviewTs <= now,
    );
    if (due.length === 0) return [];

    // One read for all due words instead of one query per word.
    const words = await this.repository.getWordsByIds(due.map((learning) => learning.wordId));
    const candidates: _ReviewCandidate[] = [];
    for (const learning of due) {
      const word = words.get(learning.wordId);
      if (word) candidates.push(new _ReviewCandidate(word, learning.priority));
    }
    candidates.sort((a, b) => b.priority - a.priority);
    return spreadOverSemanticGroups(
      candidates.map((candidate) => candidate.word),
      maxWords,
    );
  }
}
