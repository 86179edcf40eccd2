import { ErrorHandler } from '../../core/error/error_handler';
import { DatabaseFailure } from '../../core/error/failures';
import { debugLog } from '../../platform/platform';
import type { PendingAnswer, PendingAnswerJournal } from './pending_answers';

/** A graded answer as it is kept until the store has it. */
export type KeptAnswer = Omit<PendingAnswer, 'id'>;

/**
 * Stores an answer that was kept because the store refused it, the same way a live answer is
 * stored; resolves whether the store has it now (also when it had it already). Never raises.
 */
export type LateWriter = (answer: KeptAnswer) => Promise<boolean>;

/**
 * Sees every graded answer into the word store. An answer the store refuses (a full storage) is
 * noted in the pending journal, the learner is told once, and it is stored after a later answer
 * got through or at the next start. Nothing graded is dropped without a word. Only refused
 * answers are noted: an answer whose write was cut short by a closed page is the store's own
 * business, which its journal settles.
 */
export class AnswerKeeper {
  private _told = false;
  private _flushing: Promise<void> | undefined;
  private _count = 0;
  /** Answers may be waiting: left by an earlier run, or refused in this one. */
  private _maybeWaiting = true;
  private _refusals = 0;
  /** Taken back before their refusal was noted: not to be noted at all. */
  private readonly _forgotten = new Set<string>();

  constructor(
    private readonly writeLate: LateWriter,
    private readonly journal: PendingAnswerJournal,
  ) {}

  /**
   * Watches `update`, the answer's write started by the caller (so updates run in the order
   * the answers came), and keeps the answer should the store refuse it. `answeredAt` must not
   * be later than the time the update stores. Returns the answer's id (for `forget`) and when
   * it is stored or kept; never raises.
   */
  keep(answer: KeptAnswer, update: Promise<boolean>): { id: string; settled: Promise<void> } {
    const id = `${answer.answeredAt}-${++this._count}-${Math.random().toString(36).slice(2, 8)}`;
    return { id, settled: this._settle(id, answer, update) };
  }

  private async _settle(id: string, answer: KeptAnswer, update: Promise<boolean>): Promise<void> {
    let stored = false;
    try {
      stored = await update;
    } catch (error) {
      ErrorHandler._instance.handleError(error, 'Update SM2 Schedule');
    }
    if (stored) {
      // The store takes answers again: the ones it refused before go in now.
      if (this._maybeWaiting) void this.flush();
      return;
    }
    this._maybeWaiting = true;
    this._refusals += 1;
    if (!this._forgotten.delete(id)) {
      try {
        await this.journal.add({ ...answer, id });
      } catch (error) {
        debugLog(`暂存答题记录失败: ${String(error)}`);
      }
    }
    this._tellOnce();
  }

  /** An answer taken back: should it be waiting, it is not stored later either. */
  async forget(id: string): Promise<void> {
    const waiting = await this.journal.entries().catch(() => []);
    if (waiting.some((answer) => answer.id === id)) {
      await this.journal.remove(id).catch(() => undefined);
    } else {
      this._forgotten.add(id);
    }
  }

  /** Stores the answers still waiting, oldest first; stops at the first one refused again. */
  flush(): Promise<void> {
    this._flushing ??= this._flush().finally(() => {
      this._flushing = undefined;
    });
    return this._flushing;
  }

  private async _flush(): Promise<void> {
    let waiting: readonly PendingAnswer[];
    try {
      waiting = await this.journal.entries();
    } catch {
      return;
    }
    const refusals = this._refusals;
    let stored = 0;
    let left = false;
    for (const { id, ...answer } of waiting) {
      left = true;
      const done = await this.writeLate(answer).catch(() => false);
      if (!done) break;
      await this.journal.remove(id).catch(() => undefined);
      stored += 1;
      left = false;
    }
    // Only a flush that got through every waiting answer clears the flag; a refusal sets it.
    if (!left && this._refusals === refusals) this._maybeWaiting = false;
    if (stored > 0) debugLog(`已保存暂存的答题记录: ${stored} 条`);
  }

  private _tellOnce(): void {
    if (this._told) return;
    this._told = true;
    ErrorHandler._instance.handleError(DatabaseFailure.answersPending, 'Store Answer');
  }
}
