import type { Word } from '../models/word';
import type { StudyPlanRepository } from '../repositories/study_plan_repository';
import { spreadOverSemanticGroups } from './semantic_group_spread';

const CANDIDATES_PER_WORD = 3;

/**
 * New words for a group: from the chosen book (the whole vocabulary when none), never a word
 * the learner marked as known, spread over semantic groups as the plain selection is.
 */
export class GetPlannedNewWords {
  constructor(private readonly repository: StudyPlanRepository) {}

  async call(bookId: number | undefined, count: number): Promise<Word[]> {
    if (count <= 0) return [];
    const candidates = await this.repository.newWords(bookId, CANDIDATES_PER_WORD * count);
    return spreadOverSemanticGroups(candidates, count);
  }
}
