import type { Learning } from '../models/learning';
import type { LearningRepository } from '../repositories/learning_repository';
import type { MemoryModelSetting } from '../repositories/memory_model_source';
import {
  type FsrsCard,
  fsrsCardFromClassic,
  fsrsGrade,
  nextFsrsCard,
  outcomeOfQuality,
} from './fsrs_schedule';

/** What one answer does to a word's FSRS state: the state it replaces and the one it writes. */
export interface FsrsStep {
  /** The stored state before the answer; absent when the word had none. */
  readonly before: FsrsCard | undefined;
  readonly next: FsrsCard;
}

/**
 * The FSRS step of one test answer, read from the store but not written: the caller writes it
 * with the classic record. None for a first wrong attempt, whose word is still open.
 *
 * `record` is the classic record before this answer. A word without a state that was already
 * graded classically starts from the state derived from that record; otherwise as a new card.
 */
export async function fsrsStepFor(
  repository: LearningRepository,
  wordId: number,
  record: Learning | undefined,
  quality: number,
  reactionTime: number | undefined,
  now: number,
  model: MemoryModelSetting,
): Promise<FsrsStep | undefined> {
  const outcome = outcomeOfQuality(quality);
  if (outcome === undefined) return undefined;
  const before = await repository.getFsrsCard(wordId);
  // The pace before this answer: the answer is judged against the learner's earlier ones.
  const pace = await repository.getLearnerPace();
  const options = { retention: model.retention, weights: model.weights };
  const from =
    before ?? (record && record.reviewCount > 0 ? fsrsCardFromClassic(record, options) : undefined);
  const grade = fsrsGrade(outcome, reactionTime, pace);
  return { before, next: nextFsrsCard(from, grade, now, options) };
}
