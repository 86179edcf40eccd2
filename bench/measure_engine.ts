import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseHelper } from '../src/data/database/database_helper';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { installPlatform } from '../src/platform/platform';
import { openProfile, throttle } from './browser';
import { ROOT } from './build_app';
import {
  type EngineFigures,
  runEngineSuite,
  type SuiteCounts,
  type WorkloadCalls,
} from './engine_suite';
import { Workload } from './workload';

/** The engine in Chromium: the probe page's Workload over the SQLite worker on OPFS. */
export async function browserEngine(
  probeUrl: string,
  cpuRate: number,
  counts: SuiteCounts,
): Promise<EngineFigures> {
  const { page, close } = await openProfile();
  try {
    await throttle(page, cpuRate);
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
    );
  } finally {
    await close();
  }
}

/** The same engine code in Node over better-sqlite3, on a copy of the same packaged file. */
export async function nativeEngine(counts: SuiteCounts): Promise<EngineFigures> {
  const root = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  try {
    installPlatform(
      createNodePlatform({
        databasesDirectory: join(root, 'databases'),
        assetRoot: join(ROOT, 'public'),
      }),
    );
    DatabaseHelper._resetInstanceForTesting();
    const workload = new Workload();
    return await runEngineSuite(
      (name, ...args) =>
        (workload[name] as (...a: unknown[]) => Promise<unknown>).apply(
          workload,
          args,
        ) as ReturnType<WorkloadCalls[typeof name]>,
      counts,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
