import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteAsyncESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { IdbFiles, openIndexedDb } from './idb_files';
import { type EmscriptenModule, INDEXEDDB_STORE, type StorageEngine } from './storage_engine';

const VFS_NAME = 'quorvel-idb';

/** The package's typings describe an older form of this file system. */
interface IdbVfsClass {
  create(name: string, module: unknown, options: { idbName: string }): Promise<SQLiteVFS>;
}

/**
 * SQLite on IndexedDB, for browsers without sync access handles: the asynchronous build, since
 * every page read waits for IndexedDB. It is loaded only where it is chosen. `fileSystemLog`
 * hears the file system's own debug lines (its file controls, the settings it is told).
 */
export async function createIdbEngine(
  fileSystemLog?: (...args: unknown[]) => void,
): Promise<StorageEngine> {
  const module = await SQLiteAsyncESMFactory({ locateFile: () => wasmUrl });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await (IDBBatchAtomicVFS as unknown as IdbVfsClass).create(VFS_NAME, module, {
    idbName: INDEXEDDB_STORE,
  });
  if (fileSystemLog) (vfs as unknown as { log: typeof fileSystemLog }).log = fileSystemLog;
  sqlite3.vfs_register(vfs, false);
  const database = await openIndexedDb(INDEXEDDB_STORE);
  return {
    kind: 'indexeddb',
    sqlite3,
    module: module as EmscriptenModule,
    vfsName: VFS_NAME,
    createFiles: (hooks) => new IdbFiles(database, hooks),
    // Every open reads the file's record afresh.
    forget: () => undefined,
    isPassingOpenFailure: () => false,
    // Full: the commit waits until IndexedDB has written the transaction to the disk ("strict"
    // durability). The relaxed setting would confirm an answer a killed tab can still lose.
    // Sorts, temporary indices and statement journals stay in memory: in IndexedDB each would be
    // a file of its own, every page of it a request (a search took seconds instead of tens of ms).
    connectionSetup: ['PRAGMA temp_store = MEMORY'],
    // The page cache holds the whole word table (the store is about 11 MB): a search scans it,
    // and each page read from IndexedDB is a request of its own (about 3 s a search with the
    // default 2 MB cache, against tens of ms from the cache).
    writerSetup: ['PRAGMA synchronous = FULL', 'PRAGMA cache_size = -16384'],
  };
}
