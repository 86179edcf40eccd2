import { applyUpdate, onUpdateReady } from '../platform/web/service_worker_registration';
import { showSnackBar } from './shell/dialogs';

export const UPDATE_READY_TEXT = '新版本已就绪';
export const UPDATE_RELOAD_LABEL = '重新加载';
// Long enough to be seen on return to the app; the new version also starts on the next launch.
const UPDATE_NOTICE_MS = 60_000;

/** Tells the learner once a new version is installed, with a reload that switches to it. */
export function announceUpdates(): () => void {
  return onUpdateReady(() =>
    showSnackBar({
      content: UPDATE_READY_TEXT,
      duration: UPDATE_NOTICE_MS,
      action: { label: UPDATE_RELOAD_LABEL, onPress: applyUpdate },
    }),
  );
}
