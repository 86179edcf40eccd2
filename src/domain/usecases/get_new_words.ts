import type { Word } from '../models/word';
import type { LearningRepository } from '../repositories/learning_repository';
import { spreadOverSemanticGroups } from './semantic_group_spread';

/** How many unseen words to fetch per word wanted, leaving room for the group spread. */
const CANDIDATES_PER_WORD = 3;

/** Words never answered, most frequent first. */
export class GetNewWords {
  constructor(private readonly repository: LearningRepository) {}

  async call(count: number): Promise<Word[]> {
    if (count <= 0) return [];
    const candidates = await this.repository.getNewWords(CANDIDATES_PER_WORD * count);
    return spreadOverSemanticGroups(candidates, count);
  }
}
