import type { Call } from './recorded_sql';
import type { Workload } from './workload';

/**
 * A common prefix (the first 50 matches come early), a rare one (the search walks every
 * headword: the case that once read a table row for each) and a Chinese query.
 */
export const SEARCH_QUERIES = ['ab', 'water', '学'] as const;
/** A large vocabulary and a few years of daily use. */
export const WORDS = 100_000;
export const RECORDS = 50_000;
export const DUE = 10_000;
/** The largest group a learner can choose. */
export const GROUP_SIZE = 50;
export const OPERATIONS = ['group', 'idle', 'statistics', 'answer'] as const;
export type Operation = (typeof OPERATIONS)[number];

export interface EngineFigures {
  openMs: number;
  words: number;
  seeded: { total: number; due: number };
  search: Record<string, number[]>;
  rawSearch: Record<string, number[]>;
  /** The app's own operation, timed around its call. */
  operations: Record<Operation, number[]>;
  /** What each operation sent to the database, once. */
  calls: Record<Operation, Call[]>;
  /** The same calls run again on the connection alone. */
  replay: Record<Operation, number[]>;
}

/** The operations a workload can run, as functions of plain data, so a page can host it too. */
export type WorkloadCalls = {
  [K in keyof Workload]: Workload[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

export interface SuiteCounts {
  searchRuns: number;
  operationRuns: number;
  answerRuns: number;
}

type Caller = <K extends keyof WorkloadCalls>(
  name: K,
  ...args: Parameters<WorkloadCalls[K]>
) => ReturnType<WorkloadCalls[K]>;

/**
 * One pass over everything the engine is measured on. The answers come last: they write, and
 * every figure before them reads the store as it was seeded.
 */
export async function runEngineSuite(
  call: Caller,
  counts: SuiteCounts,
  at: number,
): Promise<EngineFigures> {
  const opened = await call('open');
  const words = await call('grow', WORDS);
  const seeded = await call('seed', RECORDS, DUE, at);
  const search: Record<string, number[]> = {};
  const rawSearch: Record<string, number[]> = {};
  for (const query of SEARCH_QUERIES) {
    search[query] = await call('search', query, counts.searchRuns, 3);
    rawSearch[query] = await call('rawSearch', query, counts.searchRuns, 3);
  }
  const calls = {} as Record<Operation, Call[]>;
  const operations = {} as Record<Operation, number[]>;
  const replay = {} as Record<Operation, number[]>;
  for (const operation of ['group', 'idle', 'statistics'] as const) {
    calls[operation] = await call('record', operation, GROUP_SIZE);
  }
  const runs = counts.operationRuns;
  operations.group = (await call('buildGroup', GROUP_SIZE, runs, 2)).samples;
  operations.idle = await call('idleWord', runs, 2);
  operations.statistics = await call('statistics', runs, 2);
  for (const operation of ['group', 'idle', 'statistics'] as const) {
    replay[operation] = await call('replay', calls[operation], runs, 2);
  }
  calls.answer = await call('record', 'answer', GROUP_SIZE);
  operations.answer = await call('answer', GROUP_SIZE, counts.answerRuns, 2);
  replay.answer = await call('replay', calls.answer, counts.answerRuns, 2);
  return {
    openMs: opened.ms,
    words,
    seeded,
    search,
    rawSearch,
    operations,
    calls,
    replay,
  };
}
