import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { type AssetBundle, AssetNotFoundError } from '../assets';
import { type Clock, systemClock } from '../clock';
import type { DebugLog } from '../debug_log';
import type { FsrsOptimizer } from '../fsrs_optimizer';
import type { Platform } from '../platform';
import type { PreferencesStore } from '../preferences';
import { type RandomSource, systemRandom } from '../random';
import type { SpeechSynthesizer } from '../speech';
import type { UrlOpener } from '../url_opener';
import { NodeFileSystem } from './node_file_system';
import { nodeFsrsOptimizer } from './node_fsrs_optimizer';
import { RecordingSpeechSynthesizer } from './node_speech';
import { NodeSqliteDriver } from './node_sqlite';

/** Assets are files under a root folder, keyed by their path relative to it. */
export class DirectoryAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}
  /**
   * Any read failure, not just a missing file, is reported as `AssetNotFoundError`. The bytes are
   * copied out of Node's `Buffer` into a plain `Uint8Array`. The class leaves out `verify`, so it
   * offers no digest check.
   */
  async load(key: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(nodePath.join(this.root, key)));
    } catch {
      throw new AssetNotFoundError(key);
    }
  }
}

/** Values of another type than the one asked for (written by other means) read as absent. */
export class MemoryPreferences implements PreferencesStore {
  /**
   * Readable from outside, so values of any type can be put in directly; the getters check the
   * type when reading.
   */
  readonly values = new Map<string, unknown>();
  async getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    // Only whole numbers in the safe range count: 3 is returned, while 1.5, the string "3" and a
    // missing key all give null.
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class CapturingLog implements DebugLog {
  readonly lines: string[] = [];
  constructor(private readonly echo = false) {}
  log(line: string): void {
    // Lines are kept whether or not they are echoed to the console.
    this.lines.push(line);
    if (this.echo) console.log(line);
  }
}

export const nodeUrlOpener: UrlOpener = {
  async canLaunch(url) {
    // Accepts http and https addresses in any letter case; other schemes are refused.
    return /^https?:\/\//i.test(url);
  },
  async launch() {
    // Nothing is opened here, and false tells the caller so.
    return false;
  },
};

/**
 * The two folders are required; each other part has a default in `createNodePlatform`.
 */
export interface NodePlatformOptions {
  databasesDirectory: string;
  assetRoot: string;
  preferences?: PreferencesStore;
  clock?: Clock;
  random?: RandomSource;
  log?: DebugLog;
  speech?: SpeechSynthesizer;
  fsrsOptimizer?: FsrsOptimizer;
}

/**
 * Every call makes its own file system, driver and default stores, so two platforms share no
 * preferences or log lines unless the same objects are passed to both.
 */
export function createNodePlatform(options: NodePlatformOptions): Platform {
  return {
    fileSystem: new NodeFileSystem(options.databasesDirectory),
    assets: new DirectoryAssetBundle(options.assetRoot),
    preferences: options.preferences ?? new MemoryPreferences(),
    sqlite: new NodeSqliteDriver(),
    clock: options.clock ?? systemClock,
    random: options.random ?? systemRandom,
    log: options.log ?? new CapturingLog(),
    urlOpener: nodeUrlOpener,
    speech: options.speech ?? new RecordingSpeechSynthesizer(),
    fsrsOptimizer: options.fsrsOptimizer ?? nodeFsrsOptimizer,
  };
}
