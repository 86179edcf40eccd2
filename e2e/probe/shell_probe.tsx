// Test-only page: shows single shell views on their own (the splash stays up as long as the
// test wants; failures of every kind can be raised through the real error handler).
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import { createRoot } from 'react-dom/client';
import { ErrorHandler } from '../../src/core/error/error_handler';
import {
  DatabaseFailure,
  SystemFailure,
  UnknownFailure,
  VocabularyImportFailure,
} from '../../src/core/error/failures';
import { DatabaseHelper } from '../../src/data/database/database_helper';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { SplashPage } from '../../src/presentation/pages/splash_page';
import { DialogHost, showDialog } from '../../src/presentation/shell/dialogs';
import { GlobalErrorHandler } from '../../src/presentation/shell/error_display';
import { NavigatorHost, useNavigator } from '../../src/presentation/shell/navigator';
import { applyTheme, installTheme } from '../../src/presentation/shell/theme';
import { ErrorStateWidget } from '../../src/presentation/widgets/error_widget';

/**
 * The keys are the names a test passes to report; the query entry also feeds the error view below.
 */
const FAILURES = {
  corrupted: DatabaseFailure.corrupted,
  initFailed: DatabaseFailure.initFailed,
  query: DatabaseFailure.query('Get Word Count'),
  permission: SystemFailure.permission,
  vocabulary: VocabularyImportFailure.assetNotFound,
  unknown: UnknownFailure.fromException(new Error('boom')),
};

const params = new URLSearchParams(location.search);
// The platform is in place before the first render and before a test can reach openDatabase.
installPlatform(createWebPlatform());
installTheme();
// Only dark=1 gives the dark theme; a missing parameter or dark=true gives the light one.
applyTheme(params.get('dark') === '1');

/**
 * The test reads this same array through the probe, so it must be added to, never replaced. It
 * fills only in views that mount GlobalErrorHandler: under splash and navigator it stays empty.
 */
const logged: string[] = [];
const probe = {
  logged,
  /** Reports a failure through the app's error handler, as any layer would. */
  report(kind: keyof typeof FAILURES) {
    ErrorHandler._instance.handleError(FAILURES[kind], 'Shell probe');
  },
  // Resolves only after the database has opened and answered a query. A result without a row would
  // give NaN, not a count of 0.
  async openDatabase(): Promise<number> {
    const db = await DatabaseHelper._instance.database;
    const rows = await db.query('SELECT COUNT(*) AS n FROM words');
    return Number(rows[0]?.n);
  },
};
(window as unknown as { shellProbe: typeof probe }).shellProbe = probe;

/**
 * Each push adds one to the depth, so two pushes from the first page show 3, and data-depth tells
 * a test which page it is looking at. These pushes name no transition, unlike the first one.
 * Whether a click beside the dialog closes it follows the dismissible parameter.
 */
function PushedPage({ depth }: { depth: number }) {
  const navigator = useNavigator();
  return (
    <div className="probe-page" data-depth={depth}>
      <p>页面 {depth}</p>
      <button type="button" onClick={() => navigator.pop()}>
        返回
      </button>
      <button type="button" onClick={() => navigator.push(<PushedPage depth={depth + 1} />)}>
        下一页
      </button>
      <button
        type="button"
        onClick={() =>
          void showDialog<void>(
            (close) => (
              <button type="button" onClick={() => close()}>
                关闭对话框
              </button>
            ),
            { barrierDismissible: params.get('dismissible') === '1' },
          )
        }
      >
        对话框
      </button>
    </div>
  );
}

/**
 * A component of its own so that useNavigator is called beneath NavigatorHost; Probe, which
 * renders that host, stands above it.
 */
function NavigatorProbe() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => navigator.push(<PushedPage depth={1} />, { transition: 'slide' })}
    >
      打开页面
    </button>
  );
}

/**
 * The view parameter picks what is mounted. Any value other than splash or navigator, or none,
 * gives the error handler over an empty background, and error-view puts the error widget on it.
 */
function Probe() {
  const view = params.get('view');
  if (view === 'splash') return <SplashPage />;
  if (view === 'navigator') {
    return (
      <NavigatorHost overlay={<DialogHost />}>
        <NavigatorProbe />
      </NavigatorHost>
    );
  }
  return (
    <GlobalErrorHandler
      onError={(failure) => logged.push(`全局错误: ${failure.message}`)}
      // What the app's word state does behind the damaged-file notice's retry.
      repair={() => DatabaseHelper._instance.repairDatabase()}
    >
      <div className="app-background" style={{ position: 'fixed', inset: 0 }}>
        {view === 'error-view' && (
          <ErrorStateWidget failure={FAILURES.query} customMessage="搜索时出现问题，请重试" />
        )}
      </div>
      <DialogHost />
    </GlobalErrorHandler>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Probe />);
