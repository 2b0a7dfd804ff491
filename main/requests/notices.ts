// Platform notices and the user's notifications. No cap: every forwarded value is checked.
import { defineDomain, field } from './builder.ts';
import type { BackendRequest } from './builder.ts';
import { integerIn, isPositiveId, oneOf } from './validators.ts';

const id = { id: field(isPositiveId, '公告编号无效') };
const listing = {
  page: field(integerIn(1, 100000), '页码无效', 1),
  category: field(oneOf('', 'system', 'notice', 'activity', 'update'), '公告分类无效', ''),
};

const table = defineDomain({
  unknownAction: '不支持的公告操作',
  params: 'recordOrList',
  actions: {
    list: { path: '/notices', fields: listing, query: ['page', 'category'] },
    // The notices chosen for the home page.
    home: { path: '/notices', fields: listing, query: ['page', 'category', ['home', '1']] },
    detail: { path: '/notices/{id}', fields: id },
    inbox: { path: '/notifications', fields: listing, query: ['page', 'category'] },
    read: { method: 'POST', path: '/notifications/{id}/read', fields: id },
  },
});

/** The action is taken as text, as the page's wrapper may hand it on. */
export function buildNoticesRequest(action: unknown, params: unknown): BackendRequest {
  return table(String(action), params);
}
