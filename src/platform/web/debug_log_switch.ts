/** Set to "1" in the origin's localStorage to see the debug log in a production build. */
export const DEBUG_LOG_KEY = 'quorvel_debug_log';

export function debugLogSwitchedOn(
  storage: Storage | undefined = globalThis.localStorage,
): boolean {
  try {
    return storage?.getItem(DEBUG_LOG_KEY) === '1';
  } catch {
    // Storage blocked by the browser's privacy settings: the log stays off.
    return false;
  }
}
