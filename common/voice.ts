// Records shared by the host's voice room client and the native voice host script.

export interface RoomTicket {
  roomUID: string;
  provider: 'agora' | 'trtc';
  appId: string;
  token: string;
  uid: string;
  lease: string;
  expiresAt: number;
  privateMapKey?: string;
}

export interface VoiceStatus {
  roomUID: string;
  provider: string;
  connected: boolean;
  mic: boolean;
  peers: string[];
  error: string;
}

export type NativeVoiceEvent =
  | { type: 'joined' }
  | { type: 'peer-in'; uid: string }
  | { type: 'peer-out'; uid: string }
  | { type: 'mic'; enabled: boolean }
  | { type: 'error'; code: number }
  | { type: 'disconnected' };

export const voiceHostChannels = {
  join: 'room:native-join',
  mic: 'room:native-mic',
  leave: 'room:native-leave',
  event: 'room:native-event',
  left: 'room:native-left',
  trtcLoad: 'sdk:trtc-load',
  trtcResult: 'sdk:trtc-result',
} as const;

export const roomUIDPattern = /^[1-9]\d{7}$/;

export function roomLink(uid: unknown): string {
  return typeof uid === 'string' && roomUIDPattern.test(uid) ? `ylqy://room/${uid}` : '';
}
