/// <reference lib="webworker" />
import { FileSystemException } from '../file_system';
import { pathSegments } from './opfs_path';
import type { FileHooks, WorkerFiles } from './storage_engine';

// The layout the engine's IndexedDB file system keeps (version 6 of its database): a record per
// file under its path in "metadata", and the file's bytes in "blocks", keyed by path, negated
// offset and version. A read looks up the block with the nearest offset at or below it, so a
// database file is stored in blocks of its page size, as the engine itself writes it.
const METADATA = 'metadata';
const BLOCKS = 'blocks';
const COMPANION_FILE = /-(journal|wal)$/;
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');

interface FileRecord {
  name: string;
  fileSize: number;
  version: number;
  pendingVersion?: number;
}

/**
 * A directory is a record whose name ends in "/": no name the engine opens does, so it never
 * mistakes one for a file.
 */
interface DirectoryRecord {
  name: string;
  directory: true;
}

type StoredRecord = FileRecord | DirectoryRecord | undefined;

interface Block {
  path: string;
  offset: number;
  version: number;
  data: Uint8Array;
}

function isFile(record: StoredRecord): record is FileRecord {
  return record !== undefined && !('directory' in record);
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

function notFound(path: string): DOMException {
  return new DOMException(
    `A requested file or directory could not be found: ${path}`,
    'NotFoundError',
  );
}

function fsError(error: unknown, path: string): FileSystemException {
  if (error instanceof FileSystemException) return error;
  const message =
    error instanceof Error || error instanceof DOMException
      ? `${error.name}: ${error.message}`
      : String(error);
  return new FileSystemException(message, path);
}

function blockRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, -Infinity], [path, Infinity]);
}

/** A database file's page size from its header; any other file is kept as one block. */
function blockSize(bytes: Uint8Array): number {
  const isDatabase = bytes.byteLength >= 100 && SQLITE_HEADER.every((byte, i) => bytes[i] === byte);
  if (isDatabase) {
    const size = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
    if (size === 1) return 65536;
    if (size >= 512) return size;
  }
  return Math.max(bytes.byteLength, 1);
}

export function openIndexedDb(name: string): Promise<IDBDatabase> {
  return request(indexedDB.open(name));
}

/**
 * Whether this origin already keeps its store in IndexedDB. A browser that gained sync access
 * handles since must stay with it: the other engine would start on an empty store.
 */
export async function indexedDbStoreExists(
  factory: IDBFactory | undefined,
  name: string,
): Promise<boolean> {
  if (!factory) return false;
  if (typeof factory.databases === 'function') {
    return (await factory.databases()).some((database) => database.name === name);
  }
  return new Promise((resolve) => {
    const opening = factory.open(name);
    // Asking must not create it: the next start would take the empty database for a store.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onsuccess = () => {
      opening.result.close();
      resolve(true);
    };
    opening.onerror = () => resolve(false);
  });
}

/**
 * File operations on the engine's IndexedDB file system, each one transaction: a rename or a
 * copy is there whole or not at all, also when the tab is killed half-way.
 */
export class IdbFiles implements WorkerFiles {
  constructor(
    private readonly database: IDBDatabase,
    private readonly hooks: FileHooks,
  ) {}

