import { createPublicBatchCache } from '../../kit/public-batch-cache.ts';
import { fetchPublicCosmeticsBatch } from '../../kit/public-requests.ts';

// What the shop's "public" action tells about one person; the page reads only the frame.
export interface PublicCosmetics {
  frame?: string;
  [field: string]: unknown;
}

export const publicCosmeticsFreshMs = 25_000;

const cache = createPublicBatchCache<PublicCosmetics>({
  freshMs: publicCosmeticsFreshMs,
  flushDelayMs: 30,
  failedAgeMs: 20_000,
  // A failed batch takes the frames away: better no frame than one the person may have taken off.
  forgetOnFailure: true,
  fetchBatch: (uids) => fetchPublicCosmeticsBatch(uids),
});

export const publicCosmetics = cache.records;
export const publicCosmeticsFetchedAt = cache.fetchedAt;
export const publicCosmeticsQueue = cache.queue;
export const publicCosmeticsInFlight = cache.inFlight;
export const publicCosmeticsState = cache;

export const requestPublicCosmetics = (uid: string, force = false) => cache.request(uid, force);
export const schedulePublicCosmeticsFlush = () => cache.schedule();
export const flushPublicCosmetics = () => cache.flush();
// The shell calls this when it closes, so no frames of one sign-in show after the next.
export const resetPublicCosmetics = () => cache.reset();

export function publicFrameOf(uid: string): string {
  const frame = publicCosmetics[uid]?.frame;
  return typeof frame === 'string' ? frame : '';
}

if (typeof window !== 'undefined') window.addEventListener('cosmetics-changed', () => cache.refreshAll());
