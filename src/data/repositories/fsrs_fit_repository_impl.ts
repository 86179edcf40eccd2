/*
 * Hands the stored answer history and the fitted weights to the domain, turning a failed store
 * call into a reported error and a neutral value. Each method gives `neutral` its store promise,
 * an operation name and that value, so callers never handle a `Result`.
 */
import { ErrorHandler } from '../../core/error/error_handler';
import type { Result } from '../../core/utils/result';
import {
  type FittedWeights,
  FsrsFitRepository,
  type HistoryAnswer,
} from '../../domain/repositories/fsrs_fit_repository';
import type { FsrsFitStore } from '../database/fsrs_fit_store';

export class FsrsFitRepositoryImpl extends FsrsFitRepository {
  constructor(private readonly store: FsrsFitStore) {
    super();
  }

  override answerHistory(): Promise<HistoryAnswer[]> {
    return neutral(this.store.answerHistory(), 'Read Answer History from Repository', []);
  }

  override fittedWeights(): Promise<FittedWeights | undefined> {
    return neutral(this.store.fittedWeights(), 'Read Fitted Weights from Repository', undefined);
  }

  override async saveFittedWeights(fitted: FittedWeights): Promise<boolean> {
    // Mapping the success to `true` drops whatever the store returned, so the caller learns just
    // whether the weights were stored.
    const saved = await neutral(
      this.store.saveFittedWeights(fitted).then((r) => r.map(() => true)),
      'Save Fitted Weights from Repository',
      false,
    );
    return saved;
  }
}

/**
 * Handles failures carried inside the `Result`; a promise that rejects passes its error on to the
 * caller.
 */
async function neutral<T>(call: Promise<Result<T>>, operation: string, value: T): Promise<T> {
  return (await call).fold(
    (failure) => {
      ErrorHandler._instance.handleError(failure, operation);
      return value;
    },
    (stored) => stored,
  );
}
