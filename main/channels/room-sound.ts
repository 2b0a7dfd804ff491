import type { RoomSoundPreferences } from '../../common/records.ts';
import type { KeyValueStore } from '../platform/key-value-store.ts';
import { isPlainRecord } from '../../common/records.ts';

export const defaultRoomSound: RoomSoundPreferences = Object.freeze({ enabled: true, volume: 35 });

export class PreferencesError extends Error {
  override name = 'Error';
}

export function checkRoomSoundPreferences(value: unknown): RoomSoundPreferences {
  if (!isPlainRecord(value)) throw new PreferencesError('提示音设置无效');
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
    throw new PreferencesError('提示音设置无效');
  }
  return { enabled, volume };
}

export function roomSoundPreferences(store: KeyValueStore, action: unknown, preferences: unknown): RoomSoundPreferences {
  if (action === 'save') {
    const checked = checkRoomSoundPreferences(preferences);
    // A save repairs the store: a key the record does not have (another version's) would fail every later read.
    for (const key of Object.keys(store.readAll())) {
      if (!Object.hasOwn(checked, key)) store.delete(key);
    }
    store.setMany({ ...checked });
    return checked;
  }
  if (action === 'get') {
    try {
      return checkRoomSoundPreferences(store.readAll());
    } catch {
      return { ...defaultRoomSound };
    }
  }
  throw new PreferencesError('不支持的提示音操作');
}
