import { useEffect, useReducer, useState } from 'react';
import { ResponsiveSpacing, ResponsiveUtils } from '../../core/utils/responsive_utils';
import { SchoolIcon } from '../shell/icons';
import { staticSplashShown } from '../shell/static_splash';
import { useScreenWidth } from '../widgets/use_screen_width';
import { SplashAnimations } from './splash_animations';
import './splash_page.css';

const FEATURE_TAGS = ['纯单机', '离线背单词', '即开即用'];

/**
 * The brand screen over the main page while the app starts. It does no work and never leaves
 * by itself: the root removes it, at whatever point its animations have reached. While the
 * page's static splash is still up, that one is the splash (same look, already animating), and
 * this view adds nothing over it.
 */
export function SplashPage() {
  const [staticSplash] = useState(staticSplashShown);
  return staticSplash ? null : <AnimatedSplash />;
}

function AnimatedSplash() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [animations] = useState(() => new SplashAnimations(redraw));
  const width = useScreenWidth();

  useEffect(() => {
    animations._startAnimations();
    return () => animations.dispose();
  }, [animations]);

  const s = ResponsiveSpacing.responsiveSpacing(width);
  const font = (base: number) => ResponsiveUtils.getResponsiveFontSize(width, base);
  const { opacity, scale, progress } = animations.frame();

  const _buildBrandLogo = () => (
    <div className="splash-logo">
      <SchoolIcon size={50} color="#fff" />
    </div>
  );
  const _buildBrandTitle = () => (
    <h1 className="splash-title" style={{ fontSize: font(32) }}>
      Quorvel
    </h1>
  );
  const _buildBrandSlogan = () => (
    <p className="splash-slogan" style={{ fontSize: font(16) }}>
      基于SM-2算法的智能学习系统
    </p>
  );
  const _buildFeatureTags = () => (
    <div className="splash-tags">
      {FEATURE_TAGS.map((tag) => (
        <span key={tag} className="splash-tag">
          {tag}
        </span>
      ))}
    </div>
  );
  const _buildProgressIndicator = () => (
    <div className="splash-progress">
      <div
        className="splash-progress-track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <div className="splash-progress-fill" style={{ width: `${progress * 100}%` }} />
      </div>
      <p className="splash-caption">正在初始化学习系统...</p>
    </div>
  );

  return (
    <div className="splash-page" style={{ padding: s }}>
      <div className="splash-content" style={{ opacity, transform: `scale(${scale})` }}>
        {_buildBrandLogo()}
        <div style={{ height: 1.5 * s }} />
        {_buildBrandTitle()}
        <div style={{ height: 0.5 * s }} />
        {_buildBrandSlogan()}
        <div style={{ height: 2 * s }} />
        {_buildFeatureTags()}
        <div style={{ height: 2 * s }} />
        {_buildProgressIndicator()}
      </div>
    </div>
  );
}
