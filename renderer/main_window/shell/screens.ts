import { defineAsyncComponent, shallowReactive, type Component } from 'vue';
import type { ScreenName } from './screen-contracts.ts';

export type ScreenLoader = () => Promise<Component | { default: Component }>;

// Screens of the other parts of the client, loaded on first use. Each screen's own change adds its
// line; the shell hides every entry, shortcut and panel whose screen has no line yet.
const productScreens: Partial<Record<ScreenName, ScreenLoader>> = {
  ActionNotification: () => import('./toasts/ActionNotification.vue'),
  OrderNotificationToast: () => import('./toasts/OrderNotificationToast.vue'),
  MessageAttentionToast: () => import('./toasts/MessageAttentionToast.vue'),
  HomeBanner: () => import('./home/HomeBanner.vue'),
  HomeHighlights: () => import('./home/HomeHighlights.vue'),
  HomeNotices: () => import('./notices/HomeNotices.vue'),
  ClubDirectory: () => import('../clubs/ClubDirectory.vue'),
  ClubDetail: () => import('../clubs/ClubDetail.vue'),
  NoticesPanel: () => import('./notices/NoticesPanel.vue'),
  RankingsPanel: () => import('./rankings/RankingsPanel.vue'),
  GlobalSearch: () => import('./search/GlobalSearch.vue'),
  ProviderCenter: () => import('../orders/ProviderCenter.vue'),
  QuickOrdersPanel: () => import('../orders/QuickOrdersPanel.vue'),
  QuickOrderPanel: () => import('../orders/QuickOrderPanel.vue'),
  ProviderWorkbench: () => import('../provider/ProviderWorkbench.vue'),
  GiftEffect: () => import('../gifts/GiftEffect.vue'),
  AccountMenu: () => import('../profile/AccountMenu.vue'),
  ProfileSettings: () => import('../profile/settings/ProfileSettings.vue'),
  CommunityCenter: () => import('../profile/community/CommunityCenter.vue'),
  WalletPanel: () => import('../clubs/WalletPanel.vue'),
  RoomSession: () => import('../messages/RoomSession.vue'),
  GiftInbox: () => import('../gifts/GiftInbox.vue'),
  WealthCelebration: () => import('../gifts/WealthCelebration.vue'),
  WealthPanel: () => import('../gifts/WealthPanel.vue'),
  ClubWalletCards: () => import('../clubs/ClubWalletCards.vue'),
  MessagesPanel: () => import('../messages/MessagesPanel.vue'),
  ShopPanel: () => import('../gifts/ShopPanel.vue'),
  UserProfile: () => import('../profile/UserProfile.vue'),
  UserHomePreview: () => import('../profile/UserHomePreview.vue'),
};

const loaders = shallowReactive(new Map<ScreenName, ScreenLoader>(Object.entries(productScreens) as [ScreenName, ScreenLoader][]));
const components = new Map<ScreenName, Component>();

export function hasScreen(name: ScreenName): boolean {
  return loaders.has(name);
}

/** The lazily loaded component of a screen, or null while no screen is registered under that name. */
export function screenComponent(name: ScreenName): Component | null {
  const loader = loaders.get(name);
  if (!loader) return null;
  let component = components.get(name);
  if (!component) {
    component = defineAsyncComponent(loader);
    components.set(name, component);
  }
  return component;
}

/** Replaces the registered screens; tests use it to mount stubs. */
export function replaceScreens(next: Partial<Record<ScreenName, ScreenLoader>>): void {
  loaders.clear();
  components.clear();
  for (const [name, loader] of Object.entries(next) as [ScreenName, ScreenLoader][]) loaders.set(name, loader);
}

export function restoreProductScreens(): void {
  replaceScreens(productScreens);
}
