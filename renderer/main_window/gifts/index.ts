// What the gift screens offer the other subsystems. A screen outside gifts/ imports from here and never
// from this folder's own files; the layering lint refuses anything else.
import { defineAsyncComponent } from 'vue';

export {
  enqueueGiftEffect,
  replayGiftEffect,
  onGiftEffectQueued,
  onGiftEffectCompleted,
  completeGiftEffect,
  cancelGiftEffect,
  giftEffectState,
  clearGiftEffects,
  type GiftEffectEvent,
  type GiftEffectQueueState,
} from './effect-queue.ts';
export {
  giftEffectThemes,
  giftEffectDurations,
  giftEffectDisplayTime,
  findGiftEffectTheme,
  giftEffectTiers,
  normalizeGiftEffectTier,
  type GiftEffectTheme,
  type GiftEffectTier,
  type GiftEffectMotion,
  type GiftEffectDuration,
} from './effect-themes.ts';
export { appendStageElement } from './stage-element.ts';
export { default as GiftPanel } from './GiftPanel.vue';
export type { Gift, GiftQuote, GiftSendRequest, GiftSendResult, GiftRecord } from './gift-panel.ts';
export { default as GiftWall } from './GiftWall.vue';
export type { GiftWallItem } from './gift-wall.ts';
// The shop stays in a chunk of its own: whoever shows it loads it on first use.
export const ShopPanel = defineAsyncComponent(() => import('./ShopPanel.vue'));
// Wealth membership: the member's page (full, compact, or the card carousel of the card bag), loaded
// on first use.
export const WealthPanel = defineAsyncComponent(() => import('./WealthPanel.vue'));
export { wealthProgressPercent, type WealthState, type WealthLevel, type WealthRecord } from './wealth-panel.ts';
