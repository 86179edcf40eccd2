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
