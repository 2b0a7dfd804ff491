import { describe, it } from 'vitest';
import { buildNoticesRequest } from './notices.ts';
import { buildBannersRequest } from './banners.ts';
import { buildHomeRequest } from './home.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

describe('buildNoticesRequest', () => {
  it.each([
    ['list', {}, 'GET', '/notices', { page: 1, category: '' }],
    ['list', { page: 2, category: 'activity' }, 'GET', '/notices', { page: 2, category: 'activity' }],
    ['home', {}, 'GET', '/notices', { page: 1, category: '', home: '1' }],
    ['home', { category: 'update', home: '0' }, 'GET', '/notices', { page: 1, category: 'update', home: '1' }],
    ['detail', { id: 4, page: 'x' }, 'GET', '/notices/4', undefined],
    ['inbox', { page: 100000, category: 'system' }, 'GET', '/notifications', { page: 100000, category: 'system' }],
    // A value that is no record counts as an empty one; no cap applies.
    ['inbox', 'all', 'GET', '/notifications', { page: 1, category: '' }],
    ['list', { pad: 'x'.repeat(100000) }, 'GET', '/notices', { page: 1, category: '' }],
    // The action is taken as text.
    [['list'], null, 'GET', '/notices', { page: 1, category: '' }],
  ])('%s %j → %s %s', (action, params, method, path, query) => {
    expectRequest(buildNoticesRequest(action, params), { method, path, params: query });
  });

  it('marks a notification read with a POST and no body', () => {
    expectRequest(buildNoticesRequest('read', { id: 9 }), { method: 'POST', path: '/notifications/9/read' });
  });

  it.each([
    ['archive', {}, '不支持的公告操作'],
    ['detail', { id: 0 }, '公告编号无效'],
    ['read', { id: '9' }, '公告编号无效'],
    ['read', {}, '公告编号无效'],
    ['list', { category: 'news' }, '公告分类无效'],
    ['home', { category: null }, '公告分类无效'],
    ['list', { page: 0 }, '页码无效'],
    ['inbox', { page: 100001 }, '页码无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildNoticesRequest(action, params), message);
  });
});

describe('buildBannersRequest and buildHomeRequest', () => {
  it('asks the list without an id and one banner with one', () => {
    expectRequest(buildBannersRequest(), { method: 'GET', path: '/banners' });
    expectRequest(buildBannersRequest(undefined), { method: 'GET', path: '/banners' });
    expectRequest(buildBannersRequest(12), { method: 'GET', path: '/banners/12' });
    expectRequest(buildHomeRequest(), { method: 'GET', path: '/home' });
  });

  it.each([[0], [-1], ['12'], [1.5], [null]])('refuses the banner id %j', (id) => {
    expectRefusal(() => buildBannersRequest(id), '轮播图编号无效');
  });
});
