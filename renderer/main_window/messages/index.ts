import { defineAsyncComponent } from 'vue';

// What the messaging and voice room screens offer the other subsystems. A screen outside messages/
// imports from here and never from this folder's own files; the layering lint refuses anything else.
export { clearEntryEffectSeen } from './entry-effects.ts';
export { clearEntrySoundSeen } from './entry-sound.ts';
export type { RoomDetail, Room, RoomMember } from './room-records.ts';
export {
  useIMStore,
  unreadTotal,
  chatUnavailableText,
  type IMStore,
  type Friend,
  type FriendStatus,
  type ChatGroup,
  type GroupAudience,
  type IMStatus,
} from './im-store.ts';
export { useNotificationsStore, type NotificationCategory, type NotificationUnread } from './notices-store.ts';
export { useSupportStore } from './support-store.ts';
// The components load with the screens that place them: the shell imports this file for the store alone.
export const ChatThread = defineAsyncComponent(() => import('./ChatThread.vue'));
export const ClubGroups = defineAsyncComponent(() => import('./ClubGroups.vue'));
export const ClubGroupThread = defineAsyncComponent(() => import('./ClubGroupThread.vue'));
export const RoomGiftRecords = defineAsyncComponent(() => import('./RoomGiftRecords.vue'));
export const GiftMessageCard = defineAsyncComponent(() => import('./GiftMessageCard.vue'));
export const WealthName = defineAsyncComponent(() => import('./WealthName.vue'));
export const WealthEmoji = defineAsyncComponent(() => import('./WealthEmoji.vue'));
export { groupAudienceLabels, type ClubGroupRecord } from './club-groups.ts';
export type { ChatMessage, ChatKind } from './chat-thread.ts';
