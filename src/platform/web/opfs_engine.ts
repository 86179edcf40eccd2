import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import type { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { OpfsFiles } from './opfs_files';
import { pathSegments } from './opfs_path';
import { createOpfsVfs, prepareScratchFolder, removeLeftBehindScratch } from './opfs_scratch';
import { aloneAcrossTabs } from './session_lock';
import type { EmscriptenModule, StorageEngine } from './storage_engine';

const VFS_NAME = 'quorvel-opfs';
const COMPANION_SUFFIXES = ['', '-journal', '-wal'];

/**
 * Finds a store's file and its companions side by side and hands them to the engine, which then
 * takes them as files it has opened and closed before: its own first open walks to each one
 * after the other, a dozen round trips to the browser before the first read. Where anything is
 * not as expected the engine is left to find the files itself.
 */
async function adoptStoreFiles(vfs: OPFSCoopSyncVFS, path: string): Promise<void> {
  if (vfs.persistentFiles.has(path)) return;
  try {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) return;
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    const files = await Promise.all(
      COMPANION_SUFFIXES.map(async (suffix) => {
        const fileHandle = await directory.getFileHandle(name + suffix);
        return { path: path + suffix, fileHandle, size: (await fileHandle.getFile()).size };
      }),
    );
    if (vfs.persistentFiles.has(path)) return;
    for (const file of files) {
      vfs.persistentFiles.set(file.path, {
        fileHandle: file.fileHandle,
        accessHandle: null,
        isLockBusy: false,
        isFileLocked: false,
        isRequestInProgress: false,
        handleLockReleaser: null,
        // The channel on which the engines of other tabs ask for the file's handles.
        handleRequestChannel: new BroadcastChannel(`ahp:${file.path}`),
        isHandleRequested: false,
      });
      // An empty companion is an absent one to the engine (no hot journal).
      if (file.size > 0) vfs.accessiblePaths.add(file.path);
    }
  } catch {
    // The engine's own open finds the files, or reports why it cannot.
  }
}

function isLingeringHandle(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/**
 * SQLite on the origin-private file system through sync access handles: the synchronous build,
 * whose every page read is a plain call. The first choice wherever the browser has them.
 */
export async function createOpfsEngine(): Promise<StorageEngine> {
  // The scratch files and the engine's compilation need nothing of each other: side by side.
  const scratch = prepareScratchFolder();
  scratch.catch(() => undefined);
  const module = await SQLiteESMFactory({ locateFile: () => wasmUrl });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await createOpfsVfs(VFS_NAME, module, await scratch);
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
  // Housekeeping that no request waits for. Two engines starting at once would both remove the
  // same folder, and one of them would fail at it: one at a time across tabs.
  aloneAcrossTabs('quorvel-engine-start', removeLeftBehindScratch).catch((error: unknown) =>
    console.warn(`scratch folders left by closed pages not removed: ${String(error)}`),
  );
  return {
    kind: 'opfs',
    sqlite3,
    module: module as EmscriptenModule,
    vfsName: VFS_NAME,
    createFiles: (hooks) => new OpfsFiles(hooks),
    beforeOpen: (path) => adoptStoreFiles(vfs, path),
    forget(path) {
      const base = path.replace(/-(journal|wal)$/, '');
      for (const suffix of COMPANION_SUFFIXES) {
        const candidate = base + suffix;
        const cached = vfs.persistentFiles.get(candidate);
        if (cached?.accessHandle) continue;
        cached?.handleRequestChannel?.close();
        vfs.persistentFiles.delete(candidate);
        vfs.accessiblePaths.delete(candidate);
      }
    },
    // The engine reports a lingering handle of another tab as a failed open. A tab that has
    // just closed may take a while on a slow phone; the file exists, so waiting is cheap.
    isPassingOpenFailure: (error) =>
      isLingeringHandle(error) ||
      (error instanceof SQLite.SQLiteError && error.code === SQLite.SQLITE_CANTOPEN),
    connectionSetup: [],
    // The page cache holds the whole word table (the store is about 11 MB): a Chinese search
    // scans it, and with the default 2 MB cache every search read it from the file again (about
    // 3 s on a loaded machine, against tens of ms from the cache).
    writerSetup: ['PRAGMA cache_size = -16384'],
  };
}
