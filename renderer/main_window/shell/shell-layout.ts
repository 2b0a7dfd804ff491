import type { NavigationIconName } from './navigation-icons.ts';
import type { ScreenName } from './screen-contracts.ts';
import type { ShellPage, SidebarLabel } from './shell-navigation.ts';

export interface SidebarEntry {
  label: SidebarLabel;
  icon: NavigationIconName;
  /** The screen the entry leads to; without it the entry is not shown. */
  needs: ScreenName | null;
}

export interface SidebarGroup {
  title: string;
  entries: SidebarEntry[];
}

export const sidebarGroups: SidebarGroup[] = [
  {
    title: '发现',
    entries: [
      { label: '首页', icon: 'home', needs: null },
      { label: '俱乐部', icon: 'club', needs: 'ClubDirectory' },
      { label: '排行榜', icon: 'rank', needs: 'RankingsPanel' },
      { label: '映友圈', icon: 'community', needs: 'CommunityCenter' },
    ],
  },
  {
    title: '精彩',
    entries: [
      { label: '商城', icon: 'bag', needs: 'ShopPanel' },
      { label: '活动公告', icon: 'announcement', needs: 'NoticesPanel' },
      { label: '找陪玩', icon: 'find-provider', needs: 'ProviderCenter' },
      { label: '陪玩中心', icon: 'provider', needs: 'ProviderWorkbench' },
    ],
  },
  {
    title: '我的',
    entries: [
      { label: '我的房间', icon: 'room', needs: 'RoomSession' },
      { label: '个人中心', icon: 'profile', needs: 'UserProfile' },
      { label: '派单 / 接单', icon: 'dispatch', needs: 'QuickOrdersPanel' },
      { label: '订单中心', icon: 'order', needs: 'QuickOrdersPanel' },
    ],
  },
];

/** The screen each page shows; the home page is the shell's own frame around its parts. */
export const pageScreens: Record<ShellPage, ScreenName | null> = {
  首页: null,
  俱乐部: 'ClubDirectory',
  排行榜: 'RankingsPanel',
  映友圈: 'CommunityCenter',
  商城: 'ShopPanel',
  活动公告: 'NoticesPanel',
  找陪玩: 'ProviderCenter',
  陪玩中心: 'ProviderWorkbench',
  我的房间: 'RoomSession',
  个人中心: 'UserProfile',
};

export function visibleSidebar(available: (name: ScreenName) => boolean): SidebarGroup[] {
  return sidebarGroups
    .map((group) => ({ ...group, entries: group.entries.filter((entry) => !entry.needs || available(entry.needs)) }))
    .filter((group) => group.entries.length > 0);
}

export interface HomeShortcut {
  name: string;
  icon: NavigationIconName;
  tooltip: string;
  /** Only "找陪玩" leads somewhere; the others are not open yet. */
  opens: boolean;
}

export const homeShortcuts: HomeShortcut[] = [
  { name: '找陪玩', icon: 'find-provider', tooltip: '找陪玩', opens: true },
  { name: '成为考官', icon: 'examiner', tooltip: '成为考官 · 待开放', opens: false },
  { name: '入驻流程', icon: 'application', tooltip: '入驻流程 · 待开放', opens: false },
  { name: '邀请好友', icon: 'invite', tooltip: '邀请好友 · 待开放', opens: false },
];

export type Workspace = 'room-workspace' | 'club-workspace' | 'home-workspace' | '';

export function workspaceOf(page: ShellPage, clubUid: string): Workspace {
  if (page === '我的房间') return 'room-workspace';
  if (page === '首页') return 'home-workspace';
  if (page === '俱乐部' && clubUid) return 'club-workspace';
  return '';
}

export function showsFooter(page: ShellPage): boolean {
  return page !== '我的房间' && page !== '首页' && page !== '俱乐部';
}
