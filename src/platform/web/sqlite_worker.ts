/// <reference lib="webworker" />
import { FileSystemException } from '../file_system';
import { StorageUnsupportedException } from '../storage_support';
import {
  availableStorage,
  describeBrowser,
  isStorageRefusal,
  type StorageScope,
} from './browser_support';
import { indexedDbStoreExists } from './idb_files';
import { createOpfsEngine } from './opfs_engine';
import { INDEXEDDB_STORE, type StorageEngine, type StorageEngineKind } from './storage_engine';
import { WorkerDatabase, WorkerSqliteError } from './worker_database';
import type {
  RequestName,
  WireError,
  WorkerApi,
  WorkerReply,
  WorkerRequest,
} from './worker_protocol';
import { announce, WRITE_TRACE_SUFFIX, WriteTrace } from './write_trace';

/**
 * Narrows the type for the compiler only; the running `self` is still the worker's own global
 * scope.
 */
declare const self: DedicatedWorkerGlobalScope;

// Before any storage is opened, so that every transaction is seen.
const trace = self.name.endsWith(WRITE_TRACE_SUFFIX)
  ? new WriteTrace(typeof IDBDatabase === 'undefined' ? undefined : IDBDatabase.prototype)
  : undefined;

/**
 * Errors cross to the page as plain data, because cloning would drop their class and extra fields;
 * `rebuildError` switches on `kind` to restore them. The specific classes have to be tested before
 * the general `Error`: a `WorkerSqliteError` is also an `Error`, and matching that first would
 * lose its `code`.
 */
function toWireError(error: unknown): WireError {
  if (error instanceof StorageUnsupportedException) {
    return { kind: 'unsupported', message: error.message, browser: error.browser };
  }
  if (error instanceof WorkerSqliteError) {
    return { kind: 'sqlite', message: error.message, code: error.code };
  }
  if (error instanceof FileSystemException) {
    return { kind: 'fileSystem', message: error.message, path: error.path };
  }
  if (error instanceof RangeError) return { kind: 'range', message: error.message };
  if (error instanceof Error || error instanceof DOMException) {
    return { kind: 'other', name: error.name, message: error.message };
  }
  // A thrown value that is no error object still gets a message: a thrown string 'x' crosses as
  // name 'Error', message 'x'.
  return { kind: 'other', name: 'Error', message: String(error) };
}

/**
 * Ties each request name to the argument and result types of the protocol, so a name added there
 * without a handler here does not compile.
 */
type Handlers = {
  [N in RequestName]: (...args: WorkerApi[N]['args']) => Promise<WorkerApi[N]['result']>;
};

function handlers(database: WorkerDatabase): Handlers {
  const files = database.files;
  // Awaits before answering null, so a rejected operation rejects here too and becomes an error
  // reply.
  const done = async (operation: Promise<void>) => {
    await operation;
    return null;
  };
  return {
    open: (path, readOnly) => database.open(path, readOnly),
    query: (connection, sql, args) => database.query(connection, sql, args),
    run: (connection, sql, args) => database.run(connection, sql, args),
    transaction: (connection, statements) => database.transaction(connection, statements),
    close: (connection) => done(database.close(connection)),
    exists: (path) => files.exists(path),
    delete: (path) => done(files.delete(path)),
    rename: (from, to) => done(files.rename(from, to)),
    writeAllBytes: (path, bytes) => done(files.writeAllBytes(path, bytes)),
    directoryExists: (path) => files.directoryExists(path),
    makeDirs: (path) => done(files.makeDirs(path)),
    readFileHead: (path, length) => files.readFileHead(path, length),
  };
}

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

/** The requests that can write to a store, which a tracing worker tells of on its console. */
const WRITES = new Set<string>(['run', 'transaction']);

// Requests run one at a time, in arrival order: the engine's connections are not reentrant and
// the caller's operations interleave only at their awaits anyway.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The engine is chosen once, here: the one the origin's store already lives in, else the best
 * the browser has. Fails at once, before any engine is fetched, where this browser can hold no
 * store.
 */
async function chooseEngine(browser: string | undefined): Promise<StorageEngineKind> {
  const available = availableStorage(self as unknown as StorageScope);
  if ('missing' in available) {
    throw new StorageUnsupportedException(`missing ${available.missing}`, browser);
  }
  if (
    available.engine === 'opfs' &&
    (await indexedDbStoreExists(self.indexedDB, INDEXEDDB_STORE))
  ) {
    // Wins over OPFS when both are possible: starting on OPFS would leave the records already kept
    // in IndexedDB out of sight.
    return 'indexeddb';
  }
  return available.engine;
}

async function createEngine(kind: StorageEngineKind): Promise<StorageEngine> {
  if (kind === 'opfs') return createOpfsEngine();
  // Loaded only on this branch, so a worker that runs on OPFS does not fetch the IndexedDB engine.
  const { createIdbEngine } = await import('./idb_engine');
  return createIdbEngine(trace?.fileSystemLog);
}

async function startEngine(): Promise<WorkerDatabase> {
  const browser = describeBrowser(self.navigator.userAgent);
  try {
    // Choosing and creating both happen inside the `try`, so a storage refusal in either step is
    // reported as unsupported storage, with the browser's description; other errors pass on
    // unchanged.
    return new WorkerDatabase(await createEngine(await chooseEngine(browser)));
  } catch (error) {
    if (isStorageRefusal(error)) {
      throw new StorageUnsupportedException(`storage refused: ${String(error)}`, browser);
    }
    throw error;
  }
}

startEngine().then(
  (database) => {
    const table = handlers(database);
    self.onmessage = (event: MessageEvent<WorkerRequest>) => {
      const { id, name, args } = event.data;
      // A handler's failure is answered inside the step. If it escaped, `queue` would stay
      // rejected and the later requests would be skipped without a reply.
      queue = queue.then(async () => {
        try {
          const handler = table[name] as (...a: unknown[]) => Promise<unknown>;
          // The request type is checked at compile time only, so an unknown name has to be caught
          // here to get an answer.
          if (!handler) throw new Error(`Unknown request: ${String(name)}`);
          const data = await handler(...(args as unknown[]));
          // Taken before the next queued request can start, so the account goes with this request.
          // Without tracing it is undefined and the reply carries no such field.
          const account = trace?.account();
          reply({ id, data, ...(account && { account }) });
          if (account && WRITES.has(name)) announce({ id, name, ok: true, account });
        } catch (error) {
          const account = trace?.account();
          reply({ id, error: toWireError(error), ...(account && { account }) });
          if (account && WRITES.has(name)) announce({ id, name, ok: false, account });
        }
      });
    };
    // Sent after `onmessage` is set, since the client posts its held requests as soon as it reads
    // this.
    reply({ ready: true, engine: database.engineKind });
  },
  (error: unknown) => reply({ ready: false, error: toWireError(error) }),
);
