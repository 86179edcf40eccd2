import { FileSystemException } from '../../platform/file_system';
import { SqliteException } from '../../platform/sqlite';

/** The plain exception raised inside the word store; prints as "Exception: " + message. */
export class AppException extends Error {
  override name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Anticipated run-time conditions (storage, files, data formats) as opposed to programming
 * errors. Only these go through the keyword mapping; everything else becomes an unknown failure.
 */
export function isException(error: unknown): boolean {
  return (
    error instanceof AppException ||
    error instanceof SqliteException ||
    error instanceof FileSystemException ||
    error instanceof SyntaxError ||
    (typeof DOMException !== 'undefined' && error instanceof DOMException)
  );
}

/**
 * The storage refused to grow: the engine's "disk full" and failed page writes (which is how a
 * browser's quota reaches it), and the browser's own quota error wherever it surfaces. Their
 * texts name the database, so the keyword mapping alone would call them a failed query.
 */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof FileSystemException) return error.isStorageFull;
  if (error instanceof SqliteException) {
    return (
      /^SQLITE_(FULL|IOERR_WRITE)\b/.test(error.code) ||
      error.message.includes('QuotaExceededError')
    );
  }
  return typeof DOMException !== 'undefined' && error instanceof DOMException
    ? error.name === 'QuotaExceededError'
    : false;
}
