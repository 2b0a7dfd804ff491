// The tier-up celebrations of the signed-in member: found by polling the benefits, shown one at a
// time for 8 s of visible time, and acknowledged once shown so the server stops offering them.
import { reactive } from 'vue';
import type { PageVisibility } from '../kit/index.ts';
import type { WealthCelebrationEvent } from './wealth-benefits.ts';

export const celebrationMs = 8000;
export const celebrationPollMs = 20_000;

export interface CelebrationDeps {
  /** "benefits" answers the benefits state; "action" acknowledges one celebration. */
  request(action: 'benefits' | 'action', params?: Record<string, unknown>): Promise<unknown>;
  visibility: PageVisibility;
  /** A monotonic clock in milliseconds. */
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export interface CelebrationView {
  shown: WealthCelebrationEvent | null;
  visible: boolean;
}

function celebrationsOf(answer: unknown): { version: number; celebrations: WealthCelebrationEvent[] } {
  const raw = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const list = Array.isArray(raw.celebrations) ? (raw.celebrations as Record<string, unknown>[]) : [];
  return {
    version: Number(raw.version),
    celebrations: list
      .filter((c) => c && typeof c === 'object')
      .map((c) => ({ id: c.id as string | number, artKey: String(c.artKey ?? ''), levelName: String(c.levelName ?? '') })),
  };
}

export function createWealthCelebration(deps: CelebrationDeps) {
  const view = reactive<CelebrationView>({ shown: null, visible: !deps.visibility.hidden() });
  let mounted = false;
  let generation = 0;
  let version = 0;
  let polling = false;
  let queue: WealthCelebrationEvent[] = [];
  let seen = new Set<string | number>();
  let unacknowledged = new Set<string | number>();
  let timer: unknown = null;
  let firesAt = 0;
  let remaining = celebrationMs;
  let stopVisibility: (() => void) | null = null;
  let interval: unknown = null;

  function disarm(): void {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  }

  function arm(): void {
    if (!view.shown || !view.visible || timer !== null) return;
    firesAt = deps.now() + remaining;
    timer = deps.setTimer(() => {
      timer = null;
      void endCelebration();
    }, remaining);
  }

  function showNextCelebration(): void {
    if (view.shown || !view.visible || queue.length === 0) return;
    view.shown = queue.shift()!;
    remaining = celebrationMs;
    arm();
  }

  async function acknowledgeCelebrations(): Promise<void> {
    const mine = generation;
    for (const id of [...unacknowledged]) {
      try {
        await deps.request('action', { action: 'celebration', version, eventId: id });
        if (mine === generation) unacknowledged.delete(id);
      } catch {
        // kept for the next end or poll
      }
    }
  }

  async function endCelebration(): Promise<void> {
    disarm();
    if (!view.shown) return;
    unacknowledged.add(view.shown.id);
    view.shown = null;
    showNextCelebration();
    await acknowledgeCelebrations();
  }

  async function pollCelebrations(): Promise<void> {
    if (!mounted || deps.visibility.hidden() || polling) return;
    polling = true;
    const mine = generation;
    try {
      const answer = celebrationsOf(await deps.request('benefits'));
      if (!mounted || mine !== generation) return;
      if (Number.isInteger(answer.version) && answer.version >= 1) version = answer.version;
      for (const event of answer.celebrations) {
        if (seen.has(event.id)) continue;
        seen.add(event.id);
        queue.push(event);
      }
      showNextCelebration();
      await acknowledgeCelebrations();
    } catch {
      // silent: the next poll tries again
    } finally {
      if (mine === generation) polling = false;
    }
  }

  function onVisibility(): void {
    view.visible = !deps.visibility.hidden();
    if (!view.visible) {
      if (timer !== null) {
        remaining = Math.max(0, firesAt - deps.now());
        disarm();
      }
      return;
    }
    arm();
    void pollCelebrations();
    showNextCelebration();
  }

  /** A new member (or the first one): everything starts afresh, and a poll goes out at once. */
  function reset(): void {
    generation += 1;
    polling = false;
    view.shown = null;
    queue = [];
    seen = new Set();
    unacknowledged = new Set();
    disarm();
    remaining = celebrationMs;
    void pollCelebrations();
  }

  function start(): void {
    mounted = true;
    view.visible = !deps.visibility.hidden();
    stopVisibility = deps.visibility.onChange(onVisibility);
    interval = setInterval(() => void pollCelebrations(), celebrationPollMs);
    reset();
  }

  function stop(): void {
    mounted = false;
    generation += 1;
    if (interval !== null) clearInterval(interval as ReturnType<typeof setInterval>);
    interval = null;
    disarm();
    stopVisibility?.();
    stopVisibility = null;
  }

  return {
    view,
    start,
    stop,
    reset,
    end: () => endCelebration(),
    poll: pollCelebrations,
    /** For tests: what is still waiting. */
    pending: () => ({ queue: [...queue], unacknowledged: [...unacknowledged] }),
  };
}

export type WealthCelebrationController = ReturnType<typeof createWealthCelebration>;
