/**
 * The phone's or browser's back action, shared by pushed pages and open dialogs. While any of
 * them is open, one extra history entry sits above the app's own; a back press pops that entry
 * and is handed to the topmost layer, which either closes itself or refuses (a dialog that must
 * not be dismissed). The entry is put back for as long as layers remain.
 */
export type BackHandler = () => void;

interface Layer {
  onBack: BackHandler;
}

const GUARD_STATE = { quorvelLayer: true } as const;

const layers: Layer[] = [];
let guarded = false;
let popsToIgnore = 0;
let listening = false;

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'quorvelLayer' in state;
}

const hasHistory = () => typeof history !== 'undefined';

function sync(): void {
  if (!hasHistory()) return;
  if (layers.length > 0 && !guarded) {
    history.pushState(GUARD_STATE, '');
    guarded = true;
  } else if (layers.length === 0 && guarded) {
    // The last layer closed by itself: take its entry back off, so the next back press leaves
    // the app as the learner expects rather than doing nothing.
    guarded = false;
    popsToIgnore += 1;
    history.back();
  }
}

function onPopState(event: PopStateEvent): void {
  if (popsToIgnore > 0) {
    popsToIgnore -= 1;
    return;
  }
  guarded = isGuardState(event.state);
  if (!guarded) layers.at(-1)?.onBack();
  sync();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/** Adds a layer on top; the returned function removes it (in any order). */
export function pushBackLayer(onBack: BackHandler): () => void {
  listen();
  const layer: Layer = { onBack };
  layers.push(layer);
  sync();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    // Deferred, so a layer that closes while another opens (a dialog handing over to the next)
    // does not drop and re-add the history entry in between.
    queueMicrotask(sync);
  };
}

export function backLayerCount(): number {
  return layers.length;
}
