import { createPublicBatchCache } from '../../kit/public-batch-cache.ts';
import { fetchWealthAppearanceBatch } from '../../kit/public-requests.ts';
import { findWealthTier, wealthBackgroundUrl } from './tiers.ts';

export interface WealthAppearance {
  nameTheme: string;
  cardTheme: string;
  profileTheme: string;
  roomTheme: string;
  alias: string;
}

export interface WealthAppearanceRecord {
  rank: number;
  name: string;
  artKey: string;
  appearance: WealthAppearance;
}

export const wealthFreshMs = 30_000;

// Kept for the whole page life, across sign-outs: wealth appearance is public and changes rarely.
const cache = createPublicBatchCache<WealthAppearanceRecord>({
  freshMs: wealthFreshMs,
  flushDelayMs: 80,
  failedAgeMs: 25_000,
  forgetOnFailure: false,
  fetchBatch: (uids) => fetchWealthAppearanceBatch(uids),
});

export const wealthAppearanceCache = cache.records;
export const wealthFetchedAt = cache.fetchedAt;
export const wealthFlushQueue = cache.queue;
export const wealthInFlight = cache.inFlight;
export const wealthCacheState = cache;

export const requestWealthAppearance = (uid: string, force = false) => cache.request(uid, force);
export const scheduleWealthFlush = () => cache.schedule();
export const flushWealthAppearances = () => cache.flush();

/** The cached record of a user who holds a tier; nothing for one without. */
export function heldWealthRecord(uid: string): WealthAppearanceRecord | undefined {
  const found = uid ? wealthAppearanceCache[uid] : undefined;
  return found && Number.isInteger(found.rank) && found.rank >= 0 ? found : undefined;
}

export function wealthAppearanceOf(uid: string): WealthAppearance | undefined {
  if (!uid) return undefined;
  return wealthAppearanceCache[uid]?.appearance ?? undefined;
}

export interface WealthProfileStyle {
  backgroundImage: string;
  boxShadow: string;
  backgroundSize: 'cover';
  backgroundPosition: 'center';
}

export function wealthProfileStyle(uid: string): Partial<WealthProfileStyle> {
  const appearance = wealthAppearanceOf(uid);
  const style: Partial<WealthProfileStyle> = { backgroundSize: 'cover', backgroundPosition: 'center' };
  // Only a known tier has a background; anything else would give an empty url() that the page requests.
  const background = wealthBackgroundUrl(String(appearance?.profileTheme ?? ''));
  if (background) style.backgroundImage = `linear-gradient(90deg,#f3f2ffed,#f3f2ffb8),url(${background})`;
  const card = findWealthTier(appearance?.cardTheme);
  if (card) style.boxShadow = `inset 0 0 0 1px ${card.color}`;
  return style;
}

if (typeof window !== 'undefined') window.addEventListener('wealth-changed', () => cache.refreshAll());
