import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/platform';
import { registerServiceWorker } from './platform/web/service_worker_registration';
import { createWebPlatform } from './platform/web/web_platform';
import { MyApp } from './presentation/app';
import { applyTheme, installTheme } from './presentation/shell/theme';
import { announceUpdates } from './presentation/update_notice';

/**
 * Asks once per start that the browser keep the learner's records even when storage runs low;
 * refusal changes nothing for the app.
 */
async function askForPersistentStorage(): Promise<void> {
  try {
    const storage = navigator.storage;
    if (!storage?.persist || (await storage.persisted?.())) return;
    await storage.persist();
  } catch {
    // Not offered here (an insecure origin or an old browser): the records stay best-effort.
  }
}

installPlatform(createWebPlatform());
installTheme();
applyTheme(false);
void askForPersistentStorage();
// Offline use and updates: stores the app after its first start, announces a new version.
announceUpdates();
void registerServiceWorker();

const container = document.getElementById('root');
if (container) createRoot(container).render(<MyApp />);
