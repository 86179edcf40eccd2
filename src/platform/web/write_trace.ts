/**
 * A storage worker started under a name ending in this gives each reply its own account of the
 * IndexedDB transactions behind it. The app never starts one so: the page-close trials do, to
 * tell an answer the worker confirmed before it was on the disk from one that was on the disk
 * and went missing afterwards.
 */
export const WRITE_TRACE_SUFFIX = '+write-trace';

/**
 * Heads the console line on which a tracing worker also tells of each request it finished: the
 * page that sent it may be gone before the reply, and its worker outlives it for a moment.
 */
export const WRITE_TRACE_LINE = 'quorvel-write-trace ';

/** What the worker saw of its storage while it handled one request, told with its reply. */
export interface WriteAccount {
  /** When the worker had finished the request (ms since the epoch), just before it replied. */
  finishedAt: number;
  /** Read-write IndexedDB transactions opened while the request ran. */
  opened: number;
  /** Read-write transactions of the worker, of this request or an earlier one, not yet complete. */
  pending: number;
  /** Read-write transactions of this request that were aborted. */
  aborted: number;
  /** The durabilities the opened transactions asked for. */
  durabilities: string[];
  /** The last `synchronous` setting the file system was told, as it was told. */
  synchronous?: string;
}

export class WriteTrace {
  private pending = 0;
  private opened = 0;
  private aborted = 0;
  private durabilities = new Set<string>();
  private synchronous: string | undefined;

  /** Watches every transaction the IndexedDB databases of `prototype` open from now on. */
  constructor(prototype: IDBDatabase | undefined) {
    if (!prototype) return;
    const open = prototype.transaction;
    const trace = this;
    prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      const transaction = open.apply(this, args);
      if (transaction.mode !== 'readonly') trace.watch(transaction);
      return transaction;
    } as typeof open;
  }

  private watch(transaction: IDBTransaction): void {
    this.pending += 1;
    this.opened += 1;
    this.durabilities.add(transaction.durability ?? 'unknown');
    let ended = false;
    const end = (aborted: boolean) => {
      if (ended) return;
      ended = true;
      this.pending -= 1;
      if (aborted) this.aborted += 1;
    };
    transaction.addEventListener('complete', () => end(false));
    transaction.addEventListener('abort', () => end(true));
  }

  /** The file system's debug log: keeps the `synchronous` setting it is told of. */
  readonly fileSystemLog = (...args: unknown[]): void => {
    const [call, , op, key, value] = args;
    if (call !== 'xFileControl' || op !== 'PRAGMA') return;
    if (typeof key === 'string' && key.toLowerCase() === 'synchronous' && value != null) {
      this.synchronous = String(value).toLowerCase();
    }
  };

  /** The account of the request that just finished; the next one starts afresh. */
  account(): WriteAccount {
    const account: WriteAccount = {
      finishedAt: Date.now(),
      opened: this.opened,
      pending: this.pending,
      aborted: this.aborted,
      durabilities: [...this.durabilities],
      ...(this.synchronous === undefined ? {} : { synchronous: this.synchronous }),
    };
    this.opened = 0;
    this.aborted = 0;
    this.durabilities.clear();
    return account;
  }
}

/** A tracing worker's line for one finished request: which, whether it succeeded, its account. */
export interface FinishedRequest {
  id: number;
  name: string;
  ok: boolean;
  account: WriteAccount;
}

export function announce(finished: FinishedRequest): void {
  console.debug(WRITE_TRACE_LINE + JSON.stringify(finished));
}
