/// <reference lib="webworker" />
import type { StorageEngineKind } from './storage_engine';

/** The globals the check reads, so that it can be run against any set of them. */
export interface StorageScope {
  WebAssembly?: unknown;
  navigator?: { storage?: { getDirectory?: unknown } };
  FileSystemFileHandle?: { prototype: object };
  indexedDB?: unknown;
  isSecureContext?: boolean;
}

/** The engine this scope can run the word store on, or what it lacks for any. */
export type StorageAvailability = { engine: StorageEngineKind } | { missing: string };

/** What sync access handles need and this scope lacks, or null when nothing is missing. */
function missingSyncAccess(scope: StorageScope): string | null {
  if (typeof scope.navigator?.storage?.getDirectory !== 'function') {
    return 'navigator.storage.getDirectory';
  }
  const handle = scope.FileSystemFileHandle?.prototype;
  if (!handle || !('createSyncAccessHandle' in handle)) {
    return 'FileSystemFileHandle.createSyncAccessHandle';
  }
  return null;
}

/**
 * Sync access handles where the browser has them (pages are plain reads and writes), else
 * IndexedDB. Cheap (no storage is touched), so it runs before an engine is loaded on every start.
 */
export function availableStorage(scope: StorageScope): StorageAvailability {
  if (typeof scope.WebAssembly !== 'object' || scope.WebAssembly === null) {
    return { missing: 'WebAssembly' };
  }
  // Served over plain HTTP, IndexedDB is there but Web Crypto's digest (the packaged database's
  // check) and Web Locks (both engines) are not: the start would fail later, and say less truly.
  if (scope.isSecureContext === false) return { missing: 'isSecureContext' };
  const noSyncAccess = missingSyncAccess(scope);
  if (noSyncAccess === null) return { engine: 'opfs' };
  const idb = scope.indexedDB as { open?: unknown } | null | undefined;
  if (typeof idb?.open === 'function') return { engine: 'indexeddb' };
  return { missing: `${noSyncAccess} and indexedDB` };
}

/**
 * Private modes refuse the origin's storage when it is asked for, not in advance: the refusal is
 * a security error, where a full or broken storage would say something else.
 */
export function isStorageRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'SecurityError';
}

/**
 * Brands to look for, most specific first: the phone makers' and chat apps' browsers carry the
 * engine's tokens as well, and every Chromium fork says "Chrome" and "Safari".
 */
const BRANDS: readonly (readonly [token: string, name: string])[] = [
  ['MicroMessenger', '微信'],
  ['QQ', 'QQ'],
  ['HuaweiBrowser', '华为浏览器'],
  ['MiuiBrowser', '小米浏览器'],
  ['HeyTapBrowser', 'OPPO 浏览器'],
  ['VivoBrowser', 'vivo 浏览器'],
  ['UCBrowser', 'UC 浏览器'],
  ['SamsungBrowser', 'Samsung Internet'],
  ['EdgA', 'Edge'],
  ['EdgiOS', 'Edge'],
  ['Edg', 'Edge'],
  ['OPR', 'Opera'],
  ['FxiOS', 'Firefox'],
  ['Firefox', 'Firefox'],
  ['CriOS', 'Chrome'],
  ['Chromium', 'Chromium'],
  ['Chrome', 'Chrome'],
];

/**
 * The browser's name and major version as its user agent gives them, e.g. "Chrome 99", or
 * undefined when the agent names nothing known. Only for telling the learner what they use.
 */
export function describeBrowser(userAgent: string): string | undefined {
  for (const [token, name] of BRANDS) {
    // No word boundary before the token: a headless Chrome says "HeadlessChrome/".
    const match = new RegExp(`${token}/(\\d+)`).exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  // Safari gives its own version under "Version/"; its "Safari/" number is the engine's build.
  const safari = /\bVersion\/(\d+(?:\.\d+)?).*\bSafari\//.exec(userAgent);
  if (safari) return `Safari ${safari[1]}`;
  return undefined;
}
