/**
 * Long one-time work the learner's store does before it can answer (bringing a newer edition of
 * the word data into it), so the screen waiting on the store can say what it waits for rather
 * than look stuck. Set by the store, read by the views.
 */
export type StoreActivity = 'upgrading-word-data';

type Listener = (activity: StoreActivity | undefined) => void;

let current: StoreActivity | undefined;
const listeners = new Set<Listener>();

export const storeActivity = {
  read(): StoreActivity | undefined {
    return current;
  },
  set(activity: StoreActivity | undefined): void {
    if (activity === current) return;
    current = activity;
    for (const listener of [...listeners]) listener(activity);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** What the waiting screen says while the store is busy with `activity`. */
export function storeActivityText(activity: StoreActivity | undefined): string | undefined {
  return activity === 'upgrading-word-data'
    ? '正在升级词库，学习记录会完整保留，请稍候…'
    : undefined;
}
