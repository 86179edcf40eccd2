/**
 * The browser lacks what the word store is built on (a file system the engine can write in
 * place, WebAssembly, or any storage at all). Nothing the learner can do in this browser mends
 * it, so it is told apart from every failure that a retry or freed space could.
 */
export class StorageUnsupportedException extends Error {
  override name = 'StorageUnsupportedException';
  constructor(
    /** The missing feature, for the log. */
    message: string,
    /** The browser's name and version, when its user agent tells them. */
    readonly browser?: string,
  ) {
    super(message);
  }
}
