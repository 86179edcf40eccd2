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
}

/** A file-system error; its text form names the file so failure mapping can recognise it. */
export class FileSystemException extends Error {
  override name = 'FileSystemException';
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `FileSystemException: ${this.message}, path = '${this.path}'`;
  }
}