  private async transact<T>(
    mode: IDBTransactionMode,
    work: (metadata: IDBObjectStore, blocks: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    // Strict: a copy or rename is reported done only once it is on the disk.
    const tx = this.database.transaction([METADATA, BLOCKS], mode, { durability: 'strict' });
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () =>
        reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'));
    });
    done.catch(() => undefined);
    let result: T;
    try {
      result = await work(tx.objectStore(METADATA), tx.objectStore(BLOCKS));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already aborted by the failed request.
      }
      // A failed commit (a full storage) tells more than the request that saw it first.
      await done.catch((aborted: unknown) => {
        if (aborted instanceof DOMException && aborted.name === 'QuotaExceededError') throw aborted;
      });
      throw error;
    }
    await done;
    return result;
  }

  private key(path: string): string {
    try {
      return `/${pathSegments(path).join('/')}`;
    } catch (error) {
      throw fsError(error, path);
    }
  }

  private async assertParentExists(metadata: IDBObjectStore, key: string): Promise<void> {
    const parent = key.slice(0, key.lastIndexOf('/'));
    if (parent === '') return;
    const record = (await request(metadata.get(`${parent}/`))) as StoredRecord;
    if (record === undefined || isFile(record)) throw notFound(parent);
  }

  private static async removeFile(
    metadata: IDBObjectStore,
    blocks: IDBObjectStore,
    key: string,
  ): Promise<void> {
    await request(blocks.delete(blockRange(key)));
    await request(metadata.delete(key));
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path);
    try {
      const record = await this.transact('readonly', (metadata) =>
        request(metadata.get(key) as IDBRequest<StoredRecord>),
      );
      if (!isFile(record)) return false;
      // As on the other engine: an empty companion holds nothing, so it counts as absent.
      return COMPANION_FILE.test(key) ? record.fileSize > 0 : true;
    } catch (error) {
      throw fsError(error, path);
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    const key = this.key(path);
    if (key === '/') return true;
    try {
      const record = await this.transact('readonly', (metadata) =>
        request(metadata.get(`${key}/`) as IDBRequest<StoredRecord>),
      );
      return record !== undefined && !isFile(record);
    } catch (error) {
      throw fsError(error, path);
    }
  }

  async makeDirs(path: string): Promise<void> {
    const segments = this.key(path).split('/').filter(Boolean);
    try {
      await this.transact('readwrite', async (metadata) => {
        let prefix = '';
        for (const segment of segments) {
          prefix += `/${segment}`;
          const directory: DirectoryRecord = { name: `${prefix}/`, directory: true };
          await request(metadata.put(directory));
        }
      });
    } catch (error) {
      throw fsError(error, path);
    }
  }

  async delete(path: string): Promise<void> {
    this.hooks.assertNotInUse(path);
    const key = this.key(path);
    try {
      await this.transact('readwrite', async (metadata, blocks) => {
        if (!isFile((await request(metadata.get(key))) as StoredRecord)) throw notFound(path);
        await IdbFiles.removeFile(metadata, blocks, key);
      });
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
    const source = this.key(from);
    const target = this.key(to);
    try {
      await this.transact('readwrite', async (metadata, blocks) => {
        const record = (await request(metadata.get(source))) as StoredRecord;
        if (!isFile(record)) throw notFound(from);
        await this.assertParentExists(metadata, target);
        if (source === target) return;
        await IdbFiles.removeFile(metadata, blocks, target);
        const moved = (await request(blocks.getAll(blockRange(source)))) as Block[];
        // Not awaited one by one: a failed put aborts the transaction, and the commit reports it.
        for (const block of moved) blocks.put({ ...block, path: target });
        await IdbFiles.removeFile(metadata, blocks, source);
        metadata.put({ ...record, name: target });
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
    const key = this.key(path);
    try {
      await this.transact('readwrite', async (metadata, blocks) => {
        await this.assertParentExists(metadata, key);
        await IdbFiles.removeFile(metadata, blocks, key);
        const size = blockSize(bytes);
        // Not awaited one by one: a failed put aborts the transaction, and the commit reports it.
        for (let offset = 0; offset < bytes.byteLength; offset += size) {
          // A copy: a view would carry the whole buffer into every block.
          const data = bytes.slice(offset, offset + size);
          const block: Block = { path: key, offset: -offset, version: 0, data };
          blocks.put(block);
        }
        const record: FileRecord = { name: key, fileSize: bytes.byteLength, version: 0 };
        metadata.put(record);
      });
    } catch (error) {
      throw fsError(error, path);
    } finally {
      this.hooks.changed(path);
    }
  }

  /**
   * The first block may be kept in more than one version while the engine writes; the head of
   * any version that starts like a database is given, so a store is never taken for a damaged
   * one because of an older block.
   */
  async readFileHead(path: string, length: number): Promise<Uint8Array> {
    const key = this.key(path);
    try {
      return await this.transact('readonly', async (metadata, blocks) => {
        const record = (await request(metadata.get(key))) as StoredRecord;
        if (!isFile(record)) throw notFound(path);
        if (record.fileSize === 0) return new Uint8Array(0);
        const first = (await request(
          blocks.getAll(IDBKeyRange.bound([key, 0, -Infinity], [key, 0, Infinity])),
        )) as Block[];
        const heads = first.map((block) => block.data.slice(0, Math.min(length, record.fileSize)));
        const head =
          heads.find((bytes) => SQLITE_HEADER.every((byte, i) => bytes[i] === byte)) ?? heads[0];
        // Bytes the layout does not show are not evidence of damage: say nothing.
        if (!head) throw new DOMException(`no first block: ${path}`, 'NotReadableError');
        return head;
      });
    } catch (error) {
      throw fsError(error, path);
    }
  }

  /** The engine opens what the file operations stored as it is. */
  async prepareForOpen(): Promise<void> {}
}
