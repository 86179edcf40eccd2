export interface FileSystem {
  /** The directory where the app keeps its databases. */
  databasesDirectory(): Promise<string>;
  join(directory: string, name: string): string;
  dirname(path: string): string;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Creates or truncates the file, writes every byte and flushes it to storage. */
  writeAllBytes(path: string, bytes: Uint8Array): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with every missing parent. */
  createDirectory(path: string): Promise<void>;
  /** The first `length` bytes of the file, fewer when it is shorter. */
  readFileHead(path: string, length: number): Promise<Uint8Array>;
}

/**
 * The platform's names for "no room left": the browser's quota error (which the file layer
 * puts first in the message) and the POSIX codes Node puts first in its messages.
 */
const STORAGE_FULL = /^(QuotaExceededError|ENOSPC|EDQUOT)\b/;

/** A file-system error; its text form names the file so failure mapping can recognise it. */
export class FileSystemException extends Error {
  override name = 'FileSystemException';
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }

  /** Read from the message, so the distinction survives being sent between threads as text. */
  get isStorageFull(): boolean {
    return STORAGE_FULL.test(this.message);
  }

  override toString(): string {
    if (this.isStorageFull) {
      // The databases directory's own name would make the failure mapping read a full storage
      // as a database fault and tell the learner to restart; only the file's name is given.
      const name = this.path.slice(
        Math.max(this.path.lastIndexOf('/'), this.path.lastIndexOf('\\')) + 1,
      );
      return `FileSystemException: ${this.message}, no storage space left for file '${name}'`;
    }
    return `FileSystemException: ${this.message}, path = '${this.path}'`;
  }
}
