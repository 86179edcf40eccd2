import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { ErrorHandler } from '../core/error/error_handler';
import type { Failure } from '../core/error/failures';
import { DatabaseHelper } from '../data/database/database_helper';
import {
  CapturingLog,
  createNodePlatform,
  MemoryPreferences,
} from '../platform/node/node_platform';
import { installPlatform, type Platform } from '../platform/platform';
import { createFixtureDatabase, type FixtureOptions } from './fixture_database';

export interface TestWorld {
  root: string;
  databasesDir: string;
  assetRoot: string;
  /** Where the packaged database asset lives for this world. */
  assetPath: string;
  dbPath: string;
  log: CapturingLog;
  failures: Failure[];
  preferences: MemoryPreferences;
  clock: { now: () => number; set(ms: number): void };
  platform: Platform;
  cleanup(): void;
}

/**
 * A fresh process as far as the app can tell: empty databases directory, an asset folder,
 * new single instances, a captured log and failure listener.
 */
export function createTestWorld(asset?: FixtureOptions | null): TestWorld {
  const root = mkdtempSync(nodePath.join(tmpdir(), 'quorvel-'));
  const databasesDir = nodePath.join(root, 'databases');
  const assetRoot = nodePath.join(root, 'bundle');
  const assetPath = nodePath.join(assetRoot, 'assets', 'database', 'plovern.db');
  if (asset !== null) {
    mkdirSync(nodePath.dirname(assetPath), { recursive: true });
    createFixtureDatabase(assetPath, asset ?? { generatedWords: 30 });
  }
  let now = Date.now();
  const clock = {
    now: () => now,
    set(ms: number) {
      now = ms;
    },
  };
  const log = new CapturingLog();
  const preferences = new MemoryPreferences();
  const platform = createNodePlatform({
    databasesDirectory: databasesDir,
    assetRoot,
    log,
    preferences,
    clock,
  });
  installPlatform(platform);
  DatabaseHelper._resetInstanceForTesting();
  const failures: Failure[] = [];
  ErrorHandler._instance.errorListener = (failure) => failures.push(failure);
  return {
    root,
    databasesDir,
    assetRoot,
    assetPath,
    dbPath: nodePath.join(databasesDir, 'plovern.db'),
    log,
    failures,
    preferences,
    clock,
    platform,
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}
