/*
 * Carries the app's file operations from the page to the SQLite worker, one request each, while
 * path handling and the databases directory are settled here without a message. The worker runs
 * requests in arrival order, so a file operation sent after a database request waits for that one
 * to finish. Failures come back as rejected promises.
 */
import type { FileSystem } from '../file_system';
import { dirnamePath, joinPath } from './opfs_path';
import type { WorkerRpcClient } from './worker_client';

/** The app's databases live in one fixed directory of the origin-private file system. */
export const DATABASES_DIRECTORY = '/databases';

export class WebFileSystem implements FileSystem {
  constructor(
    private readonly client: WorkerRpcClient,
    private readonly databasesDir = DATABASES_DIRECTORY,
  ) {}

  async databasesDirectory(): Promise<string> {
    return this.databasesDir;
  }
  join(directory: string, name: string): string {
    return joinPath(directory, name);
  }
  dirname(path: string): string {
    return dirnamePath(path);
  }
  fileExists(path: string): Promise<boolean> {
    return this.client.call('exists', path);
  }
  async deleteFile(path: string): Promise<void> {
    // The worker answers with null; awaiting without returning it keeps the promised `void`.
    await this.client.call('delete', path);
  }
  async rename(from: string, to: string): Promise<void> {
    await this.client.call('rename', from, to);
  }
  async writeAllBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.client.call('writeAllBytes', path, bytes);
  }
  directoryExists(path: string): Promise<boolean> {
    return this.client.call('directoryExists', path);
  }
  readFileHead(path: string, length: number): Promise<Uint8Array> {
    return this.client.call('readFileHead', path, length);
  }
  async createDirectory(path: string): Promise<void> {
    await this.client.call('makeDirs', path);
  }
}
