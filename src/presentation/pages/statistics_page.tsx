/*
 * Draws the statistics screen as a header with a refresh button above a column of panels.
 * StatsPanels reads the statistics provider, asks it to load, and hands each figure down to small
 * components that keep no data of their own. Scaling, colours and labels come from
 * statistics_logic, so the components here mostly lay out its results. Entrance effects run
 * through useEntrance, while the trend bars run their own height animation because they must also
 * move when a later load changes them.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import {
  useReadStatisticsProvider,
  useSettingsProvider,
  useStatisticsProvider,
} from '../shell/app_context';
import { GlassPanel } from '../shell/glass_panel';
import {
  AddCircleIcon,
  AnalyticsIcon,
  CheckCircleIcon,
  DashboardIcon,
  ErrorOutlineIcon,
  MoonStarsIcon,
  PieChartIcon,
  PrecisionIcon,
  RefreshIcon,
  ScheduleIcon,
  ShowChartIcon,
  SunFilledIcon,
  SunOutlinedIcon,
  TodayIcon,
  TrendingUpIcon,
  TrophyIcon,
  TrophyOutlinedIcon,
} from '../shell/icons';
import { PageHeader } from '../widgets/page_header';
import {
  type Entrance,
  type PageMetrics,
  useEntrance,
  usePageMetrics,
} from '../widgets/page_support';
import { FsrsForecastView } from './fsrs_forecast_view';
import {
  badgeDurationMs,
  figure,
  formatAccuracy,
  masteryColor,
  masteryFractions,
  type TimeIconName,
  timeColor,
  timeIcon,
  trendBarDurationMs,
  trendBarHeights,
  trendDateLabel,
} from './statistics_logic';
import { StudyCalendarPanel } from './study/study_calendar_panel';
import { useStudyNavigation } from './study/study_navigation';
import '../shell/page.css';
import './statistics_page.css';

export function StatisticsPage() {
  const settings = useSettingsProvider();
  const metrics = usePageMetrics();
  // The cast on '--page-gap' is there because React's style type has no custom property names.
  // Setting it on the root makes the spacing available to the styles of everything inside.
  return (
    <div
      className={`page stats-page app-background${settings.isDarkMode ? ' stats-page--dark' : ''}`}
      style={{ ['--page-gap' as string]: `${metrics.spacing}px` }}
    >
      <div className="page-scroll">
        <StatsHeader metrics={metrics} />
        <StatsPanels metrics={metrics} />
      </div>
    </div>
  );
}

function StatsHeader({ metrics }: { metrics: PageMetrics }) {
  // Read once: the header does not change with the figures.
  const statistics = useReadStatisticsProvider();
  // The click handler discards the promise of reload with void, so nothing here waits for it. New
  // figures reach the screen through StatsPanels, not through this component.
  return (
    <PageHeader
      icon={<AnalyticsIcon />}
      title="学习统计"
      subtitle="数据驱动的学习分析报告"
      metrics={metrics}
      action={
        <button
          type="button"
          className="stats-refresh"
          title="刷新统计数据"
          aria-label="刷新统计数据"
          onClick={() => void statistics.reload()}
        >
          <RefreshIcon />
        </button>
      }
    />
  );
}

function StatsPanels({ metrics }: { metrics: PageMetrics }) {
  const statistics = useStatisticsProvider();
  // Every redraw asks; the provider loads only the first time.
  useEffect(() => {
    // There is no dependency array, so this runs after each render of StatsPanels, including
    // renders caused by the load itself. It relies on loadIfNeeded doing nothing once loading has
    // begun; a call that notified each time would keep the page rendering in a loop.
    void statistics.loadIfNeeded();
  });

  const overview = statistics.overview;
  // Today's figures are looked up by string key through figure, so a missing key shows 0 instead
  // of "undefined". The values are printed as they come, with no rounding at this point.
  const today = statistics.todayStats;
  const study = useStudyNavigation();
  // The durations passed to Panel climb from 600 to 1100 ms down the page, so lower panels settle
  // later. The forecast panel is mounted only once there is a forecast, which means its entrance
  // plays at that moment and not with the others.
  return (
    <>
      <Panel
        entrance="fadeGrow"
        durationMs={600}
        color="#4FC3F7"
        icon={<DashboardIcon />}
        title="学习概览"
        // These figures are this run's answer counters, not the stored records the other
        // panels read, so a reload zeroes them: the tag says so.
        badge="本次"
        name="overview"
      >
        <div className="stats-cards">
          <StatCard
            icon={<RefreshIcon />}
            color="#4FC3F7"
            value={String(overview.totalReviewed)}
            label="总复习"
            metrics={metrics}
          />
          <StatCard
            icon={<CheckCircleIcon />}
            color="#66BB6A"
            value={formatAccuracy(overview.accuracy)}
            label="正确率"
            metrics={metrics}
          />
          <StatCard
            icon={<AddCircleIcon />}
            color="#FFB74D"
            value={String(overview.newWordsLearned)}
            label="新词"
            metrics={metrics}
          />
        </div>
      </Panel>
      <Panel
        entrance="fadeUp30"
        durationMs={700}
        color="#66BB6A"
        icon={<TodayIcon />}
        title="今日统计"
        name="today"
      >
        <div className="stats-chips">
          <InfoChip icon={<RefreshIcon />} text={`复习数: ${figure(today, 'total_reviewed')}`} />
          <InfoChip icon={<ErrorOutlineIcon />} text={`错误: ${figure(today, 'error_count')}`} />
          <InfoChip icon={<TrendingUpIcon />} text={`平均EF: ${figure(today, 'avg_ef')}`} />
        </div>
      </Panel>
      <StudyCalendarPanel onOpenList={study.openList} />
      <Panel
        entrance="fadeUp30"
        durationMs={800}
        color="#BA68C8"
        icon={<ShowChartIcon />}
        title="最近7天趋势"
        name="trend"
      >
        <TrendChart entries={statistics.dailyTrend} />
      </Panel>
      {statistics.fsrsForecast && (
        <Panel
          entrance="fadeUp30"
          durationMs={850}
          color="#4DB6AC"
          icon={<PrecisionIcon />}
          title="记忆预测"
          badge="FSRS"
          name="forecast"
        >
          <FsrsForecastView forecast={statistics.fsrsForecast} />
        </Panel>
      )}
      <Panel
        entrance="fadeUp30"
        durationMs={900}
        color="#FF8A65"
        icon={<PieChartIcon />}
        title="掌握程度分布"
        name="mastery"
      >
        <MasteryDistribution counts={statistics.masteryDistribution} />
      </Panel>
      <Panel
        entrance="fadeUp30"
        durationMs={1000}
        color="#FFB74D"
        icon={<ScheduleIcon />}
        title="学习时间分布"
        name="time"
      >
        <div className="stats-chips">
          {[...statistics.timeDistribution].map(([key, count]) => (
            <TimeChip key={key} name={key} count={count} />
          ))}
        </div>
      </Panel>
      <Panel
        entrance="fadeUp30"
        durationMs={1100}
        color="#FFD54F"
        icon={<TrophyIcon />}
        title="成就徽章"
        name="achievements"
      >
        <Achievements texts={statistics.achievements} />
      </Panel>
    </>
  );
}

/**
 * Common frame of the panels on this page except the calendar, which builds its own. The ref from
 * useEntrance goes to GlassPanel, so GlassPanel has to pass it on to a real element for the
 * entrance to have something to animate.
 */
