import type { Clock } from '../../platform/clock';
import type { RandomSource } from '../../platform/random';
import type { Learning } from '../models/learning';
import type { AnswerBefore, LearningRepository } from '../repositories/learning_repository';
import { CLASSIC_MODEL, type MemoryModelSource } from '../repositories/memory_model_source';
import { type FsrsStep, fsrsStepFor } from './fsrs_answer';
import {
  calculateDaysOverdue,
  copyLearningWithFullUpdate,
  copyLearningWithRepetition,
  freshRecord,
  nextSchedule,
} from './next_schedule';
import type { PredictRecall } from './predict_recall';

/** What an update read before changing anything. */
export interface ScheduleStart {
  record: Learning | undefined;
  params: ReadonlyMap<string, number>;
  /** With FSRS chosen, the word's FSRS state this answer replaces and writes. */
  fsrs?: FsrsStep;
}

/** What became of one answer's update. */
export interface AnswerOutcome {
  /**
   * Whether the answer is in the store: also when there is no word to store it for, or when
   * a late answer was found there already; not when the store refused it.
   */
  stored: boolean;
  /** Whether this update wrote it. */
  applied: boolean;
  /** What the answer replaced when it changed a record (storing that again undoes it). */
  before?: AnswerBefore;
}

export interface AnswerOptions {
  /** Shown the record and parameters the update starts from, before it writes. */
  observe?: (before: ScheduleStart) => void;
  /**
   * For an answer stored late (one the store refused when it was given): when it was given. It
   * is dated then, and not applied again when its record already holds an answer that recent
   * (it was stored after all, or a later one was).
   */
  givenAt?: number;
  /** False when the time was not measured and the reaction time is a stand-in. */
  timed?: boolean;
}

/**
 * Turns one graded answer into the word's next schedule and trains the recall model one step:
 * it reads what the answer needs, hands it to `nextSchedule` and stores what comes back.
 *
 * The test does not wait for an update before the next answer can start another one, and each
 * update reads the record and the shared weights before writing them back. Updates therefore run
 * one after another, so each reads what the previous one wrote and no answer's effect is lost.
 */
export class UpdateSm2Schedule {
  private _pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: LearningRepository,
    private readonly predictRecall: PredictRecall,
    private readonly clock: Clock,
    private readonly random: RandomSource,
    /** Without one, the classic schedule alone. */
    private readonly memoryModel?: MemoryModelSource,
  ) {}

  /**
   * Resolves once this answer's update (and every one started before it) has finished, with
   * what the answer replaced when it changed a record (storing that again undoes the answer).
   */
  call(
    wordId: number,
    quality: number,
    reactionTime: number,
    observe?: (before: ScheduleStart) => void,
    /** False when the time was not measured and `reactionTime` is a stand-in. */
    timed = true,
  ): Promise<AnswerBefore | undefined> {
    return this.answer(wordId, quality, reactionTime, { observe, timed }).then((o) => o.before);
  }

  /**
   * `call` with the whole outcome: also whether the answer is in the store. A late answer's
   * check and write run in the same turn, so no other answer can come between them.
   */
  answer(
    wordId: number,
    quality: number,
    reactionTime: number,
    options: AnswerOptions = {},
  ): Promise<AnswerOutcome> {
    return this.runInTurn(() => this._update(wordId, quality, reactionTime, options));
  }

  /** Runs `job` after every update started so far, and before any started later. */
  runInTurn<T>(job: () => Promise<T>): Promise<T> {
    const run = this._pending.then(job);
    // One update raising must not stop the ones queued behind it.
    this._pending = run.catch(() => undefined);
    return run;
  }

  private async _update(
    wordId: number,
    quality: number,
    reactionTime: number,
    { observe, givenAt, timed = true }: AnswerOptions,
  ): Promise<AnswerOutcome> {
    const repository = this.repository;
    // A stand-in time says nothing of the learner's speed: it never makes an answer fast.
    const measured = timed ? reactionTime : undefined;
    const model = (await this.memoryModel?.current()) ?? CLASSIC_MODEL;
    const record = await repository.getLearningRecord(wordId);
    const last = record?.lastReviewTs;
    if (givenAt !== undefined && last !== undefined && last >= givenAt) {
      return { stored: true, applied: false };
    }
    const now = givenAt ?? this.clock.now();
    if (!record) {
      const params = await repository.getAlgParams();
      const fsrs = model.fsrs
        ? await fsrsStepFor(repository, wordId, undefined, quality, measured, now, model)
        : undefined;
      observe?.({ record: undefined, params, ...(fsrs ? { fsrs } : {}) });
      // The classic record is written under either model, so switching back loses nothing.
      const stored = fsrs
        ? await repository.storeFirstAnswer(freshRecord(wordId, now), fsrs.next)
        : await repository.insertLearningRecord(freshRecord(wordId, now));
      return { stored, applied: stored };
    }
    const word = await repository.getWordById(wordId);
    const params = await repository.getAlgParams();
    const fsrs =
      model.fsrs && word
        ? await fsrsStepFor(repository, wordId, record, quality, measured, now, model)
        : undefined;
    observe?.({ record, params, ...(fsrs ? { fsrs } : {}) });
    if (!word) return { stored: true, applied: false };

    const next = nextSchedule(
      record,
      word,
      params,
      { quality, reactionTime },
      now,
      () => this.random.nextDouble(),
      this.predictRecall,
    );
    // Record, weights and FSRS state together: weights moved without their record (a page
    // closed between two writes) would leave the model trained on an answer the schedule never
    // saw, and a state without its record would make the two models disagree.
    const before = await repository.storeAnswer(next.record, next.weights, fsrs?.next);
    return { stored: before !== undefined, applied: before !== undefined, before };
  }

  _copyLearningWithRepetition(learning: Learning, repetition: number): Learning {
    return copyLearningWithRepetition(learning, repetition);
  }

  _copyLearningWithFullUpdate(
    learning: Learning,
    errorCount: number,
    intervalDays: number,
    lastReviewTs: number,
    nextReviewTs: number,
    avgReactionTime: number,
    ef: number,
    priority: number,
    reviewCount: number,
  ): Learning {
    return copyLearningWithFullUpdate(
      learning,
      errorCount,
      intervalDays,
      lastReviewTs,
      nextReviewTs,
      avgReactionTime,
      ef,
      priority,
      reviewCount,
    );
  }

  /** Whole days since the previous due time; an early answer is not overdue. */
  _calculateDaysOverdue(nextReviewTs: number | undefined): number {
    return calculateDaysOverdue(nextReviewTs, this.clock.now());
  }
}
