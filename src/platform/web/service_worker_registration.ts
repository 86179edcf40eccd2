// Registers the app's service worker and tells the page when a new version has been installed
// and is waiting. The new version only takes over when the learner asks for it (applyUpdate),
// and then the page reloads once into it.

import type { StorageEngineKind } from './storage_engine';

type Listener = () => void;

const listeners = new Set<Listener>();
let waiting: ServiceWorker | null = null;
let container: ServiceWorkerContainer | null = null;
let lastCheck = 0;

// A standalone app can stay open for days; look for a new version when it comes back into
// view, at most once an hour.
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

function markWaiting(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` once a new version is ready (at once if one already is); returns an unsubscribe. */
export function onUpdateReady(listener: Listener): () => void {
  listeners.add(listener);
  if (waiting) listener();
  return () => {
    listeners.delete(listener);
  };
}

export function isUpdateReady(): boolean {
  return waiting !== null;
}

/** Lets the waiting version take over and reloads the page into it. */
export function applyUpdate(): void {
  const worker = waiting;
  if (!worker || !container) return;
  container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  worker.postMessage({ type: 'SKIP_WAITING' });
}

/** What the page tells an installing version, once it knows. */
export interface StartReport {
  /** Settles once the first word card is on screen. */
  firstWordShown: Promise<unknown>;
  /** The storage engine the page's store runs on. */
  storageEngine: Promise<StorageEngineKind>;
}

/**
 * An installing version stores the files the first card does not need only after this report,
 * and of the two engines only the one in use. A page that never shows a word sends nothing and
 * the worker goes on by itself a little later.
 */
function reportStart(worker: ServiceWorker, report: StartReport): void {
  void Promise.all([report.firstWordShown, report.storageEngine]).then(
    ([, engine]) => worker.postMessage({ type: 'FIRST_WORD_SHOWN', engine }),
    () => undefined,
  );
}

function watch(
  registration: ServiceWorkerRegistration,
  owner: ServiceWorkerContainer,
  report: StartReport,
): void {
  if (registration.installing) reportStart(registration.installing, report);
  // Without a controller this is the first install, not an update.
  if (registration.waiting && owner.controller) markWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    if (!installing) return;
    reportStart(installing, report);
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' && owner.controller) markWaiting(installing);
    });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    if (Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = Date.now();
    registration.update().catch(() => {
      // Offline: the next check will try again.
    });
  });
}

function afterLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Registers sw.js under the app's base URL in a production build. It waits for the page's own
 * load, so that storing the app for offline use never competes with the first start, and tells
 * each installing version when the first word is shown (`report`).
 */
export async function registerServiceWorker(
  report: StartReport,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
  await afterLoad();
  const owner = navigator.serviceWorker;
  container = owner;
  try {
    const registration = await owner.register(scriptUrl, { scope: import.meta.env.BASE_URL });
    lastCheck = Date.now();
    watch(registration, owner, report);
    return registration;
  } catch {
    // The app works without it; it just will not start offline.
    return undefined;
  }
}
