import { shallowReactive } from 'vue';
import { isPlainRecord } from '../../../common/records.ts';
import { createLateAnswers } from './late-answers.ts';

// One page-wide cache of other people's public records, asked for by UID and fetched in batches.
// The cosmetics and the wealth caches share this machinery and differ only in their numbers and in
// what a failed batch does to the records already shown.

export const isPublicUID = (uid: unknown): uid is string => typeof uid === 'string' && /^[1-9]\d{7}$/.test(uid);

export const publicBatchLimit = 50;

export interface PublicBatchCacheOptions {
  freshMs: number;
  flushDelayMs: number;
  // A failed UID is stamped this far in the past, so it becomes askable again freshMs - failedAgeMs later.
  failedAgeMs: number;
  forgetOnFailure: boolean;
  fetchBatch(uids: string[]): Promise<unknown>;
}

export interface PublicBatchCache<T> {
  records: Record<string, T>;
  fetchedAt: Map<string, number>;
  queue: Set<string>;
  inFlight: Map<string, number>;
  readonly batch: number;
  readonly timerArmed: boolean;
  request(uid: string, force?: boolean): void;
  schedule(): void;
  flush(): Promise<void>;
  refreshAll(): void;
  reset(): void;
}


export function createPublicBatchCache<T>(options: PublicBatchCacheOptions): PublicBatchCache<T> {
  const records = shallowReactive<Record<string, T>>({});
  const fetchedAt = new Map<string, number>();
  const queue = new Set<string>();
  const inFlight = new Map<string, number>();
  // A refresh of everything or a reset ends the batches out before it; batches otherwise all land.
  const answers = createLateAnswers();
  let batch = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function request(uid: string, force = false): void {
    if (!isPublicUID(uid)) return;
    // Wall-clock time: a UID never fetched counts as fetched at 0, long ago.
    if (!force && (inFlight.has(uid) || Date.now() - (fetchedAt.get(uid) ?? 0) < options.freshMs)) return;
    queue.add(uid);
    schedule();
  }

  function schedule(): void {
    if (timer !== undefined) return;
    timer = setTimeout(() => void flush(), options.flushDelayMs);
  }

  // Only the batch that last took a UID may settle it, and only while its ticket is live.
  const owned = (taken: string[], number: number) => taken.filter((uid) => inFlight.get(uid) === number);

  async function flush(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const taken = [...queue].slice(0, publicBatchLimit);
    const ticket = answers.join();
    const number = ++batch;
    for (const uid of taken) {
      queue.delete(uid);
      inFlight.set(uid, number);
    }
    try {
      if (!taken.length) return;
      let answer: unknown;
      try {
        answer = await options.fetchBatch(taken);
      } catch {
        if (!ticket.live()) return;
        const stamp = Date.now() - options.failedAgeMs;
        for (const uid of owned(taken, number)) {
          if (options.forgetOnFailure) delete records[uid];
          fetchedAt.set(uid, stamp);
        }
        return;
      }
      if (!ticket.live()) return;
      const found = isPlainRecord(answer) ? answer : {};
      const now = Date.now();
      for (const uid of owned(taken, number)) {
        const record = Object.hasOwn(found, uid) ? found[uid] : undefined;
        if (isPlainRecord(record)) records[uid] = record as T;
        else delete records[uid];
        fetchedAt.set(uid, now);
      }
    } finally {
      for (const uid of owned(taken, number)) inFlight.delete(uid);
      if (queue.size) schedule();
    }
  }

  function refreshAll(): void {
    const known = new Set([...Object.keys(records), ...fetchedAt.keys(), ...queue, ...inFlight.keys()]);
    answers.drop();
    fetchedAt.clear();
    inFlight.clear();
    for (const uid of known) request(uid, true);
  }

  function reset(): void {
    answers.drop();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    queue.clear();
    inFlight.clear();
    fetchedAt.clear();
    for (const uid of Object.keys(records)) delete records[uid];
  }

  return {
    records,
    fetchedAt,
    queue,
    inFlight,
    get batch() {
      return batch;
    },
    get timerArmed() {
      return timer !== undefined;
    },
    request,
    schedule,
    flush,
    refreshAll,
    reset,
  };
}
