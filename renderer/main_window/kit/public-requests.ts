import { shopRequest, wealthRequest } from './requests/wrappers.ts';

// The two "public" batch requests of the page-wide caches: one GET of up to 50 UIDs each.
export const fetchPublicCosmeticsBatch = (uids: string[]) => shopRequest('public', { uids: uids.join(',') });
export const fetchWealthAppearanceBatch = (uids: string[]) => wealthRequest('public', { uids: uids.join(',') });
