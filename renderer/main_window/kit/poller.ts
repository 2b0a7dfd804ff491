import { onBeforeUnmount, onMounted } from 'vue';
import { documentVisibility, type PageVisibility } from './load-guard.ts';
import { onSignOut } from './page-session.ts';

export interface WindowFocus {
  onFocus(listener: () => void): () => void;
}

export const windowFocus: WindowFocus = {
  onFocus(listener) {
    window.addEventListener('focus', listener);
    return () => window.removeEventListener('focus', listener);
  },
};

export interface PollerOptions {
  intervalMs: number;
  /** One poll. Its failures are its own: a throw is swallowed and the next tick runs as usual. */
  run(): unknown;
  /** Run once at start (default true). */
  immediate?: boolean;
  /** Ticks that fall while the page is hidden are skipped. */
  pauseWhileHidden?: boolean;
  /** Run when the window gets the focus. */
  runOnFocus?: boolean;
  /** Run when the page becomes visible again. */
  runOnVisible?: boolean;
  /** The sign-in root's own timers outlive a session; every screen's poll stops at sign-out. */
  keepAcrossSignOut?: boolean;
  visibility?: PageVisibility;
  focus?: WindowFocus;
}

export interface Poller {
  start(): void;
  stop(): void;
  /** One poll now, unless one is in flight. */
  poll(): Promise<void>;
  readonly running: boolean;
}

/** A repeating poll that never runs twice at once and leaves no timer or listener behind its stop. */
export function createPoller(options: PollerOptions): Poller {
  const visibility = options.visibility ?? documentVisibility;
  const focus = options.focus ?? windowFocus;
  let stops: (() => void)[] = [];
  let running = false;
  // Each start is a turn of its own: a poll still in flight from before a stop does not block the next.
  let turn = 0;
  let busyTurn = -1;

  async function poll(): Promise<void> {
    if (!running || busyTurn === turn) return;
    const mine = turn;
    busyTurn = mine;
    try {
      await options.run();
    } catch {
      // the next tick tries again
    } finally {
      if (busyTurn === mine) busyTurn = -1;
    }
  }

  function tick(): void {
    if (options.pauseWhileHidden && visibility.hidden()) return;
    void poll();
  }

  function stop(): void {
    running = false;
    turn += 1;
    busyTurn = -1;
    for (const undo of stops.splice(0)) undo();
  }

  function start(): void {
    stop();
    running = true;
    const timer = setInterval(tick, options.intervalMs);
    stops = [() => clearInterval(timer)];
    if (options.runOnFocus) stops.push(focus.onFocus(() => void poll()));
    if (options.runOnVisible) {
      stops.push(
        visibility.onChange(() => {
          if (!visibility.hidden()) void poll();
        }),
      );
    }
    if (!options.keepAcrossSignOut) stops.push(onSignOut(stop));
    if (options.immediate !== false) void poll();
  }

  return {
    start,
    stop,
    poll,
    get running() {
      return running;
    },
  };
}

/** A poller that runs while the calling component is mounted. */
export function usePoller(options: PollerOptions): Poller {
  const poller = createPoller(options);
  onMounted(poller.start);
  onBeforeUnmount(poller.stop);
  return poller;
}
