import type { ItemAnswer } from './learner_memory';
import type { WordTruth } from './memory_model';

/**
 * One way of deciding what the learner studies. Every scheduler works in groups, as the app
 * does: due reviews first, topped up with unseen words in frequency order.
 */
export interface Scheduler {
  /** The next group on `day`, at most `size` words; empty when there is nothing to study. */
  nextGroup(day: number, size: number): Promise<readonly WordTruth[]>;
  /** Hands the learner's answers on one word of the current group to the scheduler. */
  answer(word: WordTruth, answer: ItemAnswer, day: number): Promise<void>;
  /** The learner has finished the current group. */
  endGroup(): Promise<void>;
}

/** Answers (typed attempts) an item costs. */
export function attemptsOf(answer: ItemAnswer): number {
  return answer.reactionMs.length;
}
