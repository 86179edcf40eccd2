import type { LearningRepository } from '../repositories/learning_repository';
import { type FsrsOptions, fsrsCardFromClassic } from './fsrs_schedule';

/**
 * The step before FSRS takes over the schedule: every learned word whose FSRS state is missing,
 * or older than its classic record (answered while the classic schedule was on), gets the state
 * derived from that record. Going back to the classic schedule needs nothing, since its records
 * are written under either model.
 *
 * Runs in turn with the answers being stored (`inTurn`), so none is half-way through while the
 * states are derived, and `commit` (the setting itself) follows in the same turn.
 */
export class SwitchToFsrs {
  constructor(
    private readonly repository: LearningRepository,
    private readonly inTurn: <T>(job: () => Promise<T>) => Promise<T>,
  ) {}

  /** The number of states derived, or undefined when the store refused (then nothing changed). */
  call(options: FsrsOptions, commit: () => Promise<void>): Promise<number | undefined> {
    return this.inTurn(async () => {
      const records = await this.repository.getLearningsNeedingFsrsCards();
      const cards = records.map((record) => ({
        wordId: record.wordId,
        card: fsrsCardFromClassic(record, options),
      }));
      if (!(await this.repository.putFsrsCards(cards))) return undefined;
      await commit();
      return cards.length;
    });
  }
}
