// Records that cross the bridge. Pure types and constants only: both the host and the page import this.

export interface ResultEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

export type ParamRecord = Record<string, unknown>;

/** A record in the JSON sense: an object straight from Object (or from nothing); lists, dates, maps and class instances are not. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export interface SettingsRecord {
  apiBaseUrl: string;
  agoraAppId: string;
  trtcAppId: string;
  qiniuAppId: string;
}

export interface AppInfo {
  version: string;
  shellVersion: string;
  platform: string;
  updateStatus: string;
  environment: 'production';
  serverLocked: boolean;
  apiOrigin: string;
}

export interface RoomSoundPreferences {
  enabled: boolean;
  volume: number;
}

export interface ReminderPreferences {
  popup: boolean;
  sound: boolean;
  system: boolean;
}

export type AttentionKind = 'support' | 'orders' | 'system' | 'activity' | 'notice' | 'friend' | 'group' | 'requests';

export interface AttentionTarget {
  kind: AttentionKind;
  uid?: string;
}

export type UpdateStateWord =
  | 'disabled'
  | 'idle'
  | 'checking'
  | 'available'
  | 'current'
  | 'downloading'
  | 'preparing'
  | 'ready'
  | 'error';

export interface UpdateState {
  state: UpdateStateWord;
  message: string;
  version?: string;
  percent?: number;
  releaseNotes?: string;
}

export type WindowAction = 'minimize' | 'product' | 'login' | 'maximize' | 'close';

export type VoiceProvider = 'agora' | 'trtc';

/** Answer of `messages:attention`; `preferences` only for "get" and "save". */
export interface AttentionReply {
  nativeShown: boolean;
  preferences?: ReminderPreferences;
}

/** The chat connection as the local chat actions answer it. */
export interface IMStatus {
  connected: boolean;
  revision: number;
  error: string;
}
