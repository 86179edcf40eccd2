declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  /** The fields are the engine's own caches; the worker clears them when it replaces a file. */
  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
    readonly name: string;
    persistentFiles: Map<
      string,
      { accessHandle: unknown; handleRequestChannel?: BroadcastChannel | undefined }
    >;
    accessiblePaths: Set<string>;
  }
}
