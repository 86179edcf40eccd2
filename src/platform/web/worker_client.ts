import { FileSystemException } from '../file_system';
import { SqliteException } from '../sqlite';
import { StorageUnsupportedException } from '../storage_support';
import type { StorageEngineKind } from './storage_engine';
import type {
  RequestName,
  WireError,
  WorkerApi,
  WorkerReply,
  WorkerRequest,
} from './worker_protocol';

/** Turns an error that crossed the worker boundary back into the error callers expect. */
export function rebuildError(error: WireError): Error {
  switch (error.kind) {
    case 'sqlite':
      return new SqliteException(error.message, error.code);
    case 'fileSystem':
      return new FileSystemException(error.message, error.path);
    case 'range':
      return new RangeError(error.message);
    case 'unsupported':
      return new StorageUnsupportedException(error.message, error.browser);
    default: {
      const rebuilt = new Error(error.message);
      rebuilt.name = error.name;
      return rebuilt;
    }
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Minimal surface of a Worker, so the client can be driven by any message port. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/**
 * One RPC channel to the SQLite worker. Requests made before the worker has loaded the engine
 * are queued and sent once it reports ready.
 */
export class WorkerRpcClient {
  private readonly pending = new Map<number, Pending>();
  private queued: WorkerRequest[] | null = [];
  private failure: Error | null = null;
  private nextId = 1;
  private engineKnown!: (engine: StorageEngineKind) => void;
  private engineFailed!: (error: Error) => void;
  /** The storage engine the worker chose, once it is ready. */
  readonly storageEngine = new Promise<StorageEngineKind>((resolve, reject) => {
    this.engineKnown = resolve;
    this.engineFailed = reject;
  });

  constructor(private readonly worker: WorkerLike) {
    this.storageEngine.catch(() => undefined);
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      this.fail(new Error(`SQLite worker failed: ${event.message || 'script error'}`));
    };
  }

  call<N extends RequestName>(
    name: N,
    ...args: WorkerApi[N]['args']
  ): Promise<WorkerApi[N]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const request: WorkerRequest<N> = { id, name, args };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      if (this.queued) this.queued.push(request);
      else this.worker.postMessage(request);
    });
  }

  private receive(message: WorkerReply): void {
    if ('ready' in message) {
      if (!message.ready) {
        this.fail(rebuildError(message.error));
        return;
      }
      this.engineKnown(message.engine);
      const queued = this.queued ?? [];
      this.queued = null;
      for (const request of queued) this.worker.postMessage(request);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if ('error' in message) pending.reject(rebuildError(message.error));
    else pending.resolve(message.data);
  }

  private fail(error: Error): void {
    this.failure = error;
    this.engineFailed(error);
    this.queued = null;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

export function startSqliteWorker(): WorkerRpcClient {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'quorvel-sqlite',
  });
  return new WorkerRpcClient(worker);
}

let pageWorker: WorkerRpcClient | undefined;

/**
 * The page's one engine worker. The boot script asks for it before the app's code is even
 * fetched, so that loading the engine and preparing its storage overlap the app's own start;
 * the app then takes the same worker.
 */
export function pageSqliteWorker(): WorkerRpcClient {
  pageWorker ??= startSqliteWorker();
  return pageWorker;
}
