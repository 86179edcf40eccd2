/*
 * Lays out a titled page whose back button, subtitle, action and footer appear only when given,
 * leaving all behaviour to the caller.
 */
import type { ReactNode } from 'react';
import { ArrowBackIcon } from '../../shell/icons';
import { GlassIconButton } from '../home/home_blocks';
import '../home/home_page.css';
import './study_pages.css';

/** The frame of the study plan's own pages: a back button, a title and a scrolling body. */
export function StudyPage({
  title,
  subtitle,
  onBack,
  action,
  children,
  footer,
}: {
  title: string;
  subtitle?: string;
  /**
   * Leaving this out removes the back button, so the caller must then offer another way off the
   * page.
   */
  onBack?: () => void;
  action?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
}) {
  // The title is also the section's accessible name. The footer sits outside the body, so it is
  // not part of the scrolling content.
  return (
    <section className="study-page app-background" aria-label={title}>
      <div className="study-top-bar">
        {onBack && <GlassIconButton icon={<ArrowBackIcon />} tooltip="返回" onPress={onBack} />}
        <div className="study-titles">
          <h1 className="study-title">{title}</h1>
          {subtitle && <div className="study-subtitle">{subtitle}</div>}
        </div>
        {action}
      </div>
      <div className="study-body">{children}</div>
      {footer && <div className="study-footer">{footer}</div>}
    </section>
  );
}
