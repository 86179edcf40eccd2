import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { OpfsFiles } from './opfs_files';
import { createOpfsVfs, prepareScratchFolder, removeLeftBehindScratch } from './opfs_scratch';
import { aloneAcrossTabs } from './session_lock';
import type { EmscriptenModule, StorageEngine } from './storage_engine';

const VFS_NAME = 'quorvel-opfs';
const COMPANION_SUFFIXES = ['', '-journal', '-wal'];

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
