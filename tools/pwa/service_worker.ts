/// <reference lib="webworker" />
// The app's service worker. The build prepends the precache list and the cache version; every
// file of one build sits in one cache named after that version, so an update installs beside
// the running version and only replaces it once the learner accepts the reload. The learner's
// database lives in the origin-private file system (in IndexedDB where the browser lacks sync
// access handles) and the settings in localStorage: this worker never touches any of them, and
// it deletes no cache but its own older versions.
import type { StorageEngineKind } from '../../src/platform/web/storage_engine';
import type { PrecacheEntry } from './precache';

declare const self: ServiceWorkerGlobalScope;
declare const __QUORVEL_PRECACHE__: PrecacheEntry[];
declare const __QUORVEL_CACHE_VERSION__: string;

const CACHE_PREFIX = 'quorvel-precache-';
const CACHE_NAME = CACHE_PREFIX + __QUORVEL_CACHE_VERSION__;
const REVISION_PARAM = '__quorvel_rev';

const byUrl = new Map<string, PrecacheEntry>();
for (const entry of __QUORVEL_PRECACHE__) {
  byUrl.set(new URL(entry.url, self.location.href).href, entry);
}
const shellUrl = new URL('index.html', self.registration.scope).href;

/** The key a file is stored under: its URL plus its revision, so versions can share files. */
function cacheKey(entry: PrecacheEntry): string {
  const url = new URL(entry.url, self.location.href);
  url.searchParams.set(REVISION_PARAM, entry.revision);
  return url.href;
}

function withoutSearch(href: string): string {
  const url = new URL(href);
  url.search = '';
  url.hash = '';
  return url.href;
}

async function olderCopy(key: string): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(CACHE_PREFIX) || name === CACHE_NAME) continue;
    const found = await (await caches.open(name)).match(key);
    if (found) return found;
  }
  return undefined;
}

/** The build's digest of a file's bytes (see precache.ts): 16 hex digits of SHA-256. */
async function revisionOf(bytes: ArrayBuffer): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(hash.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function download(entry: PrecacheEntry): Promise<Response> {
  const { url } = entry;
  // Revalidate with the server: an HTTP-cached copy could belong to another build.
  const response = await fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`Precaching ${url} failed: HTTP ${response.status}`);
  // A cut-off or wrong body would be served under this revision for as long as the revision
  // lasts (later versions copy it too); failing the install lets the next start try again.
  const body = await response.arrayBuffer();
  if ((await revisionOf(body)) !== entry.revision) {
    throw new Error(`Precaching ${url} failed: its content does not match the build`);
  }
  // A plain response, also because a redirected one cannot answer a navigation.
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/**
 * How long the install waits for a page's report of its first word once the files of the first
 * card are stored: a start can end on an error page, or a first start wait for the learner's
 * agreement, and the app must still become ready for offline use.
 */
const FIRST_WORD_WAIT_MS = 20_000;

/** What a page reports once its first word is on screen: the storage engine it runs on. */
interface FirstWordReport {
  engine?: StorageEngineKind;
}

let firstWordShown: (report: FirstWordReport) => void = () => undefined;
const firstWordReport = new Promise<FirstWordReport>((resolve) => {
  firstWordShown = resolve;
});

function reportOrTimeout(): Promise<FirstWordReport | undefined> {
  return Promise.race([
    firstWordReport,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), FIRST_WORD_WAIT_MS)),
  ]);
}

/**
 * The files of the first word card are stored at once; the others once a page has shown its
 * first word, so that on a first start they do not share the network with the word database.
 * Of the engines' files only those of the engine the page reported are stored (a browser keeps
 * the engine its store was made in); without a report, both, so a later start offline still
 * finds whichever it needs.
 */
async function precacheInStages(): Promise<void> {
  await precache(__QUORVEL_PRECACHE__.filter((entry) => entry.stage === undefined));
  const report = await reportOrTimeout();
  await precache(
    __QUORVEL_PRECACHE__.filter(
      (entry) =>
        entry.stage === 'afterFirstWord' ||
        (entry.stage !== undefined && (report?.engine ?? entry.stage) === entry.stage),
    ),
  );
}

async function precache(entries: readonly PrecacheEntry[]): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  const present = new Set((await cache.keys()).map((request) => request.url));
  await Promise.all(
    entries.map(async (entry) => {
      const key = cacheKey(entry);
      if (present.has(key)) return;
      // Unchanged files (the word database, the SQLite engine) are copied from the previous
      // version instead of being downloaded again.
      const response = (await olderCopy(key)) ?? (await download(entry));
      await cache.put(key, response);
    }),
  );
}

async function removeOlderVersions(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
      .map((name) => caches.delete(name)),
  );
}

function entryFor(request: Request): PrecacheEntry | undefined {
  const direct = byUrl.get(withoutSearch(request.url));
  if (direct) return direct;
  if (request.mode === 'navigate' && request.url.startsWith(self.registration.scope)) {
    return byUrl.get(shellUrl);
  }
  return undefined;
}

/**
 * Stores a file fetched from the network again when it is this build's, so a cache the browser
 * evicted or the learner cleared fills up on the next start online instead of leaving the app
 * unable to start offline until the next version.
 */
async function refill(entry: PrecacheEntry, response: Response): Promise<void> {
  const body = await response.arrayBuffer();
  if ((await revisionOf(body)) !== entry.revision) return;
  const cache = await caches.open(CACHE_NAME);
  await cache.put(
    cacheKey(entry),
    new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    }),
  );
}

async function respond(event: FetchEvent, entry: PrecacheEntry): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(cacheKey(entry));
  if (cached) return cached;
  // Evicted or not yet stored: the network still answers while it is there.
  const response = await fetch(event.request);
  if (response.ok && response.type === 'basic' && !response.redirected) {
    event.waitUntil(refill(entry, response.clone()).catch(() => undefined));
  }
  return response;
}

self.addEventListener('install', (event) => {
  event.waitUntil(precacheInStages());
});

// No clients.claim(): the page that installed the first version keeps loading from the
// network for the rest of its life; from the next start on, everything comes from the cache.
self.addEventListener('activate', (event) => {
  event.waitUntil(removeOlderVersions());
});

self.addEventListener('message', (event) => {
  const message = event.data as { type?: unknown; engine?: unknown } | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (message?.type === 'FIRST_WORD_SHOWN') {
    const { engine } = message;
    firstWordShown(engine === 'opfs' || engine === 'indexeddb' ? { engine } : {});
  }
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const entry = entryFor(request);
  if (entry) event.respondWith(respond(event, entry));
});
