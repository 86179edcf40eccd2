import type { Clock } from '../../platform/clock';
import type { FittedWeights, FsrsFitRepository } from '../repositories/fsrs_fit_repository';
import {
  FIT_MIN_REVIEWS,
  type FsrsTrainingSet,
  forecastLoss,
  gradedTests,
  replayedCards,
  reviewCount,
  trainingSet,
  type WordTests,
} from './fsrs_history';
import type { FsrsCard } from './fsrs_schedule';

/** What the fit needs from the optimizer (the platform's, running off the main thread). */
export interface WeightOptimizer {
  fit(items: FsrsTrainingSet, onProgress: (done: number, total: number) => void): Promise<number[]>;
}

/**
 * Where the words' stored FSRS states are rewritten for new weights. `inTurn` runs the job
 * between two stored answers, so none lands between reading the log and writing the states.
 */
export interface FsrsStates {
  retention(): Promise<number>;
  inTurn<T>(job: () => Promise<T>): Promise<T>;
  put(cards: ReadonlyArray<{ wordId: number; card: FsrsCard }>): Promise<boolean>;
}

/** Weights the model takes; a result of another length is not the model the app runs. */
const WEIGHT_COUNT = 21;

/** Where a fit stands: the share of the work done, 0..1, and the step it is on. */
export interface FitProgress {
  readonly step: 'reading' | 'fitting' | 'checking' | 'saving';
  readonly fraction: number;
}

export type FitOutcome =
  /** `rescheduled`: words whose state was worked out again with the new weights. */
  | { readonly kind: 'fitted'; readonly fitted: FittedWeights; readonly rescheduled: number }
  /** The fitted weights forecast the history worse than the defaults: the defaults stay. */
  | { readonly kind: 'not-better'; readonly logLoss: number; readonly defaultLogLoss: number }
  | { readonly kind: 'too-few'; readonly reviews: number }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Fits the memory model to the learner's own reviews and keeps the weights when they forecast
 * those reviews better than the defaults. The forecast is checked with the scheduler's own
 * step, so what is measured is what the schedule will use.
 */
export class FitFsrsWeights {
  constructor(
    private readonly repository: FsrsFitRepository,
    private readonly optimizer: WeightOptimizer,
    private readonly clock: Clock,
    private readonly states?: FsrsStates,
  ) {}

  /** Reviews in the learner's history so far (the fit needs `FIT_MIN_REVIEWS`). */
  async reviews(): Promise<number> {
    return reviewCount(gradedTests(await this.repository.answerHistory()));
  }

  async call(onProgress: (progress: FitProgress) => void = () => undefined): Promise<FitOutcome> {
    onProgress({ step: 'reading', fraction: 0 });
    const tests: WordTests = gradedTests(await this.repository.answerHistory());
    const reviews = reviewCount(tests);
    if (reviews < FIT_MIN_REVIEWS) return { kind: 'too-few', reviews };

    let weights: number[];
    try {
      weights = await this.optimizer.fit(trainingSet(tests), (done, total) =>
        onProgress({ step: 'fitting', fraction: 0.05 + 0.85 * (total > 0 ? done / total : 0) }),
      );
    } catch (error) {
      return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    if (weights.length !== WEIGHT_COUNT || !weights.every(Number.isFinite)) {
      return { kind: 'failed', message: `optimizer returned ${weights.length} weights` };
    }

    onProgress({ step: 'checking', fraction: 0.9 });
    const fitted = forecastLoss(tests, weights);
    const standard = forecastLoss(tests);
    if (!(fitted.logLoss <= standard.logLoss)) {
      return { kind: 'not-better', logLoss: fitted.logLoss, defaultLogLoss: standard.logLoss };
    }

    onProgress({ step: 'saving', fraction: 0.97 });
    const result: FittedWeights = {
      weights,
      fittedTs: this.clock.now(),
      reviews,
      logLoss: fitted.logLoss,
      defaultLogLoss: standard.logLoss,
    };
    if (!(await this.repository.saveFittedWeights(result))) {
      return { kind: 'failed', message: 'weights not stored' };
    }
    return { kind: 'fitted', fitted: result, rescheduled: await this.reschedule(weights) };
  }

  /**
   * The stored states were worked out with the old weights, and so were their due dates: left
   * alone, each word would keep the old model's plan until its next test. Each word whose whole
   * history the log holds gets the state the new weights give it.
   */
  private async reschedule(weights: readonly number[]): Promise<number> {
    const states = this.states;
    if (!states) return 0;
    const retention = await states.retention();
    return states.inTurn(async () => {
      const tests = gradedTests(await this.repository.answerHistory());
      const cards = replayedCards(tests, { retention, weights });
      return (await states.put(cards)) ? cards.length : 0;
    });
  }
}
