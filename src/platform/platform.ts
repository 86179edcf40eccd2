import type { AssetBundle } from './assets';
import type { Clock } from './clock';
import type { DebugLog } from './debug_log';
import type { FileSystem } from './file_system';
import type { FsrsOptimizer } from './fsrs_optimizer';
import type { PreferencesStore } from './preferences';
import type { RandomSource } from './random';
import type { SpeechSynthesizer } from './speech';
import type { SqliteDriver } from './sqlite';
import type { UrlOpener } from './url_opener';

export interface Platform {
  fileSystem: FileSystem;
  assets: AssetBundle;
  preferences: PreferencesStore;
  sqlite: SqliteDriver;
  clock: Clock;
  random: RandomSource;
  log: DebugLog;
  urlOpener: UrlOpener;
  speech: SpeechSynthesizer;
  fsrsOptimizer: FsrsOptimizer;
}

let current: Platform | undefined;

/** Installed once by the program entry (browser) or by a test (Node). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new StateError('No platform installed');
  return current;
}

/**
 * The installed platform's clock and random source, looked up on every call: a use case built
 * before a test installs its own platform still follows that platform.
 */
export const platformClock: Clock = { now: () => platform().clock.now() };
export const platformRandom: RandomSource = { nextDouble: () => platform().random.nextDouble() };

export function debugLog(line: string): void {
  current?.log.log(line);
}

class StateError extends Error {
  override name = 'StateError';
}
