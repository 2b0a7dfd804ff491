import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { deferred } from '../test-support/deferred.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import type { RoomSoundPreferences } from '../../../common/records.ts';
import { clearEntrySoundSeen, createEntrySoundTracker, diriEntryChime, resetEntryChimeForTests } from './entry-sound.ts';
import { useRoomSoundStore } from './room-sound-store.ts';

const room = '30000001';
const own = '10000001';
const entry = (id: number, uid = '10000002') => ({ id, uid, createdAt: 1000 + id });

describe('diriEntryChime', () => {
  let clock = 10_000;
  beforeEach(() => {
    resetEntryChimeForTests();
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('rings at most once per 1200 ms unless forced, and only at a volume of 1 to 100', async () => {
    expect(await diriEntryChime(0)).toBe(false);
    expect(await diriEntryChime(35.5)).toBe(false);
    expect(await diriEntryChime(35)).toBe(true);
    clock += 1199;
    expect(await diriEntryChime(35)).toBe(false);
    expect(await diriEntryChime(35, true)).toBe(true);
    clock += 1200;
    expect(await diriEntryChime(100)).toBe(true);
  });

  it('answers false when the platform refuses to play', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    expect(await diriEntryChime(35, true)).toBe(false);
  });
});

describe('entry sound tracker', () => {
  afterEach(clearEntrySoundSeen);

  it('takes the first backlog in silently unless it holds an own entry not heard yet', () => {
    const first = createEntrySoundTracker(room, own);
    expect(first.consume([entry(1), entry(2)])).toBe(false);
    expect(first.consume([entry(3)])).toBe(true);
    expect(first.consume([entry(3)])).toBe(false);
    const again = createEntrySoundTracker(room, own);
    expect(again.consume([entry(4, own), entry(5)])).toBe(true);
    again.resetBaseline();
    expect(again.consume([entry(6)])).toBe(false);
  });

  it('ignores malformed entries', () => {
    const tracker = createEntrySoundTracker(room, own);
    tracker.consume([]);
    expect(tracker.consume([{ id: 0, uid: '10000002', createdAt: 1 }, { id: 7, uid: '0123', createdAt: 1 }, { id: 8, uid: '10000002', createdAt: 0 }])).toBe(false);
  });
});

describe('room-sound store', () => {
  beforeEach(() => setActivePinia(createPinia()));
  afterEach(removeDesktop);

  function hostWith(saves: ReturnType<typeof deferred<RoomSoundPreferences>>[]) {
    const sent: unknown[] = [];
    installDesktop({
      roomSound: async (action, preferences) => {
        if (action === 'get') return { enabled: true, volume: 35 };
        sent.push(preferences);
        const pending = deferred<RoomSoundPreferences>();
        saves.push(pending);
        return pending.promise;
      },
    });
    return sent;
  }

  it('sends one save at a time with the newest values, and skips what was passed over', async () => {
    const saves: ReturnType<typeof deferred<RoomSoundPreferences>>[] = [];
    const sent = hostWith(saves);
    const store = useRoomSoundStore();
    await store.load();
    const done = store.update({ enabled: true, volume: 40 });
    void store.update({ enabled: true, volume: 50 });
    void store.update({ enabled: true, volume: 60 });
    expect(sent).toEqual([{ enabled: true, volume: 40 }]);
    saves[0]!.resolve({ enabled: true, volume: 40 });
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(store.volume).toBe(60);
    saves[1]!.resolve({ enabled: true, volume: 60 });
    await done;
    expect(sent).toEqual([{ enabled: true, volume: 40 }, { enabled: true, volume: 60 }]);
    expect(store.saving).toBe(false);
  });

  it('goes back to the stored values when a save fails with nothing newer waiting', async () => {
    const saves: ReturnType<typeof deferred<RoomSoundPreferences>>[] = [];
    hostWith(saves);
    const store = useRoomSoundStore();
    await store.load();
    const done = store.update({ enabled: false, volume: 80 });
    expect([store.enabled, store.volume]).toEqual([false, 80]);
    saves[0]!.reject(new Error("Error invoking remote method 'room-sound:preferences': Error: 提示音设置无效"));
    await done;
    expect([store.enabled, store.volume, store.error]).toEqual([true, 35, '提示音设置无效']);
  });

  it('refuses an invalid record before saving, and stays unready without the bridge', async () => {
    const saves: ReturnType<typeof deferred<RoomSoundPreferences>>[] = [];
    const sent = hostWith(saves);
    const store = useRoomSoundStore();
    await store.load();
    expect(() => store.update({ enabled: true, volume: 101 })).toThrow('提示音设置无效');
    expect(sent).toEqual([]);
    removeDesktop();
    setActivePinia(createPinia());
    const fresh = useRoomSoundStore();
    await fresh.load();
    expect([fresh.ready, fresh.error]).toEqual([false, '请重开桌面客户端加载提示音设置']);
  });
});
