import type { ReactNode } from 'react';

export interface GlassPanelProps {
  title: string;
  icon?: ReactNode;
  children?: ReactNode;
}

export function GlassPanel({ title, icon, children }: GlassPanelProps) {
  return (
    <section className="glass-panel">
      <div className="glass-panel-title">
        {icon}
        <span>{title}</span>
      </div>
      {children}
    </section>
  );
}
