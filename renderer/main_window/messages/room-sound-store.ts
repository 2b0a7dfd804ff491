// The entry chime's preferences as the host stores them. One load and one save at a time; values
// changed while a save runs go with the next one, and a failed save goes back to the last stored.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { checkRoomSoundPreferences, defaultRoomSound } from '../../../common/room-sound.ts';
import type { RoomSoundPreferences } from '../../../common/records.ts';
import { desktopBridge, failureText } from '../kit/index.ts';
import { stopEntryChime } from './entry-sound.ts';

export const useRoomSoundStore = defineStore('room-sound', () => {
  const enabled = ref(defaultRoomSound.enabled);
  const volume = ref(defaultRoomSound.volume);
  const ready = ref(false);
  const loading = ref(false);
  const saving = ref(false);
  const error = ref('');
  let confirmed: RoomSoundPreferences = { ...defaultRoomSound };
  let pending = false;
  let running: Promise<void> | null = null;

  function load(): Promise<void> {
    if (ready.value) return Promise.resolve();
    if (running) return running;
    loading.value = true;
    error.value = '';
    running = (async () => {
      try {
        const bridge = desktopBridge();
        if (!bridge?.roomSound) throw new Error('请重开桌面客户端加载提示音设置');
        const stored = checkRoomSoundPreferences(await bridge.roomSound('get'));
        confirmed = stored;
        enabled.value = stored.enabled;
        volume.value = stored.volume;
        ready.value = true;
      } catch (failure) {
        error.value = failureText(failure, '提示音设置读取失败');
      } finally {
        loading.value = false;
        running = null;
      }
    })();
    return running;
  }

  async function save(): Promise<void> {
    if (saving.value) return;
    saving.value = true;
    try {
      while (pending) {
        pending = false;
        try {
          const bridge = desktopBridge();
          if (!bridge?.roomSound) throw new Error('请重开桌面客户端加载提示音设置');
          const stored = checkRoomSoundPreferences(await bridge.roomSound('save', { enabled: enabled.value, volume: volume.value }));
          confirmed = stored;
          if (!pending) {
            enabled.value = stored.enabled;
            volume.value = stored.volume;
          }
          error.value = '';
        } catch (failure) {
          if (!pending) {
            enabled.value = confirmed.enabled;
            volume.value = confirmed.volume;
          }
          error.value = failureText(failure, '提示音设置保存失败');
        }
      }
    } finally {
      saving.value = false;
    }
  }

  /** Takes the values at once; the host stores them in the background. */
  function update(preferences: RoomSoundPreferences): Promise<void> {
    if (!ready.value) return Promise.resolve();
    const checked = checkRoomSoundPreferences(preferences);
    enabled.value = checked.enabled;
    volume.value = checked.volume;
    if (!checked.enabled || checked.volume === 0) stopEntryChime();
    pending = true;
    return save();
  }

  return { enabled, volume, ready, loading, saving, error, load, update };
});
