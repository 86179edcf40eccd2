import type { RunResult, SqlRow } from '../sqlite';
import type { StorageEngineKind } from './storage_engine';
import type { WriteAccount } from './write_trace';

/**
 * Bound values as they cross to the worker. The caller has already decided the storage class:
 * every INTEGER is a bigint and every number is a REAL, so the worker never guesses.
 */
export type WireArg = bigint | number | string | Uint8Array | null;

export interface WireStatement {
  sql: string;
  args: WireArg[];
}

export interface WorkerApi {
  open: { args: [path: string, readOnly: boolean]; result: number };
  query: { args: [connection: number, sql: string, args: WireArg[]]; result: SqlRow[] };
  run: { args: [connection: number, sql: string, args: WireArg[]]; result: RunResult };
  transaction: { args: [connection: number, statements: WireStatement[]]; result: SqlRow[][] };
  close: { args: [connection: number]; result: null };
  exists: { args: [path: string]; result: boolean };
  delete: { args: [path: string]; result: null };
  rename: { args: [from: string, to: string]; result: null };
  writeAllBytes: { args: [path: string, bytes: Uint8Array]; result: null };
  directoryExists: { args: [path: string]; result: boolean };
  makeDirs: { args: [path: string]; result: null };
  readFileHead: { args: [path: string, length: number]; result: Uint8Array };
}

export type RequestName = keyof WorkerApi;

export interface WorkerRequest<N extends RequestName = RequestName> {
  id: number;
  name: N;
  args: WorkerApi[N]['args'];
}

/** Errors cross the worker boundary as plain data and are rebuilt on the caller side. */
export type WireError =
  | { kind: 'sqlite'; message: string; code: string }
  | { kind: 'fileSystem'; message: string; path: string }
  | { kind: 'range'; message: string }
  | { kind: 'unsupported'; message: string; browser?: string }
  | { kind: 'other'; name: string; message: string };

export type WorkerReply =
  | { id: number; data: unknown; account?: WriteAccount }
  | { id: number; error: WireError; account?: WriteAccount }
  | { ready: true; engine: StorageEngineKind }
  | { ready: false; error: WireError };
