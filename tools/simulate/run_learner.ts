import { LearnerMemory } from './learner_memory';
import type { LearnerProfile } from './memory_model';
import { attemptsOf, type Scheduler } from './scheduler';
import { SeededRandom } from './seeded_random';

/** Recall at or above this on the morning after the last day counts as a word known. */
export const KNOWN_RECALL = 0.9;

export interface StudyPlan {
  runSeed: number;
  days: number;
  groupSize: number;
}

export interface LearnerOutcome {
  answers: number;
  wordsSeen: number;
  wordsKnown: number;
  /** Sum of true recall over every word seen (the mean is taken over the population). */
  recallSum: number;
  /** Reviews of words met before, and the sum of their true recall just before each. */
  reviews: number;
  reviewRecallSum: number;
}

/**
 * Runs one learner for the plan's days under one scheduler. Each day the learner takes groups
 * until the day's answers are used up, finishing the group they are in.
 */
export async function runLearner(
  learner: LearnerProfile,
  scheduler: Scheduler,
  plan: StudyPlan,
  outcomeStream: number,
  onDay?: (day: number) => void,
): Promise<LearnerOutcome> {
  const memory = new LearnerMemory(plan.runSeed, learner, new SeededRandom(outcomeStream));
  let answers = 0;
  let reviews = 0;
  let reviewRecallSum = 0;
  for (let day = 0; day < plan.days; day++) {
    let today = 0;
    while (today < learner.answersPerDay) {
      const group = await scheduler.nextGroup(day, plan.groupSize);
      if (group.length === 0) break;
      for (const word of group) {
        const answer = memory.study(word, day);
        if (answer.review) {
          reviews++;
          reviewRecallSum += answer.recall;
        }
        await scheduler.answer(word, answer, day);
        today += attemptsOf(answer);
      }
      await scheduler.endGroup();
    }
    answers += today;
    onDay?.(day);
  }
  const recalls = memory.recallsOn(plan.days);
  return {
    answers,
    wordsSeen: memory.seenCount,
    wordsKnown: recalls.filter((r) => r >= KNOWN_RECALL).length,
    recallSum: recalls.reduce((a, b) => a + b, 0),
    reviews,
    reviewRecallSum,
  };
}
