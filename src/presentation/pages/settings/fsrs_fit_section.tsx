/*
 * Shows how far the memory parameters are fitted to the learner's reviews and lets a new fit be
 * started. The fit provider holds the review count, the progress and the fitted result; this part
 * only draws them and passes the outcome to the caller's message function.
 */
import { useEffect } from 'react';
import { FIT_MIN_REVIEWS } from '../../../domain/usecases/fsrs_history';
import { useFsrsFitProvider, useSettingsProvider } from '../../shell/app_context';
import { AnalyticsIcon } from '../../shell/icons';
import type { ShowMessage } from './backup_actions';
import { fitOutcomeMessage, fitProgressText, fitStatusText } from './fsrs_fit_texts';
import './fsrs_fit.css';

/**
 * The memory model fitted to the learner's own answers, shown while FSRS is chosen: what is in
 * use, and a button that fits it again once there are enough reviews, with the fit's progress
 * in place.
 */
export function FsrsFitSection({ showMessage }: { showMessage: ShowMessage }) {
  const fit = useFsrsFitProvider();
  const fsrs = useSettingsProvider().memoryModel === 'fsrs';
  // Stands before the early return because hooks must run in the same order on every draw. It
  // refreshes when FSRS becomes the chosen model.
  useEffect(() => {
    if (fsrs) void fit.refresh();
  }, [fit, fsrs]);
  if (!fsrs) return null;
  // A count that is not known yet is taken as 0, so the button stays disabled. Exactly
  // FIT_MIN_REVIEWS is enough.
  const enough = (fit.reviews ?? 0) >= FIT_MIN_REVIEWS;
  const progress = fit.progress;
  return (
    <div className="fsrs-fit" data-testid="fsrs-fit">
      <div className="fsrs-fit-head">
        <span className="fsrs-fit-icon">
          <AnalyticsIcon />
        </span>
        <div className="fsrs-fit-text">
          <p className="fsrs-fit-title">个性化记忆参数</p>
          <p className="fsrs-fit-status" data-testid="fsrs-fit-status">
            {fitStatusText(fit.reviews, fit.fitted)}
          </p>
        </div>
      </div>
      {progress ? (
        <div className="fsrs-fit-progress">
          <progress
            max={1}
            value={progress.fraction}
            aria-label="拟合进度"
            data-testid="fsrs-fit-progress"
          />
          <span>{fitProgressText(progress)}</span>
        </div>
      ) : (
        <button
          type="button"
          className="fsrs-fit-action"
          disabled={!enough}
          onClick={() => {
            void fit.start().then((outcome) => {
              // A start that ends without an outcome shows no message.
              if (!outcome) return;
              const { text, success } = fitOutcomeMessage(outcome);
              showMessage(text, success);
            });
          }}
        >
          {fit.fitted ? '按最新记录重新拟合' : '按我的答题记录拟合'}
        </button>
      )}
    </div>
  );
}
