import type { Clock } from '../../platform/clock';
import type { Word } from '../models/word';
import type { LearningRepository } from '../repositories/learning_repository';
import type { MemoryModelSource } from '../repositories/memory_model_source';
import type { PredictRecall } from './predict_recall';
import { SemanticGroupSpread } from './semantic_group_spread';

/**
 * Words read per round, per word wanted. The spread rarely skips many candidates, so one round
 * usually fills the output; more rounds follow only when it does.
 */
const WORDS_READ_PER_WORD = 2;

/**
 * Due words, most urgent first: by the priority their last answer stored, or with FSRS chosen
 * by FSRS's due dates, the lowest predicted recall first.
 */
export class GetReviewWords {
  constructor(
    private readonly repository: LearningRepository,
    // Held for the registry's wiring; the selection goes by stored priority alone.
    readonly predictRecall: PredictRecall,
    private readonly clock: Clock,
    private readonly memoryModel?: MemoryModelSource,
  ) {}

  async call({ maxWords = 50 }: { maxWords?: number } = {}): Promise<Word[]> {
    const now = this.clock.now();
    const spread = new SemanticGroupSpread(maxWords);
    if (spread.isFull) return spread.output;
    const roundSize = readRoundSize(maxWords);
    const fsrs = (await this.memoryModel?.current())?.fsrs === true;
    const repository = this.repository;
    const readDue = fsrs
      ? repository.getFsrsDueLearnings.bind(repository)
      : repository.getDueLearnings.bind(repository);
    // An answer stored between two rounds can move a record in the order: never offer it twice.
    const offered = new Set<number>();
    for (let offset = 0; !spread.isFull; offset += roundSize) {
      // Each round reads only its slice of the due records, in selection order: priority
      // highest first (or recall lowest first), ties by word id.
      const due = await readDue(
        now,
        Number.isFinite(roundSize) ? { limit: roundSize, offset } : undefined,
      );
      const wordIds = due.map((learning) => learning.wordId).filter((id) => !offered.has(id));
      if (wordIds.length > 0) {
        const words = await this.repository.getWordsByIds(wordIds);
        for (const wordId of wordIds) {
          if (spread.isFull) break;
          offered.add(wordId);
          // A record whose word has gone is skipped.
          const word = words.get(wordId);
          if (word) spread.offer(word);
        }
      }
      if (due.length < roundSize) break;
    }
    return spread.output;
  }
}

/** At least one word per round; a limit that is not a usable number reads all due words at once. */
function readRoundSize(maxWords: number): number {
  const size = Math.ceil(WORDS_READ_PER_WORD * maxWords);
  return Number.isNaN(size) ? Number.POSITIVE_INFINITY : Math.max(1, size);
}
