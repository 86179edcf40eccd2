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
