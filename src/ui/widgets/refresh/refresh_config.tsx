import { createContext, useContext, type ReactNode } from 'react';

import type { FooterStatus, HeaderStatus } from '../../../page_state/refresh_controller';

/** Height of the header and of the footer; also how far a pull must go to count. */
export const INDICATOR_HEIGHT = 60;

export interface RefreshConfig {
  headerTexts: Readonly<Record<HeaderStatus, string>>;
  footerTexts: Readonly<Record<FooterStatus, string>>;
  /** How long the header shows "completed" or "failed" before it goes back to idle (ms). */
  completeDuration: number;
  /** Hide the load-more footer while the items do not fill the list. */
  hideFooterWhenNotFull: boolean;
}

export const DEFAULT_REFRESH_CONFIG: RefreshConfig = {
  headerTexts: {
    idle: '下拉刷新',
    canRefresh: '松开刷新',
    refreshing: '正在加载...',
    completed: '加载完成',
    failed: '加载失败!!!',
  },
  footerTexts: {
    idle: '上拉加载更多',
    canLoading: '松开开始加载',
    loading: '正在加载',
    noMore: '我是有底线的~',
    failed: '加载失败!!!',
  },
  completeDuration: 600,
  hideFooterWhenNotFull: true,
};

const RefreshConfigContext = createContext<RefreshConfig>(DEFAULT_REFRESH_CONFIG);

/** The pull-to-refresh defaults for every RefreshList below it (the root installs it). */
export function RefreshConfiguration({ children, ...overrides }: Partial<RefreshConfig> & { children: ReactNode }) {
  const parent = useContext(RefreshConfigContext);
  return <RefreshConfigContext.Provider value={{ ...parent, ...overrides }}>{children}</RefreshConfigContext.Provider>;
}

export function useRefreshConfig(): RefreshConfig {
  return useContext(RefreshConfigContext);
}
