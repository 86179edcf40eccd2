import { isException, isStorageFull } from './exceptions';
import {
  DatabaseFailure,
  Failure,
  SystemFailure,
  UnknownFailure,
  VocabularyImportFailure,
} from './failures';

export type FailureListener = (failure: Failure) => void;

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

export class ErrorHandler {
  private static _instanceField: ErrorHandler | undefined;
  static get _instance(): ErrorHandler {
    ErrorHandler._instanceField ??= new ErrorHandler();
    return ErrorHandler._instanceField;
  }

  private _listener: FailureListener | undefined;
  /** Failures reported while nothing listened, once keeping them was asked for. */
  private _unheard: Failure[] | undefined;

  private constructor() {}

  get errorListener(): FailureListener | undefined {
    return this._listener;
  }

  set errorListener(listener: FailureListener | undefined) {
    this._listener = listener;
    const unheard = this._unheard;
    if (!listener || !unheard) return;
    this._unheard = undefined;
    for (const failure of unheard) this._tell(failure);
  }

  /**
   * Keeps the failures reported before any display listens and hands them to the first
   * listener set: start-up work that begins before the display exists must still be heard.
   */
  keepUntilHeard(): void {
    if (!this._listener) this._unheard ??= [];
  }

  handleError(error: unknown, operation: string): Failure {
    let failure: Failure;
    if (error instanceof Failure) {
      failure = error;
    } else if (isStorageFull(error)) {
      failure = VocabularyImportFailure.insufficientSpace;
    } else if (isException(error)) {
      failure = this._mapExceptionToFailure(error, operation);
    } else {
      failure = UnknownFailure.fromException(error);
    }
    if (this._listener) this._tell(failure);
    else this._unheard?.push(failure);
    return failure;
  }

  private _tell(failure: Failure): void {
    try {
      this._listener?.(failure);
    } catch {
      // A faulty display must not turn a handled failure into a new crash.
    }
  }

  // The first group whose keywords match decides, even when none of its sub-tests does.
  _mapExceptionToFailure(exception: unknown, operation: string): Failure {
    const text = String(exception).toLowerCase();
    if (containsAny(text, ['database', 'sqlite', 'sql'])) {
      if (text.includes('corrupt')) return DatabaseFailure.corrupted;
      if (text.includes('init')) return DatabaseFailure.initFailed;
      return DatabaseFailure.query(operation);
    }
    if (containsAny(text, ['file', 'directory', 'path'])) {
      if (containsAny(text, ['not found', 'asset'])) return VocabularyImportFailure.assetNotFound;
      if (containsAny(text, ['space', 'storage'])) return VocabularyImportFailure.insufficientSpace;
      return SystemFailure.fileSystem;
    }
    if (containsAny(text, ['memory', 'oom'])) return SystemFailure.insufficientMemory;
    if (containsAny(text, ['permission', 'access'])) return SystemFailure.permission;
    if (containsAny(text, ['format', 'parse', 'json']))
      return VocabularyImportFailure.invalidFormat;
    return UnknownFailure.fromException(exception);
  }
}
