// One tab at a time works on the word store. Two would each keep their own learning group,
// answer counters and repair dialog over one file: the counters and groups would disagree, and a
// repair in one tab would replace the file under the other's open connection. The browser
// releases the lock by itself when the holding page closes, reloads or crashes.

const SESSION_LOCK = 'quorvel-session';

/** How this page came to run the app: at once, after another tab let go, or with no lock at all. */
export type SessionStart = 'first' | 'afterWaiting' | 'unguarded';

export interface SessionLockOptions {
  /** Called once, before waiting, when another tab holds the session. */
  onWaiting(): void;
  /** Absent in an insecure context or an old browser. */
  locks?: LockManager | undefined;
}

/** Resolves once this page holds the app's session, which it then keeps for its whole life. */
export function holdSession({
  onWaiting,
  locks = globalThis.navigator?.locks,
}: SessionLockOptions): Promise<SessionStart> {
  if (typeof locks?.request !== 'function') return Promise.resolve('unguarded');
  const keepForLife = () => new Promise<never>(() => {});
  return new Promise<SessionStart>((resolve, reject) => {
    locks
      .request(SESSION_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve('first');
          return keepForLife();
        }
        onWaiting();
        locks
          .request(SESSION_LOCK, () => {
            resolve('afterWaiting');
            return keepForLife();
          })
          .catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

/**
 * Whether a new version of the app has taken over from the one that served this page, asked
 * afresh of the browser: its notice to this page can arrive after the other tab has already let
 * the session go. A page without a service worker is on its first install, which is no update.
 */
export function watchForNewVersion(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): () => Promise<boolean> {
  const servedBy = container?.controller;
  if (!container || !servedBy) return async () => false;
  return async () => {
    try {
      const active = (await container.getRegistration())?.active;
      return active != null && active !== servedBy;
    } catch {
      return false;
    }
  };
}

/**
 * Runs `operation` while no other tab of the origin runs one under the same name. The storage
 * engine's start clears the scratch folders of tabs that are gone: two starts at once (two tabs
 * restored together, or a tab reloading while another takes over) would both remove the same
 * folder, and the loser's engine would never start.
 */
export function aloneAcrossTabs<T>(
  name: string,
  operation: () => Promise<T>,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Promise<T> {
  if (typeof locks?.request !== 'function') return operation();
  return locks.request(name, operation) as Promise<T>;
}
