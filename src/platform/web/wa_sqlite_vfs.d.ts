declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  /** The fields are the engine's own caches; the worker clears them when it replaces a file. */
  /** The engine's record of a database file or companion it has found (all its fields). */
  export interface PersistentFile {
    fileHandle: FileSystemFileHandle | null;
    accessHandle: FileSystemSyncAccessHandle | null;
    isLockBusy: boolean;
    isFileLocked: boolean;
    isRequestInProgress: boolean;
    handleLockReleaser: (() => void) | null;
    handleRequestChannel?: BroadcastChannel | undefined;
    isHandleRequested: boolean;
  }
  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
    constructor(name: string, module: unknown);
    isReady(): boolean | Promise<boolean>;
    /** Releases the Web Lock that guards this engine's scratch folder. */
    releaser: (() => void) | null;
    /** Open scratch files not yet given to one of the engine's temporary files. */
    unboundAccessHandles: Set<FileSystemSyncAccessHandle>;
    readonly name: string;
    persistentFiles: Map<string, PersistentFile>;
    accessiblePaths: Set<string>;
  }
}
