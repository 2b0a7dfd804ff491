// Countdowns run on the backend's clock: each list or detail answer carries the backend's time, and
// "now" is the local clock moved by the difference seen when that answer was handled.
export interface ServerClock {
  /** Takes the backend's time of an answer just handled; a missing one means the clocks agree. */
  take(serverTime: unknown): void;
  /** Milliseconds on the backend's clock. */
  now(): number;
  readonly offset: number;
}

export function createServerClock(localNow: () => number = Date.now): ServerClock {
  let offset = 0;
  return {
    take(serverTime) {
      const local = localNow();
      offset = typeof serverTime === 'number' && Number.isFinite(serverTime) ? serverTime - local : 0;
    },
    now: () => localNow() + offset,
    get offset() {
      return offset;
    },
  };
}
