import type { RoomSoundPreferences } from '../../common/records.ts';
import type { KeyValueStore } from '../platform/key-value-store.ts';
import { checkRoomSoundPreferences, defaultRoomSound } from '../../common/room-sound.ts';

export { defaultRoomSound, checkRoomSoundPreferences };

export class PreferencesError extends Error {
  override name = 'Error';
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
