/*
 * Assembles the browser implementations of the platform's services into one object.
 */
import { systemClock } from '../clock';
import type { Platform } from '../platform';
import { systemRandom } from '../random';
import { ConsoleDebugLog } from './console_debug_log';
import { FetchAssetBundle } from './fetch_asset_bundle';
import { LocalStoragePreferences } from './local_storage_preferences';
import { WebFileSystem } from './web_file_system';
import { webFsrsOptimizer } from './web_fsrs_optimizer';
import { WebSpeechSynthesizer } from './web_speech';
import { WebSqliteDriver } from './web_sqlite_driver';
import { WebUrlOpener } from './web_url_opener';
import { startSqliteWorker, type WorkerRpcClient } from './worker_client';

/** The browser platform: one SQLite worker serves both the driver and the file operations. */
export function createWebPlatform(client: WorkerRpcClient = startSqliteWorker()): Platform {
  // The file system and the driver must share one client: the worker's engine refuses file
  // operations on databases its own connections hold open, and its queue keeps the two in order.
  // Each call without a `client` starts another worker, so a caller that already has one passes it
  // in.
  return {
    fileSystem: new WebFileSystem(client),
    assets: new FetchAssetBundle(),
    preferences: new LocalStoragePreferences(),
    sqlite: new WebSqliteDriver(client),
    clock: systemClock,
    random: systemRandom,
    log: new ConsoleDebugLog(),
    urlOpener: new WebUrlOpener(),
    speech: new WebSpeechSynthesizer(),
    fsrsOptimizer: webFsrsOptimizer,
  };
}
