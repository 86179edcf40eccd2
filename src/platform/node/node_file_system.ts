/*
 * Implements the app's file system on Node's `fs`. Operations that change or read files turn a
 * failed call into a `FileSystemException` through `wrap`, while the existence checks answer false
 * instead of throwing.
 */
import { promises as fs, constants as fsConstants } from 'node:fs';
import * as nodePath from 'node:path';
import { type FileSystem, FileSystemException } from '../file_system';

/**
 * Keeps the message exactly as Node words it, because `isStorageFull` tests how it begins:
 * "ENOSPC: no space left on device" is recognised, but with a prefix in front it would not be.
 */
function wrap(error: unknown, path: string): FileSystemException {
  const message = error instanceof Error ? error.message : String(error);
  return new FileSystemException(message, path);
}

export class NodeFileSystem implements FileSystem {
  constructor(private readonly databasesDir: string) {}

  async databasesDirectory(): Promise<string> {
    return this.databasesDir;
  }
  join(directory: string, name: string): string {
    return nodePath.join(directory, name);
  }
  dirname(path: string): string {
    return nodePath.dirname(path);
  }
  /**
   * True for regular files only; a directory, a missing path and a failed `stat` all give false.
   */
  async fileExists(path: string): Promise<boolean> {
    try {
      return (await fs.stat(path)).isFile();
    } catch {
      return false;
    }
  }
  async deleteFile(path: string): Promise<void> {
    try {
      await fs.unlink(path);
    } catch (error) {
      throw wrap(error, path);
    }
  }
  async rename(from: string, to: string): Promise<void> {
    try {
      await fs.rename(from, to);
    } catch (error) {
      // The error names the source path, even when the target caused the failure.
      throw wrap(error, from);
    }
  }
  async writeAllBytes(path: string, bytes: Uint8Array): Promise<void> {
    let handle: fs.FileHandle | undefined;
    try {
      handle = await fs.open(
        path,
        fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_TRUNC,
      );
      await handle.writeFile(bytes);
      // Flushes to storage before the promise resolves, as the interface promises.
      await handle.sync();
    } catch (error) {
      throw wrap(error, path);
    } finally {
      // `handle` is still undefined when opening failed, and then there is nothing to close.
      await handle?.close();
    }
  }
  async directoryExists(path: string): Promise<boolean> {
    try {
      return (await fs.stat(path)).isDirectory();
    } catch {
      return false;
    }
  }
  async readFileHead(path: string, length: number): Promise<Uint8Array> {
    let handle: fs.FileHandle | undefined;
    try {
      handle = await fs.open(path, fsConstants.O_RDONLY);
      const buffer = new Uint8Array(length);
      const { bytesRead } = await handle.read(buffer, 0, length, 0);
      // Cuts off the unread tail: asking for 100 bytes of a 40-byte file returns 40, and an empty
      // file gives an empty array.
      return buffer.subarray(0, bytesRead);
    } catch (error) {
      throw wrap(error, path);
    } finally {
      await handle?.close();
    }
  }
  async createDirectory(path: string): Promise<void> {
    try {
      // With `recursive`, a directory that already exists is not an error.
      await fs.mkdir(path, { recursive: true });
    } catch (error) {
      throw wrap(error, path);
    }
  }
}
