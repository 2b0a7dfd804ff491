import { defineAsyncComponent } from 'vue';

// What the club, wallet and store-card screens offer the other subsystems. A screen outside clubs/
// imports from here and never from this folder's own files; the layering lint refuses anything else.
export { cardYuanText, cardCoinText, discountText, formatCardMoney, formatDiscountBps } from './card-texts.ts';
export { cardFacePicture, cardFaceImages, type StoreCardTemplate } from './card-face.ts';
export { default as StoredCardFace } from './StoredCardFace.vue';
export { default as CardStack } from './CardStack.vue';
export { default as GiftBoxIcon } from './GiftBoxIcon.vue';
export { default as JoinClubDialog } from './JoinClubDialog.vue';
export { default as ClubSupportPanel } from './ClubSupportPanel.vue';
export { default as ClubQuotation } from './ClubQuotation.vue';
export type { ClubListing, GameSkill } from './directory.ts';
export type { ClubApplication } from './join-clubs.ts';
export type { ClubSupportAgent } from './support-roster.ts';
export type { ClubService } from './quotation.ts';
// The card and wallet panels load on first use, so a screen that only reads card texts stays light.
export const StoreCardsPanel = defineAsyncComponent(() => import('./StoreCardsPanel.vue'));
export const ClubWalletPanel = defineAsyncComponent(() => import('./ClubWalletPanel.vue'));
export const ClubWalletCards = defineAsyncComponent(() => import('./ClubWalletCards.vue'));
export type { StoreCard, StoreCardEntry, StoreCardQuote, StoreCardConfirmation, DiscountStep } from './store-cards.ts';
export type { ClubWallet, ClubRechargeOrder, ClubWalletEntry } from './club-wallet.ts';
