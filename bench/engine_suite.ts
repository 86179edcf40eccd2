import type { GroupOutcome, Workload } from './workload';

export const SEARCH_QUERIES = ['ab', '学'] as const;
export const RECORDS = 10_000;
export const DUE = 2_000;
export const GROUP_SIZE = 25;

export interface EngineFigures {
  openMs: number;
  words: number;
  search: Record<string, number[]>;
  rawSearch: Record<string, number[]>;
  groupDue: GroupOutcome;
  groupNone: GroupOutcome;
  answer: number[];
  seeded: { total: number; due: number }[];
}

/** The operations a workload can run, as functions of plain data, so a page can host it too. */
export type WorkloadCalls = {
  [K in keyof Workload]: Workload[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

export interface SuiteCounts {
  searchRuns: number;
  groupRuns: number;
  answerRuns: number;
}

/** One pass over everything the engine is measured on, in an order that keeps runs comparable. */
export async function runEngineSuite(
  call: <K extends keyof WorkloadCalls>(
    name: K,
    ...args: Parameters<WorkloadCalls[K]>
  ) => ReturnType<WorkloadCalls[K]>,
  counts: SuiteCounts,
): Promise<EngineFigures> {
  if (process.env.BENCH_DEBUG) {
    const inner = call;
    call = ((name: keyof WorkloadCalls, ...args: never[]) => {
      console.log(`    [${name}] ${JSON.stringify(args)}`);
      return (inner as (n: string, ...a: unknown[]) => Promise<unknown>)(name, ...args);
    }) as typeof call;
  }
  const opened = await call('open');
  const at = Date.now();
  const seeded = [await call('seed', RECORDS, DUE, at)];
  const search: Record<string, number[]> = {};
  const rawSearch: Record<string, number[]> = {};
  for (const query of SEARCH_QUERIES) {
    search[query] = await call('search', query, counts.searchRuns, 20);
    rawSearch[query] = await call('rawSearch', query, counts.searchRuns, 20);
  }
  const groupDue = await call('buildGroup', GROUP_SIZE, counts.groupRuns, 3);
  const answer = await call('answer', GROUP_SIZE, counts.answerRuns, 3);
  seeded.push(await call('seed', RECORDS, 0, at));
  const groupNone = await call('buildGroup', GROUP_SIZE, counts.groupRuns, 3);
  return {
    openMs: opened.ms,
    words: opened.words,
    search,
    rawSearch,
    groupDue,
    groupNone,
    answer,
    seeded,
  };
}
