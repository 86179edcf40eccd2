import { ErrorHandler } from '../../core/error/error_handler';
import { DatabaseFailure } from '../../core/error/failures';
import type { UpdateSm2Schedule } from '../../domain/usecases/update_sm2_schedule';
import { debugLog, platform } from '../../platform/platform';
import type { PendingAnswer, PendingAnswerJournal } from './pending_answers';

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
    private readonly schedule: UpdateSm2Schedule,
    private readonly journal: PendingAnswerJournal,
  ) {}

  /** Resolves once the answer is stored or kept; never raises. */
  async keep(wordId: number, quality: number, reactionTime: number): Promise<void> {
    // Started before anything is awaited, so updates run in the order the answers came.
    const update = this.schedule.call(wordId, quality, reactionTime);
    const answeredAt = platform().clock.now();
    const id = `${answeredAt}-${++this._count}-${Math.random().toString(36).slice(2, 8)}`;
    this._inFlight.add(id);
    let noted = true;
    try {
      await this.journal.add({ id, wordId, quality, reactionTime, answeredAt });
    } catch (error) {
      noted = false;
      debugLog(`暂存答题记录失败: ${String(error)}`);
    }
    let stored = false;
    try {
      stored = (await update).stored;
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
    for (const answer of waiting) {
      if (this._inFlight.has(answer.id)) continue;
      left = true;
      if (await this.schedule.storedSince(answer.wordId, answer.answeredAt).catch(() => false)) {
        await this.journal.remove(answer.id).catch(() => undefined);
        left = false;
        continue;
      }
      const done = await this.schedule
        .call(answer.wordId, answer.quality, answer.reactionTime)
        .then((outcome) => outcome.stored)
        .catch(() => false);
      if (!done) break;
      await this.journal.remove(answer.id).catch(() => undefined);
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