function Panel({
  entrance,
  durationMs,
  color,
  icon,
  title,
  badge,
  name,
  children,
}: {
  entrance: Entrance;
  durationMs: number;
  color: string;
  icon: ReactNode;
  title: string;
  badge?: string;
  /**
   * Not shown to the user: it ends up in the data-panel attribute of the body, giving styles and
   * tests a handle that does not depend on the title.
   */
  name: string;
  children: ReactNode;
}) {
  const ref = useEntrance<HTMLElement>(entrance, durationMs);
  return (
    <GlassPanel
      ref={ref}
      className="stats-panel"
      title={title}
      icon={icon}
      color={color}
      badge={badge}
    >
      <div className="stats-panel-body" data-panel={name}>
        {children}
      </div>
    </GlassPanel>
  );
}

function StatCard({
  icon,
  color,
  value,
  label,
  metrics,
}: {
  icon: ReactNode;
  color: string;
  value: string;
  label: string;
  metrics: PageMetrics;
}) {
  // Appending 33 adds an alpha channel of 0x33 / 0xFF = 20% to the colour: #4FC3F7 becomes
  // #4FC3F733. This works only while color is a six-digit hex value; a named or rgb() colour would
  // make the background invalid.
  return (
    <div className="stats-card">
      <span className="stats-card-tile" style={{ background: `${color}33`, color }}>
        {icon}
      </span>
      <span className="stats-card-value" style={{ fontSize: metrics.font(22) }}>
        {value}
      </span>
      <span className="stats-card-label">{label}</span>
    </div>
  );
}

function InfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="stats-chip">
      {icon}
      {text}
    </span>
  );
}

function TrendChart({ entries }: { entries: readonly { date: string; count: number }[] }) {
  // Heights come back in the order of the entries and with the same length, which is what makes
  // the non-null assertion on heights[index] hold. Columns are keyed by date, so dates must be
  // unique, and a day that is still present after a reload keeps its TrendBar and the height
  // remembered in it.
  const heights = trendBarHeights(entries.map((entry) => entry.count));
  return (
    <div className="stats-trend">
      {entries.map((entry, index) => (
        <div className="stats-trend-column" key={entry.date}>
          <TrendBar height={heights[index]!} durationMs={trendBarDurationMs(index)} />
          <span className="stats-trend-label">{trendDateLabel(entry.date)}</span>
        </div>
      ))}
    </div>
  );
}

