// What the room view hosts from the chat and gift screens. Until a piece is in this build its place
// holds a stand-in that tells the user it is coming; each piece's own change swaps its line here.
export { default as RoomChatThread } from './ChatThread.vue';
export { default as RoomGiftRecords } from './RoomGiftRecords.vue';
export { GiftPanel as RoomGiftPanel } from '../gifts/index.ts';
