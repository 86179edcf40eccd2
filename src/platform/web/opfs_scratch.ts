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

/** This engine's own scratch folder: its files, open, and the release of the folder's lock. */
export interface ScratchFolder {
  release: () => void;
  handles: ScratchHandle[];
}

/**
 * Creates and opens this engine's scratch files, side by side rather than one at a time as the
 * engine's own factory does. Needs nothing of the engine, so it runs while the engine compiles.
 */
export async function prepareScratchFolder(): Promise<ScratchFolder> {
  return newScratchFolder(await navigator.storage.getDirectory());
}

/**
 * Sets up the engine's storage layer like its own factory does, on a scratch folder prepared
 * beforehand. The left-behind folders of earlier pages are not its business: removing them
 * (`removeLeftBehindScratch`) can wait until the engine serves.
 */
export async function createOpfsVfs(
  name: string,
  module: unknown,
  own: ScratchFolder,
): Promise<OPFSCoopSyncVFS> {
  const vfs = new OPFSCoopSyncVFS(name, module);
  await vfs.isReady();
  vfs.releaser = own.release;
  for (const handle of own.handles) vfs.unboundAccessHandles.add(handle);
  return vfs;
}

/** A scratch folder whose lock nobody holds belongs to a page that is gone. */
export async function removeLeftBehindScratch(): Promise<void> {
  const root = await navigator.storage.getDirectory();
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

async function newScratchFolder(root: FileSystemDirectoryHandle): Promise<ScratchFolder> {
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
