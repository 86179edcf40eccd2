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
 * Sees every graded answer into the word store. The answer is noted in the pending journal
 * when its update starts and struck out once the update stored it; one the store refused (a
 * full storage) stays noted, the learner is told once, and it is stored after a later answer
 * got through or at the next start. Nothing graded is dropped without a word.
 */
export class AnswerKeeper {
  private _told = false;
  private _flushing: Promise<void> | undefined;
  /** Answers whose own update is still running: a flush must not store them a second time. */
  private readonly _inFlight = new Set<string>();
  private _count = 0;
  /** Answers may be waiting: left by an earlier run, or refused in this one. */
  private _maybeWaiting = true;
  private _refusals = 0;

  constructor(
    private readonly writeLate: LateWriter,
    private readonly journal: PendingAnswerJournal,
  ) {}

  /**
   * Notes `answer` while `update`, its write started by the caller (so updates run in the order
   * the answers came), is on its way. `answeredAt` must not be later than the time the update
   * stores, so that a note left behind by a closed page is recognised as stored. Returns the
   * note's id (for `forget`) and when the answer is stored or kept; never raises.
   */
  keep(answer: KeptAnswer, update: Promise<boolean>): { id: string; settled: Promise<void> } {
    const id = `${answer.answeredAt}-${++this._count}-${Math.random().toString(36).slice(2, 8)}`;
    this._inFlight.add(id);
    return { id, settled: this._settle(id, answer, update) };
  }

  private async _settle(id: string, answer: KeptAnswer, update: Promise<boolean>): Promise<void> {
    let noted = true;
    try {
      await this.journal.add({ ...answer, id });
    } catch (error) {
      noted = false;
      debugLog(`暂存答题记录失败: ${String(error)}`);
    }
    let stored = false;
    try {
      stored = await update;
    } catch (error) {
      ErrorHandler._instance.handleError(error, 'Update SM2 Schedule');
    }
    // Out of the set only once the journal agrees: a flush in between would store it again.
    if (stored && noted) await this.journal.remove(id).catch(() => undefined);
    this._inFlight.delete(id);
    if (!stored) {
      this._maybeWaiting = true;
      this._refusals += 1;
      this._tellOnce();
      return;
    }
    // The store takes answers again: the ones it refused before go in now.
    if (this._maybeWaiting) void this.flush();
  }

  /** An answer taken back: should it still be waiting, it is not stored later either. */
  async forget(id: string): Promise<void> {
    await this.journal.remove(id).catch(() => undefined);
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
      if (this._inFlight.has(id)) continue;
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
