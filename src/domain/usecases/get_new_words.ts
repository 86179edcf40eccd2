import type { Word } from '../models/word';
import type { LearningRepository } from '../repositories/learning_repository';
import type { StudyPlanRepository } from '../repositories/study_plan_repository';
import { spreadOverSemanticGroups } from './semantic_group_spread';

/** How many unseen words to fetch per word wanted, leaving room for the group spread. */
const CANDIDATES_PER_WORD = 3;

/** Words never answered (nor marked as known), most frequent first; from a book when given. */
export class GetNewWords {
  constructor(
    private readonly repository: LearningRepository,
    private readonly studyPlan?: StudyPlanRepository,
  ) {}

  async call(count: number, bookId?: number): Promise<Word[]> {
    if (count <= 0) return [];
    const limit = CANDIDATES_PER_WORD * count;
    const candidates =
      bookId !== undefined && this.studyPlan
        ? await this.studyPlan.newWords(bookId, limit)
        : await this.repository.getNewWords(limit);
    return spreadOverSemanticGroups(candidates, count);
  }
}
