import { Component, type ErrorInfo, type ReactNode, useEffect, useRef } from 'react';
import { ErrorHandler } from '../../core/error/error_handler';
import {
  DatabaseFailure,
  type Failure,
  SystemFailure,
  UnknownFailure,
} from '../../core/error/failures';
import { debugLog } from '../../platform/platform';
import { ErrorStateWidget, failureAppearance } from '../widgets/error_widget';
import { openDialog, showDialog, showSnackBar } from './dialogs';
import './error_display.css';

export const REPAIR_SUCCEEDED = '数据库修复完成';
export const REPAIR_FAILED = '数据库修复失败，请重启应用';
export const REPAIR_TIME_LIMIT_MS = 30_000;

/** Runs `step` once the current frame has been drawn. */
export function afterFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(step, 0));
  } else {
    setTimeout(step, 0);
  }
}

/** The failure as a transient message in its kind's colour; replaces the one shown now. */
export function showErrorSnackBar(failure: Failure): void {
  const { Icon, messageColor, onMessageColor } = failureAppearance(failure);
  showSnackBar({
    backgroundColor: messageColor,
    content: (
      <span className="error-snack" style={{ color: onMessageColor }}>
        <Icon color={onMessageColor} size={22} />
        <span className="error-snack-text">{failure.message}</span>
      </span>
    ),
  });
}

/** The failure as a modal dialog that only its one button closes. */
export function showErrorDialog(failure: Failure, onRetryAsked?: () => void): Promise<void> {
  const { Icon, messageColor } = failureAppearance(failure);
  const onRetry = failure.canRetry ? onRetryAsked : undefined;
  return showDialog<void>(
    (close) => (
      <div className="error-dialog">
        <h2 className="app-dialog-title">
          <Icon color={messageColor} />
          出现问题
        </h2>
        <div className="app-dialog-content">{failure.message}</div>
        <div className="app-dialog-actions">
          <button
            type="button"
            className="app-text-button"
            onClick={() => {
              close();
              onRetry?.();
            }}
          >
            {onRetry ? '重试' : '确定'}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}

/**
 * Replaces the damaged store with the packaged database while a progress dialog is shown; the
 * dialog always closes when the attempt ends, and a message says how it went.
 */
export async function _handleDatabaseRepair(repair: () => Promise<boolean>): Promise<boolean> {
  const progress = openDialog<void>(
    () => (
      <div className="repair-dialog">
        <h2 className="app-dialog-title">正在修复数据库</h2>
        <div className="repair-dialog-body">
          <span className="app-spinner" aria-hidden="true" />
          <p>请稍候，正在修复数据库...</p>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
  let repaired = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  try {
    // A store that never answers must not leave the learner behind this dialog for good.
    repaired = await Promise.race([
      repair(),
      new Promise<boolean>((resolve) => {
        limit = setTimeout(() => resolve(false), REPAIR_TIME_LIMIT_MS);
      }),
    ]);
  } catch (error) {
    debugLog(`修复数据库失败: ${String(error)}`);
  } finally {
    clearTimeout(limit);
    progress.close();
  }
  // After the frame, like the failures the attempt itself reported, so the outcome is the
  // message left on screen.
  afterFrame(() =>
    showSnackBar({
      backgroundColor: repaired ? '#2E7D32' : '#D32F2F',
      content: repaired ? REPAIR_SUCCEEDED : REPAIR_FAILED,
    }),
  );
  return repaired;
}

/** Opens the restore of a backup; set by the page that can (absent before it is shown). */
let restoreOpener: (() => void) | undefined;

export function setRestoreOpener(open: (() => void) | undefined): void {
  restoreOpener = open;
}

/**
 * Lost records, as a dialog the learner must answer: with the way to a backup's restore when
 * the page that holds it is there.
 */
function showRecordsNotFound(failure: Failure): void {
  const { Icon, messageColor } = failureAppearance(failure);
  const open = restoreOpener;
  void showDialog<void>(
    (close) => (
      <div className="error-dialog">
        <h2 className="app-dialog-title">
          <Icon color={messageColor} />
          出现问题
        </h2>
        <div className="app-dialog-content">{failure.message}</div>
        <div className="app-dialog-actions">
          {open && (
            <button
              type="button"
              className="app-text-button"
              onClick={() => {
                close();
                // In the click itself: the file picker opens only on the learner's gesture.
                open();
              }}
            >
              从备份恢复
            </button>
          )}
          <button type="button" className="app-text-button" onClick={() => close()}>
            确定
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
}

let corruptionNoticeOpen = false;

export function _showGlobalError(failure: Failure, repair: () => Promise<boolean>): void {
  if (failure instanceof DatabaseFailure && failure.code === 'DB_CORRUPTED') {
    // Every read of a damaged store reports it; one notice with its one repair is enough.
    if (corruptionNoticeOpen) return;
    corruptionNoticeOpen = true;
    void showErrorDialog(failure, () => void _handleDatabaseRepair(repair)).finally(() => {
      corruptionNoticeOpen = false;
    });
  } else if (failure === DatabaseFailure.recordsNotFound) {
    // Lost records are news the learner must not miss in a passing message.
    showRecordsNotFound(failure);
  } else if (failure instanceof SystemFailure) {
    void showErrorDialog(failure);
  } else {
    showErrorSnackBar(failure);
  }
}

export interface GlobalErrorHandlerProps {
  onError: (failure: Failure) => void;
  /** The repair offered with the damaged-file notice. */
  repair: () => Promise<boolean>;
  children?: ReactNode;
}

/**
 * Shows every failure the error handler reports, after the frame in which it was reported. It
 * registers itself while being created, so failures met by the first screens' start-up work
 * are shown too; once it has left the screen its listener only runs `onError`.
 */
export function GlobalErrorHandler({ onError, repair, children }: GlobalErrorHandlerProps) {
  const onScreen = useRef(true);
  const latestOnError = useRef(onError);
  latestOnError.current = onError;
  const latestRepair = useRef(repair);
  latestRepair.current = repair;
  const registered = useRef(false);
  if (!registered.current) {
    registered.current = true;
    ErrorHandler._instance.errorListener = (failure) => {
      latestOnError.current(failure);
      if (!onScreen.current) return;
      afterFrame(() => {
        if (onScreen.current) _showGlobalError(failure, () => latestRepair.current());
      });
    };
  }

  useEffect(() => {
    onScreen.current = true;
    // Errors nobody caught are written to the log only: the learner is told of failures
    // through the error handler, not of every stray rejection.
    const onWindowError = (event: ErrorEvent) =>
      debugLog(`全局错误: ${String(event.error ?? event.message)}`);
    const onRejection = (event: PromiseRejectionEvent) =>
      debugLog(`全局错误: ${String(event.reason)}`);
    window.addEventListener('error', onWindowError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      onScreen.current = false;
      window.removeEventListener('error', onWindowError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }, []);

  return <ViewErrorBoundary>{children}</ViewErrorBoundary>;
}

interface BoundaryState {
  failure: Failure | undefined;
}

/** A view that throws while drawing is replaced by the error view instead of a blank screen. */
class ViewErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failure: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: UnknownFailure.fromException(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`全局错误: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failure) return this.props.children;
    return (
      <div className="app-background error-boundary">
        <ErrorStateWidget
          failure={this.state.failure}
          onRetry={() => this.setState({ failure: undefined })}
        />
      </div>
    );
  }
}
