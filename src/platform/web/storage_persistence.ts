export const PERSISTENCE_GRANTED = '持久化存储: 已授予';
export const PERSISTENCE_REFUSED = '持久化存储: 未授予';
export const PERSISTENCE_UNSUPPORTED = '持久化存储: 浏览器不支持';
export const PERSISTENCE_FAILED = '持久化存储申请失败: ';

/**
 * Asks the browser to keep the learner's records even when storage runs low, and logs what it
 * said. Asked at most once per start and not at all once granted: browsers that decide by
 * themselves (how much the site is used, whether it is installed) may grant on a later start
 * what they refused on the first, and those that ask the learner remember the answer. A refusal
 * changes nothing for the app.
 */
export async function askForPersistentStorage(
  log: (line: string) => void,
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  try {
    if (typeof storage?.persist !== 'function') {
      log(PERSISTENCE_UNSUPPORTED);
      return false;
    }
    const granted = (await storage.persisted?.()) === true || (await storage.persist()) === true;
    log(granted ? PERSISTENCE_GRANTED : PERSISTENCE_REFUSED);
    return granted;
  } catch (error) {
    log(PERSISTENCE_FAILED + String(error));
    return false;
  }
}

/** Whether the browser has promised to keep the storage; false where it cannot say. */
export async function isStoragePersisted(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  try {
    return typeof storage?.persisted === 'function' && (await storage.persisted()) === true;
  } catch {
    return false;
  }
}
