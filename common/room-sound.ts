// The entry chime's preferences, checked the same way by the host's store and the page's.
import { isPlainRecord, type RoomSoundPreferences } from './records.ts';

export const defaultRoomSound: RoomSoundPreferences = Object.freeze({ enabled: true, volume: 35 });

export const roomSoundInvalid = '提示音设置无效';

export function checkRoomSoundPreferences(value: unknown): RoomSoundPreferences {
  if (!isPlainRecord(value)) throw new Error(roomSoundInvalid);
  const keys = Object.keys(value);
  const { enabled, volume } = value;
  if (
    keys.some((key) => key !== 'enabled' && key !== 'volume') ||
    typeof enabled !== 'boolean' ||
    typeof volume !== 'number' ||
    !Number.isInteger(volume) ||
    volume < 0 ||
    volume > 100
  ) {
    throw new Error(roomSoundInvalid);
  }
  return { enabled, volume };
}
