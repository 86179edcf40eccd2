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
  /** Whether the answer's schedule is in the store (false: the store refused it). */
  stored: boolean;
}

/** An answer given earlier and stored only now (one the store had refused). */
export interface LateAnswer {
  wordId: number;
  quality: number;
  reactionTime: number;
  /** When it was given: the log keeps that time, and a record already this recent holds it. */
  answeredAt: number;
  givenAnswer?: string;
  /** False when the time was not measured and `reactionTime` is a stand-in. */
  timed?: boolean;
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
    return this._store(wordId, quality, reactionTime, givenAnswer, timed, this.clock.now(), false);
  }

  /**
   * Stores an answer the store refused when it was given, the way `record` stores a live one,
   * dated when it was given. One whose record is already as recent (it was stored after all,
   * before the page could strike it out) is not applied twice.
   */
  recordLate(answer: LateAnswer): Promise<AnswerReceipt> {
    const { wordId, quality, reactionTime, givenAnswer, answeredAt, timed = true } = answer;
    return this._store(wordId, quality, reactionTime, givenAnswer, timed, answeredAt, true);
  }

  private _store(
    wordId: number,
    quality: number,
    reactionTime: number,
    givenAnswer: string | undefined,
    timed: boolean,
    answeredTs: number,
    late: boolean,
  ): Promise<AnswerReceipt> {
    let start: ScheduleStart | undefined;
    const update = this.schedule.answer(wordId, quality, reactionTime, {
      observe: (before) => {
        start = before;
      },
      givenAt: late ? answeredTs : undefined,
      timed,
    });
    return update.then(async ({ stored, applied }) => {
      const weights = new Map<string, number>();
      for (const key of FEATURE_KEYS) {
        const value = start?.params.get(key);
        if (value !== undefined) weights.set(key, value);
      }
      // An answer the store refused is logged once it is stored; one stored already, once.
      const logId = (late ? applied : stored)
        ? await this.studyPlan.logAnswer({
            wordId,
            answeredTs,
            quality,
            firstAnswer: start !== undefined && start.record === undefined,
            givenAnswer,
            reactionMs: reactionTime,
          })
        : undefined;
      const fsrs = start?.fsrs;
      return { wordId, before: start?.record, weights, logId, stored, ...(fsrs ? { fsrs } : {}) };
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
