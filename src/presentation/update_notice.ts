import { showSnackBar } from './shell/dialogs';

export const UPDATE_READY_TEXT = '新版本已就绪';
export const UPDATE_RELOAD_LABEL = '重新加载';
// Long enough to be seen on return to the app; the new version also starts on the next launch.
const UPDATE_NOTICE_MS = 60_000;

/** How the installed version is told of a newer one and switched to it (the service worker). */
export interface UpdateSource {
  onUpdateReady(listener: () => void): () => void;
  applyUpdate(): void;
}

/** Tells the learner once a new version is installed, with a reload that switches to it. */
export function announceUpdates({ onUpdateReady, applyUpdate }: UpdateSource): () => void {
  return onUpdateReady(() =>
    showSnackBar({
      content: UPDATE_READY_TEXT,
      duration: UPDATE_NOTICE_MS,
      action: { label: UPDATE_RELOAD_LABEL, onPress: applyUpdate },
    }),
  );
}
