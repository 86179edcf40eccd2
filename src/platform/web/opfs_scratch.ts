/// <reference lib="webworker" />
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';

/** How many scratch files the engine can hold open at once (statement journals, sorts). */
export const SCRATCH_FILES = 10;
/** The engine's naming: a folder of this prefix is guarded by a Web Lock of the same name. */
const SCRATCH_PREFIX = '.ahp-';

type ScratchHandle = FileSystemSyncAccessHandle;

/** The browsers' listing of a folder, missing from TypeScript's DOM types. */
interface ListedDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/**
 * Sets up the engine's storage layer like its own factory does, but without the factory's
 * one-at-a-time round trips: the left-behind scratch folders of earlier pages are removed and
 * the new folder's files are created and opened side by side. On a returning start this was
 * the longest single step before the first query.
 */
export async function createOpfsVfs(name: string, module: unknown): Promise<OPFSCoopSyncVFS> {
  const vfs = new OPFSCoopSyncVFS(name, module);
  const root = await navigator.storage.getDirectory();
  const [, , own] = await Promise.all([
    vfs.isReady(),
    removeLeftBehind(root),
    newScratchFolder(root),
  ]);
  vfs.releaser = own.release;
  for (const handle of own.handles) vfs.unboundAccessHandles.add(handle);
  return vfs;
}

/** A scratch folder whose lock nobody holds belongs to a page that is gone. */
async function removeLeftBehind(root: FileSystemDirectoryHandle): Promise<void> {
  const stale: string[] = [];
  for await (const [entryName, entry] of (root as unknown as ListedDirectory).entries()) {
    if (entry.kind === 'directory' && entryName.startsWith(SCRATCH_PREFIX)) stale.push(entryName);
  }
  await Promise.all(
    stale.map((folder) =>
      navigator.locks.request(folder, { ifAvailable: true }, async (lock) => {
        if (lock) await root.removeEntry(folder, { recursive: true });
      }),
    ),
  );
}

async function newScratchFolder(
  root: FileSystemDirectoryHandle,
): Promise<{ release: () => void; handles: ScratchHandle[] }> {
  const folder = `${SCRATCH_PREFIX}${Math.random().toString(36).slice(2)}`;
  // Held for the life of this worker, so no other page removes the folder under it.
  const release = await new Promise<() => void>((resolve) => {
    void navigator.locks.request(folder, () => new Promise<void>((done) => resolve(done)));
  });
  const directory = await root.getDirectoryHandle(folder, { create: true });
  const handles = await Promise.all(
    Array.from({ length: SCRATCH_FILES }, async (_, i) => {
      const file = await directory.getFileHandle(`${i}.tmp`, { create: true });
      return file.createSyncAccessHandle();
    }),
  );
  return { release, handles };
}
