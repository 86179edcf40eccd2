import type { Learning } from '../../data/models/learning_model';
import { platform } from '../../platform/platform';
import type { LearningRepository } from '../repositories/learning_repository';
import type { StudyPlanRepository } from '../repositories/study_plan_repository';
import { FEATURE_KEYS } from './alg_params';
import type { UpdateSm2Schedule } from './update_sm2_schedule';

/** What one stored answer changed, kept so that it can be taken back. */
export interface AnswerReceipt {
  wordId: number;
  /** The record before the answer; absent when the answer created it. */
  before: Learning | undefined;
  /** The recall model's weights before the answer. */
  weights: ReadonlyMap<string, number>;
  /** The answer's entry in the log, absent when it could not be stored. */
  logId: number | undefined;
}

/**
 * Stores graded answers (schedule, weights and the answer log) one after another, and takes
 * the latest back on request. The queue matters: what an answer saves as "before" must be what
 * the previous answer left, and an undo must not run between an answer's reads and writes.
 */
export class AnswerJournal {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly learning: LearningRepository,
    private readonly studyPlan: StudyPlanRepository,
    private readonly schedule: UpdateSm2Schedule,
  ) {}

  private _enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this._queue.then(job);
    this._queue = run.catch(() => undefined);
    return run;
  }

  record(
    wordId: number,
    quality: number,
    reactionTime: number,
    givenAnswer?: string,
  ): Promise<AnswerReceipt> {
    return this._enqueue(async () => {
      const before = await this.learning.getLearningRecord(wordId);
      const params = await this.learning.getAlgParams();
      const weights = new Map<string, number>();
      for (const key of FEATURE_KEYS) {
        const value = params.get(key);
        if (value !== undefined) weights.set(key, value);
      }
      const answeredTs = platform().clock.now();
      await this.schedule.call(wordId, quality, reactionTime);
      const logId = await this.studyPlan.logAnswer({
        wordId,
        answeredTs,
        quality,
        firstAnswer: before === undefined,
        givenAnswer,
      });
      return { wordId, before, weights, logId };
    });
  }

  undo(receipt: AnswerReceipt): Promise<void> {
    return this._enqueue(async () => {
      await this.studyPlan.restoreLearningRecord(receipt.wordId, receipt.before);
      for (const [key, value] of receipt.weights) await this.learning.updateAlgParam(key, value);
      if (receipt.logId !== undefined) await this.studyPlan.removeAnswer(receipt.logId);
    });
  }

  /** Resolves once every answer and undo queued so far has been stored. */
  whenIdle(): Promise<void> {
    return this._queue.then(() => undefined);
  }
}
