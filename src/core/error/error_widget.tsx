/*
 * Shows a failure's message, or `customMessage` in its place when one is given, even an empty one,
 * above a retry button.
 */
import type { Failure } from './failures';

export interface ErrorStateWidgetProps {
  failure: Failure;
  onRetry?: () => void;
  customMessage?: string;
}

export function ErrorStateWidget({ failure, onRetry, customMessage }: ErrorStateWidgetProps) {
  return (
    <div className="error-state">
      <p>{customMessage ?? failure.message}</p>
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
