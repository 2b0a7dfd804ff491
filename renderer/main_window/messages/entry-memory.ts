// A page-wide memory of room entrances already handled, keyed "<room UID>:<entry id>". It keeps the
// newest keys only: past the limit the oldest inserted goes first.
export const entryMemoryLimit = 3000;

export function createEntryMemory(limit = entryMemoryLimit) {
  const keys = new Set<string>();
  return {
    keys: keys as ReadonlySet<string>,
    has: (key: string) => keys.has(key),
    /** False when the key was there already. */
    add(key: string): boolean {
      if (keys.has(key)) return false;
      keys.add(key);
      if (keys.size > limit) keys.delete(keys.values().next().value as string);
      return true;
    },
    clear: () => keys.clear(),
  };
}

export const entryKey = (roomUid: string, id: number): string => `${roomUid}:${id}`;

export interface RoomEntryRecord {
  id: number;
  uid: string;
  designKey: string;
  nickname: string;
  avatar: string;
  mountTheme: string;
  createdAt: number;
}

export const isPositiveWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1;
