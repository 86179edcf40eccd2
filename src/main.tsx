import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import { createRoot, type Root } from 'react-dom/client';
import { startOpeningStore } from './app_bootstrap';
import { debugLog, installPlatform } from './platform/platform';
import { ConsoleDebugLog } from './platform/web/console_debug_log';
import { debugLogSwitchedOn } from './platform/web/debug_log_switch';
import { whenMarked } from './platform/web/performance_marks';
import {
  applyUpdate,
  onUpdateReady,
  registerServiceWorker,
} from './platform/web/service_worker_registration';
import { holdSession, type SessionStart, watchForNewVersion } from './platform/web/session_lock';
import { askForPersistentStorage } from './platform/web/storage_persistence';
import { createWebPlatform } from './platform/web/web_platform';
import { pageSqliteWorker } from './platform/web/worker_client';
import { MyApp } from './presentation/app';
import { FIRST_WORD_MARK } from './presentation/pages/home/first_word_mark';
import { OpenElsewherePage } from './presentation/pages/open_elsewhere_page';
import { removeStaticSplash } from './presentation/shell/static_splash';
import { applyTheme, installTheme } from './presentation/shell/theme';
import { announceUpdates } from './presentation/update_notice';

/** Runs the app once this tab holds the session; until then says that another tab has it. */
async function start(root: Root): Promise<void> {
  const newVersionArrived = watchForNewVersion();
  const session: SessionStart | 'refused' = await holdSession({
    onWaiting: () => {
      debugLog('Quorvel 已在另一个标签页中打开，等待其关闭');
      removeStaticSplash();
      root.render(<OpenElsewherePage />);
    },
  }).catch((error: unknown) => {
    // A browser that refuses the lock outright would otherwise never start the app.
    debugLog(`无法获取标签页锁: ${String(error)}`);
    return 'refused' as const;
  });
  // The other tab took an update while this one waited: this page's code is the old version
  // and its files may be gone from the cache. Reloading hands the session to the tab that asked
  // for the update, and this one comes back on the new version.
  if (session === 'afterWaiting' && (await newVersionArrived())) {
    window.location.reload();
    return;
  }
  if (session === 'unguarded') debugLog('此浏览器不支持标签页锁，未防止多标签页同时使用');
  startOpeningStore();
  void askForPersistentStorage(debugLog);
  root.render(<MyApp />);
}

const webPlatform = createWebPlatform(pageSqliteWorker());
installPlatform(
  debugLogSwitchedOn() ? { ...webPlatform, log: new ConsoleDebugLog(true) } : webPlatform,
);
installTheme();
applyTheme(false);
// Offline use and updates: stores the app after its first start, announces a new version. It
// does not wait for the session, so that a waiting tab never holds an update back. What the
// first word card does not need is stored once it is on screen.
announceUpdates({ onUpdateReady, applyUpdate });
void registerServiceWorker({
  firstWordShown: whenMarked(FIRST_WORD_MARK),
  storageEngine: pageSqliteWorker().storageEngine,
});

const container = document.getElementById('root');
if (container) void start(createRoot(container));
