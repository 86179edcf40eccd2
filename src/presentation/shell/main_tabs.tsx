import { createContext, useContext } from 'react';

export const HOME_TAB = 0;

/** Lets a page bring another tab to the front (a review started from the statistics page). */
export const MainTabsContext = createContext<{ selectTab(index: number): void }>({
  selectTab: () => undefined,
});

export const useMainTabs = () => useContext(MainTabsContext);
