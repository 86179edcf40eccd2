/*
 * Gives the app SQLite connections whose work is done in the worker. Opening yields a numeric id,
 * and the connection sends that id with every later request; arguments are converted to wire
 * values before they leave.
 */
import {
  type OpenOptions,
  type RunResult,
  type SqlArg,
  type SqliteConnection,
  type SqliteDriver,
  SqlReal,
  type SqlRow,
  type SqlStatement,
} from '../sqlite';
import type { WorkerRpcClient } from './worker_client';
import type { WireArg } from './worker_protocol';

/** Settles the storage class on this side: every INTEGER leaves as a bigint, every REAL as a number. */
export function toWireArg(arg: SqlArg): WireArg {
  // The worker binds a number as REAL, so an `SqlReal` holding 2 is stored as 2.0, while a plain 2
  // leaves as 2n and is stored as INTEGER.
  if (arg instanceof SqlReal) return arg.value;
  if (typeof arg === 'boolean') return arg ? 1n : 0n;
  // 2.5 and integers beyond the safe range, such as 2 ** 53, stay numbers and so become REAL.
  if (typeof arg === 'number') return Number.isSafeInteger(arg) ? BigInt(arg) : arg;
  return arg;
}

class WebSqliteConnection implements SqliteConnection {
  constructor(
    readonly path: string,
    private readonly client: WorkerRpcClient,
    private readonly id: number,
  ) {}

  query(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    return this.client.call('query', this.id, sql, args.map(toWireArg));
  }

  run(sql: string, args: readonly SqlArg[] = []): Promise<RunResult> {
    return this.client.call('run', this.id, sql, args.map(toWireArg));
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.client.call(
      'transaction',
      this.id,
      statements.map(({ sql, args = [] }) => ({ sql, args: args.map(toWireArg) })),
    );
  }

  async close(): Promise<void> {
    // The worker forgets the id, and later requests with it are refused.
    await this.client.call('close', this.id);
  }
}

export class WebSqliteDriver implements SqliteDriver {
  constructor(private readonly client: WorkerRpcClient) {}

  async open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    const id = await this.client.call('open', path, options.readOnly);
    return new WebSqliteConnection(path, this.client, id);
  }
}
