// The page-wide hand-over between whatever wants a gift animation shown and the one player that shows
// it. The queue keeps no events, only each effect id's state, so one gift plays at most once however
// often it is offered; the player keeps its own waiting list.

export interface GiftEffectEvent {
  id: string;
  effectKey: string;
  giftName: string;
  effectTier: string;
  icon?: string;
  quantity: number;
  senderName: string;
  receiverName: string;
  wealthTheme?: string;
  /** Records passed on unchanged (chat gifts, inbox entries) carry more; the player reads none of it. */
  [field: string]: unknown;
}

export type GiftEffectQueueState = 'queued' | 'completed';

type QueuedListener = (event: GiftEffectEvent) => void;
type CompletedListener = (id: string) => void;

const stateLimit = 500;
const queuedListeners = new Set<QueuedListener>();
const completedListeners = new Set<CompletedListener>();
// Iterated in the order ids were first accepted; a state change keeps an entry's place.
const states = new Map<string, GiftEffectQueueState>();

/** Hands the event to the player unless it has no id, is already known, or no player listens. */
export function enqueueGiftEffect(event: GiftEffectEvent): void {
  const id = event?.id;
  if (typeof id !== 'string' || id === '' || states.has(id) || queuedListeners.size === 0) return;
  states.set(id, 'queued');
  for (const listener of [...queuedListeners]) listener(event);
}

/** The same gift once more, under an id of its own, so it plays every time. */
export function replayGiftEffect(event: GiftEffectEvent): void {
  enqueueGiftEffect({ ...event, id: `replay:${event.id}:${crypto.randomUUID()}` });
}

export function onGiftEffectQueued(listener: QueuedListener): () => void {
  queuedListeners.add(listener);
  return () => void queuedListeners.delete(listener);
}

export function onGiftEffectCompleted(listener: CompletedListener): () => void {
  completedListeners.add(listener);
  return () => void completedListeners.delete(listener);
}

// Only completed entries go, oldest first, and never the one that has just completed: a queued one
// is still owed to the player, so the map may stay above the limit while that many wait.
function prune(keep: string): void {
  if (states.size <= stateLimit) return;
  for (const [id, state] of states) {
    if (states.size <= stateLimit) return;
    if (state === 'completed' && id !== keep) states.delete(id);
  }
}

export function completeGiftEffect(id: string): void {
  if (states.get(id) !== 'queued') return;
  states.set(id, 'completed');
  prune(id);
  for (const listener of [...completedListeners]) listener(id);
}

/** An effect the player took but never played may be offered again; a completed one stays completed. */
export function cancelGiftEffect(id: string): void {
  if (states.get(id) === 'queued') states.delete(id);
}

export function giftEffectState(id: string): GiftEffectQueueState | undefined {
  return states.get(id);
}

/** Forgets every state; the listeners stay. */
export function clearGiftEffects(): void {
  states.clear();
}
