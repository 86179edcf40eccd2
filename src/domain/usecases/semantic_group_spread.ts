import type { Word } from '../models/word';

const MAX_PER_GROUP = 5;
/** Once the output is longer than this, every group regains one slot per word taken. */
const RELAX_AFTER = 15;
/** Words without a group share this one and are capped like any other. */
const NO_GROUP = 0;

/**
 * Takes candidates in order, at most `limit` of them, keeping any one semantic group from
 * crowding the start of the list.
 */
export function spreadOverSemanticGroups(candidates: readonly Word[], limit: number): Word[] {
  const counts = new Map<number, number>();
  const output: Word[] = [];
  for (const word of candidates) {
    if (output.length >= limit) break;
    const group = word.semanticGroup ?? NO_GROUP;
    const taken = counts.get(group) ?? 0;
    if (taken >= MAX_PER_GROUP) continue;
    output.push(word);
    counts.set(group, taken + 1);
    if (output.length > RELAX_AFTER) _cleanupSemanticGroupCounts(counts);
  }
  return output;
}

export function _cleanupSemanticGroupCounts(counts: Map<number, number>): void {
  for (const [group, taken] of counts) {
    if (taken > 0) counts.set(group, taken - 1);
  }
}
