// The records of a voice room as the room answers carry them, and the calls of the bridge's room operation.
import type { VoiceStatus } from '../../../common/voice.ts';
import { desktopBridge, hostMessage } from '../kit/index.ts';

export type { VoiceStatus };

export interface Room {
  uid: string;
  title: string;
  avatar: string;
  announcement: string;
  provider: 'agora' | 'trtc';
  clubUid: string;
  temporary: boolean;
  wealthTheme: string;
}

export interface RoomMember {
  uid: string;
  nickname: string;
  avatar: string;
  micEnabled: boolean;
}

export interface RoomDetail {
  room: Room;
  owner: { uid: string; nickname: string };
  members: RoomMember[];
  available: boolean;
}

export const emptyVoice = (): VoiceStatus => ({ roomUID: '', provider: '', connected: false, mic: false, peers: [], error: '' });

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A status answer with every field present; anything malformed reads as not connected. */
export function voiceOf(answer: unknown): VoiceStatus {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  return {
    roomUID: text(a.roomUID),
    provider: text(a.provider),
    connected: a.connected === true,
    mic: a.mic === true,
    peers: Array.isArray(a.peers) ? a.peers.filter((p): p is string => typeof p === 'string') : [],
    error: text(a.error),
  };
}

/** A room answer, or null when it holds no room. */
export function detailOf(answer: unknown): RoomDetail | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as Record<string, unknown>;
  const room = a.room as Record<string, unknown> | null | undefined;
  if (!room || typeof room !== 'object' || typeof room.uid !== 'string') return null;
  const owner = (a.owner && typeof a.owner === 'object' ? a.owner : {}) as Record<string, unknown>;
  const members = Array.isArray(a.members) ? (a.members as Record<string, unknown>[]) : [];
  return {
    room: {
      uid: room.uid,
      title: text(room.title),
      avatar: text(room.avatar),
      announcement: text(room.announcement),
      provider: room.provider === 'trtc' ? 'trtc' : 'agora',
      clubUid: text(room.clubUid),
      temporary: room.temporary === true,
      wealthTheme: text(room.wealthTheme),
    },
    owner: { uid: text(owner.uid), nickname: text(owner.nickname) },
    members: members
      .filter((m) => m && typeof m === 'object' && typeof m.uid === 'string')
      .map((m) => ({ uid: m.uid as string, nickname: text(m.nickname), avatar: text(m.avatar), micEnabled: m.micEnabled === true })),
    available: a.available === true,
  };
}

export const roomNoBridge = '语音房间需要在桌面客户端中使用';

/** The bridge's room operation; it answers the data itself and fails with the host's message. */
export function callRoom(action: string, params: Record<string, unknown> = {}): Promise<unknown> {
  const bridge = desktopBridge();
  if (!bridge) return Promise.reject(new Error(roomNoBridge));
  return bridge.room(action, params);
}

function isErrorLike(value: unknown): value is { message: unknown } {
  return value instanceof Error || (typeof value === 'object' && value !== null && 'message' in value);
}

/** What the panel shows of a failed room call: the host's text without the transport's words. */
export function roomFailureText(failure: unknown, notAnError: string, empty: string): string {
  if (!isErrorLike(failure)) return notAnError;
  const message = typeof failure.message === 'string' ? hostMessage(failure.message).trim() : '';
  return message || empty;
}
