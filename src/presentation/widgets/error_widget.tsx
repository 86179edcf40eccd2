import type { ComponentType } from 'react';
import {
  DownloadIcon,
  ErrorOutlineIcon,
  HelpOutlineIcon,
  type IconProps,
  RefreshIcon,
  StorageIcon,
} from '../shell/icons';
import './error_widget.css';
import {
  DatabaseFailure,
  type Failure,
  SystemFailure,
  UnsupportedBrowserFailure,
  VocabularyImportFailure,
} from '../../core/error/failures';

/** How a failure of each kind looks wherever it is shown. */
export interface FailureAppearance {
  Icon: ComponentType<IconProps>;
  /** Background of the snack bar, colour of the dialog's icon. */
  messageColor: string;
  /** Text and icon on the snack bar: white, or near-black on a colour too light for white. */
  onMessageColor: string;
  /** Colour of the in-place error view. */
  viewColor: string;
  /** Title of the in-place error view. */
  title: string;
}

/** The look of each kind of failure; any other kind looks like `OTHER_APPEARANCE`. */
const APPEARANCES: readonly (readonly [
  kind: abstract new (...args: never[]) => Failure,
  appearance: FailureAppearance,
])[] = [
  [
    UnsupportedBrowserFailure,
    {
      Icon: ErrorOutlineIcon,
      messageColor: '#C62828',
      onMessageColor: '#fff',
      viewColor: '#D32F2F',
      title: '浏览器不受支持',
    },
  ],
  [
    DatabaseFailure,
    {
      Icon: StorageIcon,
      messageColor: '#D32F2F',
      onMessageColor: '#fff',
      viewColor: '#E53935',
      title: '数据库问题',
    },
  ],
  [
    VocabularyImportFailure,
    {
      Icon: DownloadIcon,
      messageColor: '#F57C00',
      onMessageColor: 'rgb(0 0 0 / 0.87)',
      viewColor: '#FB8C00',
      title: '词汇加载问题',
    },
  ],
  [
    SystemFailure,
    {
      Icon: ErrorOutlineIcon,
      messageColor: '#C62828',
      onMessageColor: '#fff',
      viewColor: '#D32F2F',
      title: '系统问题',
    },
  ],
];

const OTHER_APPEARANCE: FailureAppearance = {
  Icon: HelpOutlineIcon,
  messageColor: '#616161',
  onMessageColor: '#fff',
  viewColor: '#757575',
  title: '出现问题',
};

export function failureAppearance(failure: Failure): Readonly<FailureAppearance> {
  return APPEARANCES.find(([kind]) => failure instanceof kind)?.[1] ?? OTHER_APPEARANCE;
}

export interface ErrorStateWidgetProps {
  failure: Failure;
  onRetry?: () => void;
  /** Shown instead of the failure's own message. */
  customMessage?: string;
}

/** A whole area that could not load its content, with a way to try again. */
export function ErrorStateWidget({ failure, onRetry, customMessage }: ErrorStateWidgetProps) {
  const { Icon, viewColor, title } = failureAppearance(failure);
  return (
    <div className="error-state" role="alert">
      <div
        className="error-state-icon"
        style={{ background: `color-mix(in srgb, ${viewColor} 10%, transparent)` }}
      >
        <Icon size={64} color={viewColor} />
      </div>
      {/* Over the app background the kind's colour shows as a light tint (the title) and a
          deeper shade (the button), both readable; the hue stays the kind's. */}
      <h2
        className="error-state-title"
        style={{ color: `color-mix(in srgb, ${viewColor} 40%, #fff)` }}
      >
        {title}
      </h2>
      <p className="error-state-message">{customMessage ?? failure.message}</p>
      {failure instanceof UnsupportedBrowserFailure && failure.browser && (
        <p className="error-state-message">当前浏览器：{failure.browser}</p>
      )}
      {failure.canRetry && (
        <button
          type="button"
          className="error-state-retry"
          style={{ background: `color-mix(in srgb, ${viewColor} 72%, #000)` }}
          onClick={() => onRetry?.()}
        >
          <RefreshIcon size={20} />
          重试
        </button>
      )}
    </div>
  );
}
