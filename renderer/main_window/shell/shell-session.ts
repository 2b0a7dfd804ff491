import type { AttentionTarget } from '../../../common/records.ts';
import { endPageSession } from '../kit/page-session.ts';
import type { ResolvedShellServices } from './shell-services.ts';

export interface ShellSessionBridge {
  onMessageSignal?(callback: () => void): () => void;
  onMessageOpen?(callback: (target: AttentionTarget) => void): () => void;
}

export interface ShellSessionHandlers {
  openInbox(target: AttentionTarget): void;
  /** Moves the navigation serial so late room answers are dropped. */
  dispose(): void;
}

export interface ShellTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const signalRefreshDelayMs = 600;

const browserTimers: ShellTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// One store failing to start or stop must not keep the others from it.
function safely(run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {});
  } catch {
    // the store reports its own failures
  }
}

/** Starts what the signed-in shell keeps running while shown; the answer stops it again. */
export function startShellSession(
  services: ResolvedShellServices,
  bridge: ShellSessionBridge | undefined,
  handlers: ShellSessionHandlers,
  timers: ShellTimers = browserTimers,
): () => void {
  const { messageAttention, im, notifications, orderNotifications, platformSupport, wallet } = services;
  const stores = [im, notifications, orderNotifications, platformSupport];
  let signalTimer: unknown = null;
  let stopped = false;

  safely(() => messageAttention?.reset());
  safely(() => messageAttention?.loadPreferences());
  for (const store of stores) safely(() => store?.start());

  const onSignal = () => {
    if (stopped) return;
    if (signalTimer !== null) timers.clearTimeout(signalTimer);
    signalTimer = timers.setTimeout(() => {
      signalTimer = null;
      // A failed refresh is retried by the store's own poll.
      safely(() => platformSupport?.refresh());
    }, signalRefreshDelayMs);
  };
  const unsubscribes: (() => void)[] = [];
  if (bridge?.onMessageSignal) unsubscribes.push(bridge.onMessageSignal(onSignal));
  if (bridge?.onMessageOpen) {
    unsubscribes.push(
      bridge.onMessageOpen((target) => {
        if (!stopped) handlers.openInbox(target);
      }),
    );
  }

  safely(() => wallet?.clear());
  safely(() => wallet?.refresh());

  return () => {
    if (stopped) return;
    stopped = true;
    for (const unsubscribe of unsubscribes) safely(unsubscribe);
    if (signalTimer !== null) timers.clearTimeout(signalTimer);
    signalTimer = null;
    for (const store of stores) safely(() => store?.stop());
    safely(() => messageAttention?.reset());
    safely(() => services.publicCosmetics?.resetPublicCosmetics());
    safely(() => services.entryMemories?.clearEntryEffectSeen());
    safely(() => services.entryMemories?.clearEntrySoundSeen());
    safely(() => wallet?.clear());
    handlers.dispose();
    safely(() => services.actionNotification?.dismiss());
    // Signed out: late answers, held requests and the screens' polls of this session end here.
    safely(endPageSession);
  };
}
