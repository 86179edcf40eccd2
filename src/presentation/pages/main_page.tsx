import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { useReadBackupProvider } from '../shell/app_context';
import { setRestoreOpener } from '../shell/error_display';
import {
  BarChartFilledIcon,
  BarChartOutlinedIcon,
  HomeFilledIcon,
  HomeOutlinedIcon,
  type IconProps,
  SearchFilledIcon,
  SearchOutlinedIcon,
  SettingsFilledIcon,
  SettingsOutlinedIcon,
} from '../shell/icons';
import { MainTabsContext } from '../shell/main_tabs';
import { HomePage } from './home_page';
import './main_page.css';
import { SearchPage } from './search_page';
import { startRestore } from './settings/backup_actions';
import { SettingsPage } from './settings_page';
import { StatisticsPage } from './statistics_page';

interface TabItem {
  label: string;
  Icon: ComponentType<IconProps>;
  SelectedIcon: ComponentType<IconProps>;
}

const SETTINGS_TAB = 3;

const TAB_ITEMS: readonly TabItem[] = [
  { label: '学习', Icon: HomeOutlinedIcon, SelectedIcon: HomeFilledIcon },
  { label: '搜索', Icon: SearchOutlinedIcon, SelectedIcon: SearchFilledIcon },
  { label: '统计', Icon: BarChartOutlinedIcon, SelectedIcon: BarChartFilledIcon },
  { label: '设置', Icon: SettingsOutlinedIcon, SelectedIcon: SettingsFilledIcon },
];

/**
 * The four pages, described once with the main page. Each is mounted the first time its tab is
 * shown and kept alive after that, so a start renders and lays out only the learning page.
 */
function buildPages(): readonly ReactNode[] {
  return [
    <HomePage key="home" />,
    <SearchPage key="search" />,
    <StatisticsPage key="statistics" />,
    <SettingsPage key="settings" />,
  ];
}

export function MainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [pages] = useState(buildPages);
  // Tabs shown at least once: these stay mounted, with their state, for the main page's life.
  const [shownTabs, setShownTabs] = useState<readonly boolean[]>(() =>
    TAB_ITEMS.map((_, index) => index === 0),
  );
  const [tabs] = useState(() => ({
    selectTab: (index: number) => {
      setSelectedIndex(index);
      setShownTabs((shown) => shown.map((was, i) => was || i === index));
    },
  }));
  const backup = useReadBackupProvider();
  // The lost-records notice leads from here to the restore: the settings page, then the file.
  useEffect(() => {
    setRestoreOpener(() => {
      tabs.selectTab(SETTINGS_TAB);
      void startRestore(backup);
    });
    return () => setRestoreOpener(undefined);
  }, [tabs, backup]);

  const _onTabTapped = (index: number) => {
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    if (!shownTabs[index]) {
      setShownTabs(shownTabs.map((shown, i) => shown || i === index));
    }
  };

  const body = (
    <div className="main-page app-background">
      <div className="main-page-body">
        {pages.map((page, index) =>
          shownTabs[index] ? (
            <div
              key={TAB_ITEMS[index].label}
              className="main-page-tab"
              hidden={index !== selectedIndex}
              // Kept mounted with its state, but out of the focus order and the accessibility tree.
              inert={index !== selectedIndex}
              data-tab={index}
            >
              {page}
            </div>
          ) : null,
        )}
      </div>
      <nav className="main-page-bar" aria-label="主导航">
        {TAB_ITEMS.map((item, index) => {
          const selected = index === selectedIndex;
          const Icon = selected ? item.SelectedIcon : item.Icon;
          return (
            <button
              key={item.label}
              type="button"
              className={selected ? 'main-page-tab-item selected' : 'main-page-tab-item'}
              aria-current={selected ? 'page' : undefined}
              onClick={() => _onTabTapped(index)}
            >
              <span className="main-page-tab-icon">
                <Icon size={24} />
              </span>
              <span className="main-page-tab-label">{item.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
  return <MainTabsContext.Provider value={tabs}>{body}</MainTabsContext.Provider>;
}
