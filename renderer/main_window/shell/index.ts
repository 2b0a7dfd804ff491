// What the shell offers the other subsystems. A screen outside shell/ imports from here (or the screen
// contracts) and never from the shell's own files; the layering lint refuses anything else.
export { useWalletStore, walletRefreshEvents, type WalletSummary, type WalletChannel, type WalletConfig } from './stores/wallet.ts';
export { useOrderNotificationsStore, type OrderToastKind } from './stores/order-notifications.ts';
export { useActionNotificationStore } from './stores/action-notification.ts';
export { useMessageAttentionStore, attentionTargetKey, reminderSaveFailedText, type AttentionItem, type AttentionSource } from './stores/message-attention.ts';
export { default as CosmeticAvatar } from './cosmetics/CosmeticAvatar.vue';
export { default as CosmeticBubble } from './cosmetics/CosmeticBubble.vue';
export { default as CosmeticArt } from './cosmetics/CosmeticArt.vue';
export { cosmeticDesigns, cosmeticCategoryLabels, cosmeticRarityLabels, findCosmeticDesign, parseCosmeticRef, cosmeticIconUrl, type CosmeticCategory, type CosmeticDesign } from './cosmetics/catalog.ts';
export { requestPublicCosmetics, publicFrameOf, resetPublicCosmetics } from './cosmetics/public-cosmetics.ts';
export { default as WealthBadge } from './wealth/WealthBadge.vue';
export {
  wealthTiers,
  wealthMotionNames,
  findWealthTier,
  formatWealthAmount,
  isWealthTierUnlocked,
  wealthArtUrl,
  wealthBackgroundUrl,
  type WealthTier,
  type WealthTierKey,
  type WealthUnlockState,
} from './wealth/tiers.ts';
export { requestWealthAppearance, wealthAppearanceOf, wealthProfileStyle, type WealthAppearance } from './wealth/wealth-appearance.ts';
export { default as MessageUnreadBadge } from './MessageUnreadBadge.vue';
export { default as DispatchUnreadBadge } from './DispatchUnreadBadge.vue';
export { default as NavigationIcon } from './NavigationIcon.vue';
export { pageFootKey } from './page-foot.ts';
export type { SessionUser, ProfilePatch } from './root/held-user.ts';
export { hasScreen, screenComponent } from './screens.ts';
export { unavailableSuffix } from './shell-navigation.ts';
export { formatNoticeDate, noticeCategoryLabels } from './notices/notices.ts';
