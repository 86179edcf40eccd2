import { FileSystemException } from '../file_system';
import { pathSegments } from './opfs_path';
import type { FileHooks, WorkerFiles } from './storage_engine';

const COMPANION_FILE = /-(journal|wal)$/;

/** Chromium and Firefox ship `move`; the DOM typings do not list it yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const NOT_FOUND = new Set(['NotFoundError', 'TypeMismatchError']);

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

function fsError(error: unknown, path: string): FileSystemException {
  if (error instanceof FileSystemException) return error;
  const message =
    error instanceof Error || error instanceof DOMException
      ? `${error.name}: ${error.message}`
      : String(error);
  return new FileSystemException(message, path);
}

async function delay(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A tab that closed abruptly may leave its access handles open for a moment; the browser then
 * refuses ours with NoModificationAllowedError until it has cleaned up.
 */
export async function retryWhileHandlesLinger<T>(
  operation: () => Promise<T>,
  isTransient: (error: unknown) => boolean = (error) =>
    errorName(error) === 'NoModificationAllowedError',
  attempts = 6,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      if (attempt >= attempts || !isTransient(error)) throw error;
      await delay(50 * attempt);
    }
  }
}

/**
 * File operations on the origin-private file system, run inside the SQLite worker so that
 * they share one view of the files with the database engine.
 */
export class OpfsFiles implements WorkerFiles {
  /**
   * The origin's root never goes away, so one handle serves every operation: each look-up is
   * a round trip to the browser, and a start makes dozens of them in a row.
   */
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly hooks: FileHooks) {}

  private async directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory();
    let handle = await this.root;
    for (const segment of segments) {
      handle = await handle.getDirectoryHandle(segment, { create });
    }
    return handle;
  }

  private async parent(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const segments = this.segments(path);
    const name = segments.pop();
    if (!name) throw new FileSystemException('Not a file path', path);
    return { dir: await this.directory(segments, false), name };
  }

  private segments(path: string): string[] {
    try {
      return pathSegments(path);
    } catch (error) {
      throw fsError(error, path);
    }
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    try {
      const { dir, name } = await this.parent(path);
      return await dir.getFileHandle(name);
    } catch (error) {
      if (NOT_FOUND.has(errorName(error))) return null;
      throw fsError(error, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    const handle = await this.fileHandle(path);
    if (handle === null) return false;
    // The engine keeps a database's companions as files that are empty whenever it holds
    // nothing in them (see prepareForOpen); empty, they stand for absent files, as the engine
    // itself sees them. Otherwise every start would take the empty journal for a hot one.
    if (COMPANION_FILE.test(path)) return (await handle.getFile()).size > 0;
    return true;
  }

  async readFileHead(path: string, length: number): Promise<Uint8Array> {
    const handle = await this.fileHandle(path);
    if (handle === null) throw fsError(new DOMException('no such file', 'NotFoundError'), path);
    try {
      return new Uint8Array(await (await handle.getFile()).slice(0, length).arrayBuffer());
    } catch (error) {
      throw fsError(error, path);
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.directory(this.segments(path), false);
      return true;
    } catch (error) {
      if (NOT_FOUND.has(errorName(error))) return false;
      throw fsError(error, path);
    }
  }

  async makeDirs(path: string): Promise<void> {
    try {
      await this.directory(this.segments(path), true);
    } catch (error) {
      throw fsError(error, path);
    }
  }

  async delete(path: string): Promise<void> {
    this.hooks.assertNotInUse(path);
    try {
      const { dir, name } = await this.parent(path);
      await dir.getFileHandle(name);
      await retryWhileHandlesLinger(() => dir.removeEntry(name));
    } catch (error) {
      throw fsError(error, path);
    } finally {
      this.hooks.changed(path);
    }
  }

  /** Replaces an existing target, as rename does on POSIX systems. */
  async rename(from: string, to: string): Promise<void> {
    this.hooks.assertNotInUse(from);
    this.hooks.assertNotInUse(to);
    try {
      const source = await this.parent(from);
      const handle = await source.dir.getFileHandle(source.name);
      const target = await this.parent(to);
      await retryWhileHandlesLinger(async () => {
        try {
          await target.dir.removeEntry(target.name);
        } catch (error) {
          if (!NOT_FOUND.has(errorName(error))) throw error;
        }
        await (handle as MovableFileHandle).move(target.dir, target.name);
      });
    } catch (error) {
      throw fsError(error, from);
    } finally {
      this.hooks.changed(from);
      this.hooks.changed(to);
    }
  }

  async writeAllBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.hooks.assertNotInUse(path);
    try {
      const { dir, name } = await this.parent(path);
      const handle = await dir.getFileHandle(name, { create: true });
      const access = await retryWhileHandlesLinger(() => handle.createSyncAccessHandle());
      try {
        access.truncate(0);
        const total = bytes.byteLength;
        let written = 0;
        while (written < total) {
          const n = access.write(bytes.subarray(written), { at: written });
          // When the quota runs out, Chromium stores what fits and returns its negative error
          // code as an unsigned count (2^32 - 8) instead of throwing: no count is believed that
          // is more than was asked for.
          if (!(n > 0 && n <= total - written)) break;
          written += n;
        }
        access.flush();
        const stored = access.getSize();
        if (written !== total || stored !== total) {
          // A local file that takes fewer bytes than it was given has run out of room.
          throw new DOMException(
            `only ${stored} of ${total} bytes could be stored`,
            'QuotaExceededError',
          );
        }
      } finally {
        access.close();
      }
    } catch (error) {
      throw fsError(error, path);
    } finally {
      this.hooks.changed(path);
    }
  }

  /**
   * The database engine opens a file's "-journal" and "-wal" companions without creating them,
   * so a file placed with plain file operations needs them before it can be opened.
   */
  async prepareForOpen(path: string): Promise<void> {
    const { dir, name } = await this.parent(path);
    await Promise.all(
      ['-journal', '-wal'].map((suffix) => dir.getFileHandle(name + suffix, { create: true })),
    );
  }
}
