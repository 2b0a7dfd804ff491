// Room entrances played over the room: fetched every 2 s while the layer can be seen, queued (at
// most 30) and shown one at a time. The seen-set is page-wide, so an entrance plays once per signed-in
// run however often the panel is made or the room entered; the cursor of each room is kept for the
// session too, so coming back to a room fetches only what is new.
import { reactive } from 'vue';
import { findCosmeticDesign } from '../shell/index.ts';
import { shopRequest } from '../kit/index.ts';
import { createEntryMemory, entryKey, isPositiveWhole, type RoomEntryRecord } from './entry-memory.ts';

export const entryFetchMs = 2000;
export const entryShowMs = 4500;
export const collectorShowMs = 6500;
export const entryQueueLimit = 30;

const seen = createEntryMemory();
const roomCursors = new Map<string, number>();

export const entryEffectSeen = seen.keys;

export function hasSeenEntryEffect(id: number, roomUid: string): boolean {
  return seen.has(entryKey(roomUid, id));
}

export function markEntryEffectSeen(id: number, roomUid: string): boolean {
  return seen.add(entryKey(roomUid, id));
}

export function clearEntryEffectSeen(): void {
  seen.clear();
  roomCursors.clear();
}

export function fetchRoomEntries(roomUid: string, after: number): Promise<unknown> {
  return shopRequest('entries', { roomUid, after });
}

export interface EntryEffectsDeps {
  props(): { roomUid: string; active: boolean };
  fetch?(roomUid: string, after: number): Promise<unknown>;
  now?(): number;
  /** Runs after the next render. */
  afterRender?(run: () => void): void;
}

export function createEntryEffects(deps: EntryEffectsDeps) {
  const fetch = deps.fetch ?? fetchRoomEntries;
  const now = deps.now ?? (() => Date.now());
  const afterRender = deps.afterRender ?? ((run: () => void) => void Promise.resolve().then(run));
  const state = reactive({
    stage: null as RoomEntryRecord | null,
    entered: false,
    leaving: false,
    onScreen: false,
    visible: true,
  });
  let queue: RoomEntryRecord[] = [];
  const queuedIds = new Set<number>();
  let cursor = 0;
  let room = '';
  let remaining = 0;
  let deadline = 0;
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  let epoch = 0;
  let sequence = 0;
  let inFlight: number | null = null;

  const running = () => deps.props().active && state.onScreen && state.visible;

  function moveCursor(id: number): void {
    cursor = Math.max(cursor, id);
    if (room) roomCursors.set(room, cursor);
  }

  async function pollEntryEffects(): Promise<void> {
    const roomUid = deps.props().roomUid;
    if (!running() || !roomUid || inFlight !== null) return;
    const myEpoch = epoch;
    sequence += 1;
    const mine = sequence;
    inFlight = mine;
    try {
      const answer = await fetch(roomUid, cursor);
      if (myEpoch !== epoch || !running() || deps.props().roomUid !== roomUid) return;
      const entries = (Array.isArray(answer) ? (answer as RoomEntryRecord[]) : [])
        .filter((entry) => entry && typeof entry === 'object')
        .sort((a, b) => Number(a.id) - Number(b.id));
      for (const entry of entries) {
        if (!isPositiveWhole(entry.id)) continue;
        if (!findCosmeticDesign(entry.designKey) || hasSeenEntryEffect(entry.id, roomUid) || queuedIds.has(entry.id) || state.stage?.id === entry.id) {
          moveCursor(entry.id);
          continue;
        }
        if (queue.length >= entryQueueLimit) break;
        queue.push(entry);
        queuedIds.add(entry.id);
        moveCursor(entry.id);
      }
      startNextShow();
    } catch {
      // a failed fetch shows nothing; the next tick asks again
    } finally {
      if (inFlight === mine) inFlight = null;
    }
  }

  function startNextShow(): void {
    if (!running() || state.stage || state.leaving) return;
    while (queue.length > 0) {
      const entry = queue.shift()!;
      queuedIds.delete(entry.id);
      if (!markEntryEffectSeen(entry.id, room)) continue;
      remaining = findCosmeticDesign(entry.designKey)?.rarity === 'collector' ? collectorShowMs : entryShowMs;
      state.entered = false;
      state.stage = entry;
      return;
    }
  }

  function stopHideTimer(): void {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
  }

  function startHideTimer(): void {
    if (!running() || !state.stage || !state.entered || hideTimer !== null) return;
    deadline = now() + remaining;
    hideTimer = setTimeout(() => {
      hideTimer = null;
      remaining = 0;
      state.entered = false;
      state.stage = null;
      state.leaving = true;
    }, remaining);
  }

  /** The enter animation of the entry on stage has finished. */
  function entered(): void {
    if (!state.stage) return;
    state.entered = true;
    startHideTimer();
  }

  /** The leave animation has finished. */
  function left(): void {
    state.leaving = false;
    startNextShow();
  }

  function pause(): void {
    if (hideTimer !== null) {
      stopHideTimer();
      remaining = Math.max(0, deadline - now());
    }
  }

  function resume(): void {
    void pollEntryEffects();
    if (state.stage) startHideTimer();
    else startNextShow();
  }

  /** The layer's view or the document's visibility changed. */
  function setSeen(part: 'onScreen' | 'visible', value: boolean): void {
    const was = running();
    state[part] = value;
    const is = running();
    if (was && !is) pause();
    else if (!was && is) resume();
  }

  /** Room or activity changed (and at creation): start afresh from the room's own cursor. */
  function reset(): void {
    epoch += 1;
    inFlight = null;
    room = deps.props().roomUid;
    cursor = room ? (roomCursors.get(room) ?? 0) : 0;
    queue = [];
    queuedIds.clear();
    stopHideTimer();
    remaining = 0;
    state.stage = null;
    state.entered = false;
    state.leaving = false;
    if (running()) afterRender(() => void pollEntryEffects());
  }

  function dispose(): void {
    epoch += 1;
    stopHideTimer();
  }

  return { state, pollEntryEffects, entered, left, setSeen, reset, dispose, running, queueLength: () => queue.length, cursor: () => cursor };
}
