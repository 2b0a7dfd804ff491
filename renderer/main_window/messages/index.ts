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
