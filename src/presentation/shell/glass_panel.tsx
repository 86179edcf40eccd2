import type { ReactNode, Ref } from 'react';
import './glass_panel.css';

export interface GlassPanelProps {
  title: string;
  /** The title row's icon, drawn white on a small tile tinted with `color`. */
  icon?: ReactNode;
  /** Tint of the icon tile; the primary colour unless told. */
  color?: string;
  /** A short tag beside the title saying what the figures count. */
  badge?: string;
  className?: string;
  ref?: Ref<HTMLElement>;
  children?: ReactNode;
}

/** The frosted, translucent rounded panel with its title row, shared by the report pages. */
export function GlassPanel({
  title,
  icon,
  color,
  badge,
  className,
  ref,
  children,
}: GlassPanelProps) {
  return (
    <section ref={ref} className={className ? `glass-panel ${className}` : 'glass-panel'}>
      <div className="glass-panel-title">
        {icon && (
          <span
            className="glass-panel-icon"
            style={
              color ? { background: `color-mix(in srgb, ${color} 30%, transparent)` } : undefined
            }
          >
            {icon}
          </span>
        )}
        <h2 className="glass-panel-heading">{title}</h2>
        {badge !== undefined && <span className="glass-panel-badge">{badge}</span>}
      </div>
      {children}
    </section>
  );
}
