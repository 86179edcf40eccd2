import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DatabaseHelper } from '../src/data/database/database_helper';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { installPlatform } from '../src/platform/platform';
import { SqlReal } from '../src/platform/sqlite';
import { openProfile, type Speed } from './browser';
import { ROOT } from './build_app';
import {
  DUE,
  type EngineFigures,
  RECORDS,
  runEngineSuite,
  type SuiteCounts,
  WORDS,
  type WorkloadCalls,
} from './engine_suite';
import { type Call, decodeArg, type Statement } from './recorded_sql';
import { searchStatement, Workload } from './workload';

/** The engine in Chromium: the probe page's Workload over the SQLite worker on OPFS. */
export async function browserEngine(
  probeUrl: string,
  speed: Speed,
  counts: SuiteCounts,
  at: number,
): Promise<EngineFigures> {
  const { page, close } = await openProfile(speed);
  try {
    await page.goto(probeUrl);
    await page.waitForFunction(() => window.__bench?.ready === true);
    return await runEngineSuite(
      (name, ...args) =>
        page.evaluate(
          ({ name, args }) =>
            (window.__bench!.workload[name] as (...a: unknown[]) => Promise<unknown>)(...args),
          { name, args: args as unknown[] },
        ) as ReturnType<WorkloadCalls[typeof name]>,
      counts,
      at,
    );
  } finally {
    await close();
  }
}

/**
 * Plain better-sqlite3 on a store in the same state as the browser's: the packaged file, opened
 * once by the app (so its learner tables exist), grown and seeded by the same statements at the
 * same moment. The app's own Node driver is only used to make the file, never timed.
 */
export interface NativeStore {
  db: Database.Database;
  close(): void;
}

export async function nativeStore(at: number): Promise<NativeStore> {
  const root = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  installPlatform(
    createNodePlatform({
      databasesDirectory: join(root, 'databases'),
      assetRoot: join(ROOT, 'public'),
    }),
  );
  DatabaseHelper._resetInstanceForTesting();
  const workload = new Workload();
  await workload.open();
  await workload.grow(WORDS);
  await workload.seed(RECORDS, DUE, at);
  const { path } = await DatabaseHelper._instance.database;
  const db = new Database(path);
  return {
    db,
    close() {
      db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Binds as the app's drivers do: integral numbers and booleans as INTEGER, SqlReal as REAL. */
function bind(statement: Statement): unknown[] {
  return statement.args.map((arg) => {
    const value = decodeArg(arg);
    if (value instanceof SqlReal) return value.value;
    if (value instanceof Uint8Array) return Buffer.from(value);
    if (typeof value === 'boolean') return value ? 1n : 0n;
    if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
    return value;
  });
}

function execute(db: Database.Database, statement: Statement): void {
  const prepared = db.prepare(statement.sql);
  if (prepared.reader) prepared.all(...bind(statement));
  else prepared.run(...bind(statement));
}

/** Runs recorded calls in plain better-sqlite3, preparing each statement as a driver would. */
export function replayNative(
  db: Database.Database,
  calls: readonly Call[],
  runs: number,
  warmup: number,
): number[] {
  const once = () => {
    for (const call of calls) {
      if (call.kind === 'transaction') {
        db.transaction(() => {
          for (const statement of call.statements) execute(db, statement);
        })();
      } else {
        execute(db, call.statement);
      }
    }
  };
  for (let i = 0; i < warmup; i++) once();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    once();
    samples.push(performance.now() - start);
  }
  return samples;
}

export function nativeSearch(db: Database.Database, query: string, runs: number): number[] {
  const { sql, args } = searchStatement(query);
  return replayNative(db, [{ kind: 'query', statement: { sql, args } }], runs, Math.min(20, runs));
}
