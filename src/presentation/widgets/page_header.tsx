import type { ReactNode } from 'react';
import { type PageMetrics, useEntrance } from './page_support';
import './page_header.css';

export interface PageHeaderProps {
  title: string;
  subtitle: string;
  metrics: PageMetrics;
  /** The title's base size before it follows the screen width. */
  titleSize?: number;
  /** Drawn in a rounded tile before the title; without it there is no tile. */
  icon?: ReactNode;
  /** A control at the end of the row. */
  action?: ReactNode;
  /** The page's own class, for what only that page changes. */
  className?: string;
}

/** The title row at the top of a tab page; it rises into place once, when first shown. */
export function PageHeader({
  title,
  subtitle,
  metrics,
  titleSize = 28,
  icon,
  action,
  className,
}: PageHeaderProps) {
  const ref = useEntrance<HTMLDivElement>('fadeUp20', 800);
  return (
    <div className={className ? `page-header ${className}` : 'page-header'} ref={ref}>
      {icon !== undefined && <div className="page-header-tile">{icon}</div>}
      <div className="page-header-text">
        <h1 className="page-title" style={{ fontSize: metrics.font(titleSize) }}>
          {title}
        </h1>
        <p className="page-subtitle" style={{ fontSize: metrics.font(14) }}>
          {subtitle}
        </p>
      </div>
      {action}
    </div>
  );
}
