/** Which storage the worker's SQLite engine keeps its files in. */
export type StorageEngineKind = 'opfs' | 'indexeddb';

/** What the file layer asks of the database owner, so files in use are never touched. */
export interface FileHooks {
  /** Refuses to touch a database file that an open connection is using. */
  assertNotInUse(path: string): void;
  /** Called after a file was replaced or removed behind the database engine's back. */
  changed(path: string): void;
}

/** The file operations of the platform's file system, as the worker carries them out. */
export interface WorkerFiles {
  exists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  makeDirs(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  writeAllBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Up to `length` bytes from the start of the file (fewer when it is shorter). */
  readFileHead(path: string, length: number): Promise<Uint8Array>;
  /** Readies a file placed with plain file operations for the engine to open. */
  prepareForOpen(path: string): Promise<void>;
}

export interface EmscriptenModule {
  _sqlite3_extended_result_codes(db: number, onoff: number): number;
  _sqlite3_extended_errcode(db: number): number;
  _sqlite3_last_insert_rowid(db: number): number;
  getTempRet0(): number;
}

/** One SQLite build with its file system registered, and the file operations that go with it. */
export interface StorageEngine {
  readonly kind: StorageEngineKind;
  readonly sqlite3: SQLiteAPI;
  readonly module: EmscriptenModule;
  readonly vfsName: string;
  createFiles(hooks: FileHooks): WorkerFiles;
  /** Drops what the engine remembers about a file that was replaced or removed. */
  forget(path: string): void;
  /**
   * Readies an existing store file (its companions in place) for its first open by the engine,
   * where the engine can be spared work of its own; nothing where it cannot.
   */
  beforeOpen?(path: string): Promise<void>;
  /** An open that failed for a reason that passes by itself (another tab letting go). */
  isPassingOpenFailure(error: unknown): boolean;
  /** Statements every new connection runs before it is handed out; none may read the file. */
  readonly connectionSetup: readonly string[];
  /**
   * Statements every new read-write connection runs before it is handed out (a read-only one
   * writes nothing, and a statement could meet a hot journal it may not roll back).
   */
  readonly writerSetup: readonly string[];
}

/** The IndexedDB database in which the IndexedDB engine keeps the origin's files. */
export const INDEXEDDB_STORE = 'quorvel-sqlite';
