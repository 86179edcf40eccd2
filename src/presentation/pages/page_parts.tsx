import type { ReactNode } from 'react';
import './page_parts.css';

/** The small tinted tile in front of a panel title. */
export function SectionTile({ color, icon }: { color: string; icon: ReactNode }) {
  return (
    <span className="pages-section-tile" style={{ background: `${color}33`, color }}>
      {icon}
    </span>
  );
}
