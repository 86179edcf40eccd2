import type { CSSProperties, ReactNode } from 'react';

/** A translucent rounded panel over the app background. */
export function GlassContainer({
  children,
  className = '',
  style,
  tabIndex,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** -1 makes the panel a place focus can be moved to by the page. */
  tabIndex?: number;
}) {
  return (
    <div className={`home-glass ${className}`} style={style} tabIndex={tabIndex}>
      {children}
    </div>
  );
}

/** A white icon on a translucent rounded square; the tooltip doubles as its accessible name. */
export function GlassIconButton({
  icon,
  onPress,
  tooltip,
}: {
  icon: ReactNode;
  onPress: () => void;
  tooltip: string;
}) {
  return (
    <button
      type="button"
      className="home-glass-icon-button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onPress}
    >
      {icon}
    </button>
  );
}

export type GradientName = 'blue' | 'green';

/** The large action button; without an action it is drawn faded and does nothing. */
export function GradientButton({
  icon,
  label,
  gradient,
  onPress,
  className = '',
}: {
  icon: ReactNode;
  label: string;
  gradient: GradientName;
  onPress: (() => void) | undefined;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`home-gradient-button home-gradient-${gradient} ${className}`}
      disabled={onPress === undefined}
      onClick={onPress}
    >
      <span className="home-gradient-button-content">
        {icon}
        <span>{label}</span>
      </span>
    </button>
  );
}

/** A flat text button with its icon before the label. */
export function ControlButton({
  icon,
  label,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="home-control-button" onClick={onPress}>
      {icon}
      <span>{label}</span>
    </button>
  );
}
