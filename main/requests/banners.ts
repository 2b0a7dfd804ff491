// Home banners: the list, or one banner when its link is opened.
import { RequestRefused } from './builder.ts';
import type { BackendRequest } from './builder.ts';
import { isPositiveId } from './validators.ts';

/** The banner list without an id, one banner (for opening its link) with one. */
export function buildBannersRequest(id?: unknown): BackendRequest {
  if (id === undefined) return { method: 'GET', path: '/banners' };
  if (!isPositiveId(id)) throw new RequestRefused('轮播图编号无效');
  return { method: 'GET', path: `/banners/${id}` };
}
