import {
  afterReview,
  drawOutcome,
  firstExposure,
  firstExposureRecall,
  type LearnerProfile,
  type MemoryState,
  type Outcome,
  reactionTimeMs,
  recallProbability,
  type WordTruth,
  wordDifficulty,
} from './memory_model';
import type { SeededRandom } from './seeded_random';

/** What the learner does on one test item, decided by their true memory before it. */
export interface ItemAnswer {
  outcome: Outcome;
  /** True chance of getting the first attempt right (for a new word: right after its card). */
  recall: number;
  /** The word had been met before: this is a review, not a first exposure. */
  review: boolean;
  /** One typing time per attempt: one for a first-try success, two otherwise. */
  reactionMs: number[];
}

/** One learner's true memory of every word they have met, and the answers it produces. */
export class LearnerMemory {
  private readonly words = new Map<number, { state: MemoryState; difficulty: number }>();

  constructor(
    private readonly runSeed: number,
    readonly learner: LearnerProfile,
    private readonly rng: SeededRandom,
  ) {}

  get seenCount(): number {
    return this.words.size;
  }

  /** The learner answers one item on `day`; their memory of the word changes accordingly. */
  study(word: WordTruth, day: number): ItemAnswer {
    const known = this.words.get(word.id);
    const difficulty = known?.difficulty ?? wordDifficulty(this.runSeed, this.learner, word);
    const recall = known
      ? recallProbability(known.state, day)
      : firstExposureRecall(this.learner, difficulty);
    const outcome = drawOutcome(recall, this.rng);
    const reactionMs = [reactionTimeMs(this.learner, recall, word, false, this.rng)];
    if (outcome !== 'first')
      reactionMs.push(reactionTimeMs(this.learner, recall, word, true, this.rng));
    const state = known
      ? afterReview(this.learner, known.state, difficulty, outcome, day)
      : firstExposure(this.learner, difficulty, outcome, day);
    this.words.set(word.id, { state, difficulty });
    return { outcome, recall, review: known !== undefined, reactionMs };
  }

  /** True recall of every word met so far, on `day`. */
  recallsOn(day: number): number[] {
    return [...this.words.values()].map(({ state }) => recallProbability(state, day));
  }
}
