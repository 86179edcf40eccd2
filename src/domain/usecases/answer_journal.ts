import type { Clock } from '../../platform/clock';
import type { Learning } from '../models/learning';
import type { StudyPlanRepository } from '../repositories/study_plan_repository';
import { FEATURE_KEYS } from './alg_params';
import type { FsrsStep } from './fsrs_answer';
import type { ScheduleStart, UpdateSm2Schedule } from './update_sm2_schedule';

/** What one stored answer changed, kept so that it can be taken back. */
export interface AnswerReceipt {
  wordId: number;
  /** The record before the answer; absent when the answer created it. */
  before: Learning | undefined;
  /** The recall model's weights before the answer. */
  weights: ReadonlyMap<string, number>;
  /** The answer's entry in the log, absent when it could not be stored. */
  logId: number | undefined;
  /** The word's FSRS state before and after, when the answer wrote one. */
  fsrs?: FsrsStep;
}

/**
 * Stores graded answers (schedule, weights and the answer log) and takes the latest back on
 * request. The schedule update is started at once, as grading expects; what it read before
 * writing is what an undo puts back. An undo waits its turn behind the updates already started
 * and ahead of any started later, so it restores exactly what its answer changed.
 */
export class AnswerJournal {
  constructor(
    private readonly studyPlan: StudyPlanRepository,
    private readonly schedule: UpdateSm2Schedule,
    private readonly clock: Clock,
  ) {}

  record(
    wordId: number,
    quality: number,
    reactionTime: number,
    givenAnswer?: string,
    /** False when the time was not measured and `reactionTime` is a stand-in. */
    timed = true,
  ): Promise<AnswerReceipt> {
    let start: ScheduleStart | undefined;
    const answeredTs = this.clock.now();
    const update = this.schedule.call(
      wordId,
      quality,
      reactionTime,
      (before) => {
        start = before;
      },
      timed,
    );
    return update.then(async () => {
      const weights = new Map<string, number>();
      for (const key of FEATURE_KEYS) {
        const value = start?.params.get(key);
        if (value !== undefined) weights.set(key, value);
      }
      const logId = await this.studyPlan.logAnswer({
        wordId,
        answeredTs,
        quality,
        firstAnswer: start !== undefined && start.record === undefined,
        givenAnswer,
        reactionMs: reactionTime,
      });
      const fsrs = start?.fsrs;
      return { wordId, before: start?.record, weights, logId, ...(fsrs ? { fsrs } : {}) };
    });
  }

  undo(receipt: Promise<AnswerReceipt>): Promise<void> {
    return this.schedule.runInTurn(async () => {
      const { wordId, before, weights, logId, fsrs } = await receipt;
      await this.studyPlan.undoAnswer(
        wordId,
        before,
        weights,
        logId,
        fsrs ? { card: fsrs.before } : undefined,
      );
    });
  }
}
