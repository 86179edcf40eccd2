import type { Page } from 'playwright-core';

/**
 * The app's databases directory as either storage engine keeps it, read and written from a page
 * of the origin while no tab of the app runs: the origin-private file system where the browser
 * has it, else the IndexedDB engine's database ("quorvel-sqlite": a record per file or directory
 * in "metadata", the bytes in "blocks" keyed by path, negated offset and version).
 */
interface StoredFile {
  name: string;
  bytes: string;
}

async function readDirectory(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    const base64 = (bytes: Uint8Array) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    };
    const files: { name: string; bytes: string }[] = [];
    if (typeof navigator.storage.getDirectory === 'function') {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
      } catch {
        return files;
      }
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemFileHandle]
      >) {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        files.push({ name, bytes: base64(bytes) });
      }
      return files;
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('quorvel-sqlite');
      opening.onupgradeneeded = () => opening.transaction?.abort();
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch(() => undefined);
    if (!db) return files;
    const all = <T>(store: string, range?: IDBKeyRange) =>
      new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll(range);
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    type Meta = { name: string; fileSize?: number; version?: number; directory?: true };
    type Block = { offset: number; version: number; data: Uint8Array };
    for (const meta of await all<Meta>('metadata')) {
      if (meta.directory || !meta.name.startsWith('/databases/')) continue;
      const bytes = new Uint8Array(meta.fileSize ?? 0);
      // Blocks come by offset, highest first, and at one offset the newest (lowest) version first.
      const blocks = await all<Block>(
        'blocks',
        IDBKeyRange.bound([meta.name, -Infinity], [meta.name, Infinity]),
      );
      const seen = new Set<number>();
      for (const block of blocks) {
        // Lower versions than the file's belong to a write that never committed.
        if (seen.has(block.offset) || block.version < (meta.version ?? 0)) continue;
        seen.add(block.offset);
        bytes.set(block.data.subarray(0, Math.max(0, bytes.length + block.offset)), -block.offset);
      }
      files.push({ name: meta.name.slice('/databases/'.length), bytes: base64(bytes) });
    }
    db.close();
    return files;
  });
}

/** Every file of the databases directory by name, empty ones included. */
export async function storedDatabaseFiles(page: Page): Promise<Map<string, Buffer>> {
  const files = await readDirectory(page);
  return new Map(files.map(({ name, bytes }) => [name, Buffer.from(bytes, 'base64')] as const));
}

/** Puts `bytes` in place as the databases directory's file `name`, replacing any there. */
export async function plantDatabaseFile(page: Page, name: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ name, base64 }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      if (typeof navigator.storage.getDirectory === 'function') {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('databases', { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
        return;
      }
      // As the engine's file layer writes a file: blocks of the database's page size.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('quorvel-sqlite', 6);
        opening.onupgradeneeded = () => {
          opening.result.createObjectStore('blocks', { keyPath: ['path', 'offset', 'version'] });
          opening.result.createObjectStore('metadata', { keyPath: 'name' });
        };
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const path = `/databases/${name}`;
      const pageSize = ((data[16] ?? 0) << 8) | (data[17] ?? 0);
      const size = pageSize === 1 ? 65536 : pageSize >= 512 ? pageSize : data.length || 1;
      const tx = db.transaction(['metadata', 'blocks'], 'readwrite');
      const blocks = tx.objectStore('blocks');
      blocks.delete(IDBKeyRange.bound([path, -Infinity], [path, Infinity]));
      for (let offset = 0; offset < data.length; offset += size) {
        blocks.put({ path, offset: -offset, version: 0, data: data.slice(offset, offset + size) });
      }
      const metadata = tx.objectStore('metadata');
      metadata.put({ name: '/databases/', directory: true });
      metadata.put({ name: path, fileSize: data.length, version: 0 });
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error);
      });
      db.close();
    },
    { name, base64: bytes.toString('base64') },
  );
}