/** Grows from 0 when first drawn, and from the height it shows when a later load changes it. */
function TrendBar({ height, durationMs }: { height: number; durationMs: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The height last handed to the animation. It is a ref because changing it must not cause
  // another render, and it starts at 0 so that the first figures grow from the ground.
  const shown = useRef(0);
  // A layout effect runs before the browser paints. With a plain effect the bar could flash at its
  // new full height for a frame before the animation took it back to the start.
  useLayoutEffect(() => {
    const element = ref.current;
    // An unchanged height starts nothing, even when only durationMs differs. A bar whose first
    // height is 0 is covered too, since shown also begins at 0.
    if (!element || shown.current === height) return;
    // Mid-growth the bar moves on from where it is; otherwise from the height it was given last
    // (0 before its first figures), since the new height is already in its style by now.
    const growing =
      (element.getAnimations?.().length ?? 0) > 0 && element.getClientRects().length > 0;
    // The computed height includes the running animation, so it must be read before the cancel
    // below. A bar halfway from 0 to 120 px reads 60; if the new height is 90 it continues from 60
    // to 90. When the bar is not rendered there is no usable measured height, so the last given
    // one serves.
    const start = growing ? Number.parseFloat(getComputedStyle(element).height) : shown.current;
    shown.current = height;
    // Old animations are cancelled so that they cannot compete with the new one. The optional
    // calls let the bar work where the Web Animations API is absent: it then simply appears at its
    // final height.
    for (const animation of element.getAnimations?.() ?? []) animation.cancel();
    element.animate?.(
      [{ height: `${Number.isFinite(start) ? start : 0}px` }, { height: `${height}px` }],
      {
        duration: durationMs,
        easing: 'linear',
      },
    );
  }, [height, durationMs]);
  // The style already holds the final height. The animation has no fill, so when it ends or is
  // cancelled the bar falls back to this value.
  return (
    <div
      ref={ref}
      className="stats-trend-bar"
      data-height={height}
      style={{ height: `${height}px` }}
    />
  );
}

function MasteryDistribution({ counts }: { counts: ReadonlyMap<string, number> }) {
  // Fractions are keyed like counts, and rows follow the order of that map. Counts of 1, 1, 2 and
  // 0 give fills of 25%, 25%, 50% and 0%, while the badge shows the raw count.
  const fractions = masteryFractions(counts);
  return (
    <div className="stats-mastery">
      {[...counts].map(([key, count]) => {
        const color = masteryColor(key);
        return (
          <div className="stats-progress" key={key}>
            <span className="stats-progress-label">{key}</span>
            <span className="stats-progress-track">
              <span
                className="stats-progress-fill"
                style={{ width: `${(fractions.get(key) ?? 0) * 100}%`, background: color }}
              />
            </span>
            {/* The band's colour as the badge itself, with dark figures on it: the colour on a
                faint tint of itself is unreadable over the light gradient. */}
            <span className="stats-progress-count" style={{ background: color }}>
              {count}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Typing this as a Record over TimeIconName makes the compiler demand an entry for each icon name,
 * so adding a name in statistics_logic fails to compile until it is drawn here.
 */
const TIME_ICONS: Record<TimeIconName, () => ReactNode> = {
  sunFilled: () => <SunFilledIcon />,
  sunOutlined: () => <SunOutlinedIcon />,
  moonStars: () => <MoonStarsIcon />,
  clock: () => <ScheduleIcon />,
};

function TimeChip({ name, count }: { name: string; count: number }) {
  // A name without a style gets grey and the clock icon. The border appends 99 to the colour for
  // an alpha of 0x99 / 0xFF = 60%, so timeColor must keep returning six-digit hex.
  const color = timeColor(name);
  return (
    <span className="stats-chip stats-time-chip" style={{ borderColor: `${color}99`, color }}>
      {TIME_ICONS[timeIcon(name)]()}
      <span className="stats-time-text">{`${name}: ${count}`}</span>
    </span>
  );
}

function Achievements({ texts }: { texts: readonly string[] }) {
  if (texts.length === 0) {
    return (
      <div className="stats-achievements-empty">
        <TrophyOutlinedIcon />
        <p className="stats-empty-title">暂无成就徽章</p>
        <p className="stats-empty-text">继续学习解锁更多成就！</p>
      </div>
    );
  }
  // The text itself is the key, so two achievements with the same text would clash.
  return (
    <div className="stats-chips">
      {texts.map((text, index) => (
        <AchievementBadge key={text} text={text} index={index} />
      ))}
    </div>
  );
}

function AchievementBadge({ text, index }: { text: string; index: number }) {
  // The position sets the pace: the first badge takes 300 ms, the second 400, the third 500.
  const ref = useEntrance<HTMLSpanElement>('grow', badgeDurationMs(index));
  return (
    <span className="stats-badge" ref={ref}>
      <TrophyIcon />
      {text}
    </span>
  );
}
