import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { bootstrap } from '../app_bootstrap';
import type { Failure } from '../core/error/failures';
import { sl } from '../injection_container';
import { debugLog } from '../platform/platform';
import { MainPage } from './pages/main_page';
import { SplashPage } from './pages/splash_page';
import { WordBookPage } from './pages/study/word_book_page';
import { SettingsProvider } from './providers/settings_provider';
import { StatisticsProvider } from './providers/statistics_provider';
import { WordProvider } from './providers/word_provider';
import {
  AppProviders,
  ProviderScope,
  useReadStudyPlanProvider,
  useSettingsProvider,
} from './shell/app_context';
import { DialogHost } from './shell/dialogs';
import { afterFrame, GlobalErrorHandler } from './shell/error_display';
import { NavigatorHost, useNavigator } from './shell/navigator';
import { removeStaticSplash } from './shell/static_splash';
import { APP_TITLE, applyTheme, installTheme } from './shell/theme';
import { UserAgreementDialog } from './widgets/user_agreement_dialog';

/** The root's one flag, readable before the root has been committed to the screen. */
class RootState {
  isInitialized = false;
  onScreen = true;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  read = () => this.isInitialized;

  markInitialized = () => {
    this.isInitialized = true;
    for (const listener of [...this.listeners]) listener();
  };
}

const logFailure = (failure: Failure) => debugLog(`全局错误: ${failure.message}`);

// The state objects can be handed out once their registrations exist; the registry is filled
// synchronously at the start of `_bootstrap`, before anything below the root is drawn.
const registryReady = () =>
  sl.isRegistered(WordProvider) &&
  sl.isRegistered(SettingsProvider) &&
  sl.isRegistered(StatisticsProvider);

export function MyApp() {
  const [root] = useState(() => {
    const state = new RootState();
    const _bootstrap = () => bootstrap(() => state.onScreen, state.markInitialized);
    // Started, not awaited; a start-up error is passed on to nobody, as the app carries on.
    _bootstrap().catch((error: unknown) => debugLog(`启动失败: ${String(error)}`));
    return state;
  });
  const [scope] = useState(() => new ProviderScope());
  const isInitialized = useSyncExternalStore(root.subscribe, root.read, root.read);

  useEffect(() => {
    root.onScreen = true;
    return () => {
      root.onScreen = false;
    };
  }, [root]);
  // In the commit that shows the ready main page, so the splash and the page never both miss.
  useLayoutEffect(() => {
    if (isInitialized) removeStaticSplash();
  }, [isInitialized]);

  const ready = registryReady();
  return (
    <AppProviders scope={scope}>
      {ready && <ThemeFrame />}
      <GlobalErrorHandler onError={logFailure} repair={() => scope.word.repairStore()}>
        <NavigatorHost overlay={<DialogHost />}>
          {!ready ? (
            <SplashPage />
          ) : isInitialized ? (
            <HomeWithAgreement />
          ) : (
            <>
              <MainPage />
              <SplashPage />
            </>
          )}
        </NavigatorHost>
      </GlobalErrorHandler>
    </AppProviders>
  );
}

/** Follows the learner's dark-mode setting; the device's own preference plays no part. */
function ThemeFrame() {
  const settings = useSettingsProvider();
  const isDarkMode = settings.isDarkMode;
  useLayoutEffect(() => {
    installTheme();
    document.title = APP_TITLE;
  }, []);
  useLayoutEffect(() => applyTheme(isDarkMode), [isDarkMode]);
  return null;
}

/** The content after start-up: a fresh main page, and the agreement gate once it is shown. */
function HomeWithAgreement() {
  const onScreen = useRef(true);
  const navigator = useNavigator();
  const studyPlan = useReadStudyPlanProvider();
  useEffect(() => {
    onScreen.current = true;
    afterFrame(() => {
      void (async () => {
        const firstStart = !(await UserAgreementDialog.hasAgreed());
        await UserAgreementDialog.showIfNeeded({ mounted: () => onScreen.current });
        // A new learner chooses a book right after agreeing; everyone else finds the choice
        // on the home page and in the settings.
        if (!firstStart || !(await UserAgreementDialog.hasAgreed())) return;
        await studyPlan.refresh();
        if (onScreen.current && studyPlan.books.length > 0) {
          navigator.push(<WordBookPage onDone={() => navigator.pop()} />);
        }
      })();
    });
    return () => {
      onScreen.current = false;
    };
  }, [navigator, studyPlan]);
  return <MainPage />;
}

export { HomeWithAgreement as _HomeWithAgreement };
