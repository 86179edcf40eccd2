/*
 * Sorts the words of a group into three lists by how they were answered, keeping the group's order
 * within each list.
 */
import type { Word } from '../../domain/models/word';

export type Outcome = 'first' | 'second' | 'missed';

export interface SummaryEntry {
  word: Word;
  outcome: Outcome;
  /** The learner's last wrong answer, for a missed word. */
  given?: string;
}

/** How each word of the group went, from its graded answers in order. */
export function outcomeOf(grades: readonly number[]): Outcome | undefined {
  // Only the last grade counts: [1, 3] gives 'second'. An empty list, or a last grade other than
  // 5, 3 or 1, gives undefined.
  const last = grades.at(-1);
  if (last === undefined) return undefined;
  if (last === 5) return 'first';
  if (last === 3) return 'second';
  return last === 1 ? 'missed' : undefined;
}

export interface GroupSummary {
  first: SummaryEntry[];
  second: SummaryEntry[];
  missed: SummaryEntry[];
}

export function groupSummary(
  group: readonly Word[],
  answers: ReadonlyMap<number, { grades: number[]; lastWrong?: string }>,
): GroupSummary {
  const summary: GroupSummary = { first: [], second: [], missed: [] };
  for (const word of group) {
    // A word without an id, an answer or an outcome is left out, so the three lists together can
    // be shorter than the group.
    if (word.id === undefined) continue;
    const answer = answers.get(word.id);
    const outcome = answer ? outcomeOf(answer.grades) : undefined;
    if (!outcome) continue;
    summary[outcome].push({ word, outcome, given: answer?.lastWrong });
  }
  return summary;
}
