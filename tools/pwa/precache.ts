import { createHash } from 'node:crypto';

/** One file the service worker stores on install: its URL and a digest of its bytes. */
export interface PrecacheEntry {
  url: string;
  revision: string;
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
    .map((file) => ({ url: prefix + file.path, revision: digest(file.bytes) }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

/** Names the cache of one build: any change of a file or of the list gives a new name. */
export function cacheVersion(entries: ReadonlyArray<PrecacheEntry>): string {
  return digest(JSON.stringify(entries.map((entry) => [entry.url, entry.revision])));
}
