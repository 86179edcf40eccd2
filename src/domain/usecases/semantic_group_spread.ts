import type { Word } from '../models/word';

const MAX_PER_GROUP = 5;
/** Once the output is longer than this, every group regains one slot per word taken. */
const RELAX_AFTER = 15;
/** Words without a group share this one and are capped like any other. */
const NO_GROUP = 0;

/**
 * Takes candidates offered one at a time, in order, at most `limit` of them, keeping any one
 * semantic group from crowding the start of the list. Lets a caller fetch candidates only as
 * long as the output still has room.
 */
export class SemanticGroupSpread {
  private readonly counts = new Map<number, number>();
  readonly output: Word[] = [];

  constructor(private readonly limit: number) {}

  get isFull(): boolean {
    return this.output.length >= this.limit;
  }

  /** Takes the word unless the output is full or its group has no slot left. */
  offer(word: Word): void {
    if (this.isFull) return;
    const group = word.semanticGroup ?? NO_GROUP;
    const taken = this.counts.get(group) ?? 0;
    if (taken >= MAX_PER_GROUP) return;
    this.output.push(word);
    this.counts.set(group, taken + 1);
    if (this.output.length > RELAX_AFTER) _cleanupSemanticGroupCounts(this.counts);
  }
}

export function spreadOverSemanticGroups(candidates: readonly Word[], limit: number): Word[] {
  const spread = new SemanticGroupSpread(limit);
  for (const word of candidates) {
    if (spread.isFull) break;
    spread.offer(word);
  }
  return spread.output;
}

export function _cleanupSemanticGroupCounts(counts: Map<number, number>): void {
  for (const [group, taken] of counts) {
    if (taken > 0) counts.set(group, taken - 1);
  }
}
