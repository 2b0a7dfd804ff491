// The entry chime: one audio element for the whole page, at most one ring per 1200 ms, and a
// page-wide memory of the entrances already heard (its own, apart from the entry effects').
import chimeUrl from './art/room-entry.wav?url';
import { createEntryMemory, entryKey, isPositiveWhole, type RoomEntryRecord } from './entry-memory.ts';

export const chimeGapMs = 1200;

const heard = createEntryMemory();
export const entrySoundSeen = heard.keys;

export function clearEntrySoundSeen(): void {
  heard.clear();
}

let audio: HTMLAudioElement | null = null;
let lastStart: number | null = null;

/** Monotonic, so a changed wall clock neither mutes nor doubles a ring. */
const monotonic = (): number => performance.now();

export function stopEntryChime(): void {
  if (!audio) return;
  audio.pause();
  audio.currentTime = 0;
}

/** Whether the chime started; unforced it keeps 1200 ms from the last start. */
export async function diriEntryChime(volume: number, forced = false): Promise<boolean> {
  if (!Number.isInteger(volume) || volume < 1 || volume > 100) return false;
  if (!forced && lastStart !== null && monotonic() - lastStart < chimeGapMs) return false;
  stopEntryChime();
  if (!audio) {
    audio = new Audio(chimeUrl);
    audio.preload = 'auto';
  }
  audio.volume = volume / 100;
  try {
    await audio.play();
  } catch {
    return false;
  }
  lastStart = monotonic();
  return true;
}

/** Tests start from a page that has never rung. */
export function resetEntryChimeForTests(): void {
  audio = null;
  lastStart = null;
}

const uidPattern = /^[1-9]\d{7}$/;

export function createEntrySoundTracker(roomUid: string, ownUid: string) {
  let baseline = false;
  return {
    resetBaseline(): void {
      baseline = false;
    },
    /** Whether these entries call for a ring: anything new after the baseline, only one's own before it. */
    consume(entries: readonly Partial<RoomEntryRecord>[]): boolean {
      let fresh = false;
      let own = false;
      for (const entry of entries) {
        if (!entry || !isPositiveWhole(entry.id) || !isPositiveWhole(entry.createdAt) || typeof entry.uid !== 'string' || !uidPattern.test(entry.uid)) continue;
        if (!heard.add(entryKey(roomUid, entry.id))) continue;
        fresh = true;
        if (entry.uid === ownUid) own = true;
      }
      const ring = baseline ? fresh : own;
      baseline = true;
      return ring;
    },
  };
}

export type EntrySoundTracker = ReturnType<typeof createEntrySoundTracker>;
