import { ErrorHandler } from './core/error/error_handler';
import { DatabaseHelper } from './data/database/database_helper';
import { init, sl } from './injection_container';
import { SettingsProvider } from './presentation/providers/settings_provider';
import { StudyPlanProvider } from './presentation/providers/study_plan_provider';

/**
 * Start-up work of the root view: fills the registry and loads the settings. The root leaves
 * its waiting state whatever happens, unless it has left the screen meanwhile; an error is
 * still passed on afterwards.
 */
export async function bootstrap(
  isMounted: () => boolean,
  markInitialized: () => void,
): Promise<void> {
  try {
    await init();
    await sl.get(SettingsProvider).init();
    await sl.get(StudyPlanProvider).loadPreferences();
  } finally {
    if (isMounted()) markInitialized();
  }
}

/**
 * Begins opening the word store, the longest step of a start, so that it runs while the app's
 * code draws its first screen instead of after it; whoever needs the store first waits for the
 * same opening. Only once this tab holds the session: the store is one tab's at a time. A
 * failure is kept for the error display, which does not exist yet.
 */
export function startOpeningStore(): void {
  ErrorHandler._instance.keepUntilHeard();
  DatabaseHelper._instance.database.catch(() => undefined);
}
