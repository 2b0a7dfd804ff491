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
