import { hostMessage } from './requests/wrappers.ts';

/**
 * One run at a time; a call made meanwhile is skipped. The lock is freed in `finally`, so a run that
 * throws or meets a malformed answer never blocks the loads after it.
 */
export function singleFlight(run: () => Promise<void>): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      await run();
    } finally {
      busy = false;
    }
  };
}

/**
 * The host's own message of a failure, without the transport's words before it, or the screen's
 * fallback when it has none. Every screen shows failures through this, never `error.message` itself.
 */
export function failureText(failure: unknown, fallback: string): string {
  const message =
    typeof failure === 'string'
      ? failure
      : typeof failure === 'object' && failure !== null
        ? (failure as { message?: unknown }).message
        : undefined;
  return (typeof message === 'string' && hostMessage(message)) || fallback;
}

/** A list field of an answer; anything that is not a list counts as an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The page's visibility as the timers of the home page need it. */
export interface PageVisibility {
  hidden(): boolean;
  onChange(listener: () => void): () => void;
}

export const documentVisibility: PageVisibility = {
  hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
