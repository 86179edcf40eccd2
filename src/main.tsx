import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web/web_platform';
import { MyApp } from './presentation/app';
import { applyTheme, installTheme } from './presentation/shell/theme';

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

const container = document.getElementById('root');
if (container) createRoot(container).render(<MyApp />);
