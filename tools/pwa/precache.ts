import { createHash } from 'node:crypto';
import type { StorageEngineKind } from '../../src/platform/web/storage_engine.js';

/**
 * When the service worker stores a file during its first install. Unmarked files are what the
 * first word card needs (page, app code, word database) and are stored at once; the rest waits
 * until the page reports its first word, so it never competes with those downloads. Each
 * storage engine's files are stored only where that engine runs: a browser keeps the engine
 * its store was created in.
 */
export type PrecacheStage = 'afterFirstWord' | StorageEngineKind;

/** One file the service worker stores on install: its URL and a digest of its bytes. */
export interface PrecacheEntry {
  url: string;
  revision: string;
  stage?: PrecacheStage;
}

export interface BuiltFile {
  /** Path inside the build folder, with forward slashes. */
  path: string;
  bytes: Uint8Array;
}

export const SERVICE_WORKER_FILE = 'sw.js';

// Build bookkeeping and debugging aids that the running app never requests.
const EXCLUDED: ReadonlyArray<RegExp> = [
  new RegExp(`^${SERVICE_WORKER_FILE.replace('.', '\\.')}$`),
  /\.map$/,
  /\.stamp$/,
  /(^|\/)\.[^/]*$/,
  /(^|\/)(Thumbs\.db|desktop\.ini)$/i,
  // Every browser with service workers takes the WOFF2 face; the WOFF twins are never fetched.
  /\.woff$/,
  // Font subsets for scripts the app never shows (English words, IPA in latin-ext, Chinese in
  // the system font); should such a character appear offline, a system font draws it.
  /-(cyrillic|cyrillic-ext|greek|greek-ext|vietnamese)-\d{3}-(normal|italic)-[\w-]+\.woff2$/,
];

export function isPrecached(path: string): boolean {
  return !EXCLUDED.some((pattern) => pattern.test(path));
}

// Each engine's SQLite build, and the code that loads only the IndexedDB one (the OPFS engine is
// part of the SQLite worker's own script, which both engines run).
const ENGINE_FILES: ReadonlyArray<[RegExp, StorageEngineKind]> = [
  [/^assets\/wa-sqlite-async-[\w-]+\.wasm$/, 'indexeddb'],
  [/^assets\/idb_engine-[\w-]+\.js$/, 'indexeddb'],
  [/^assets\/wa-sqlite-[\w-]{8}\.wasm$/, 'opfs'],
];

// Nothing the first word card draws: the installed app's icons, the font faces (a face still
// loading is drawn in the fallback font), and the code of the memory-model fit.
const AFTER_FIRST_WORD: ReadonlyArray<RegExp> = [
  /^icons\//,
  /\.woff2$/,
  /^assets\/fsrs_[\w-]+\.(js|wasm)$/,
  /^assets\/workerHelpers-[\w-]+\.js$/,
];

export function precacheStage(path: string): PrecacheStage | undefined {
  const engine = ENGINE_FILES.find(([pattern]) => pattern.test(path));
  if (engine) return engine[1];
  return AFTER_FIRST_WORD.some((pattern) => pattern.test(path)) ? 'afterFirstWord' : undefined;
}

function digest(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

/**
 * The files of a build the app needs to start with the network off, as URLs under `base`, in a
 * stable order so that an unchanged build yields an unchanged service worker (and no update).
 */
export function buildPrecacheList(files: ReadonlyArray<BuiltFile>, base = '/'): PrecacheEntry[] {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return files
    .map((file) => ({ ...file, path: file.path.replace(/\\/g, '/').replace(/^\.?\//, '') }))
    .filter((file) => isPrecached(file.path))
    .map((file) => {
      const stage = precacheStage(file.path);
      return { url: prefix + file.path, revision: digest(file.bytes), ...(stage ? { stage } : {}) };
    })
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

/** Names the cache of one build: any change of a file or of the list gives a new name. */
export function cacheVersion(entries: ReadonlyArray<PrecacheEntry>): string {
  return digest(JSON.stringify(entries.map((entry) => [entry.url, entry.revision])));
}
