import { describe, it } from 'vitest';
import { buildRankingsRequest } from './rankings.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const CLUB = '20000001';

describe('buildRankingsRequest', () => {
  it.each([
    [{}, '/rankings', { kind: 'spending', period: 'day', skillId: 0 }],
    [{ clubUid: '' }, '/rankings', { kind: 'spending', period: 'day', skillId: 0 }],
    [{ clubUid: CLUB, kind: 'charm', period: 'week' }, `/clubs/${CLUB}/rankings`, { kind: 'charm', period: 'week', skillId: 0 }],
    [{ kind: 'orders', period: 'week', skillId: 5 }, '/rankings', { kind: 'orders', period: 'week', skillId: 5 }],
    [{ kind: 'reviews', skillId: 2 }, '/rankings', { kind: 'reviews', period: 'day', skillId: 2 }],
    [{ kind: 'turnover', period: 'day', skillId: 8, clubUid: CLUB }, `/clubs/${CLUB}/rankings`, { kind: 'turnover', period: 'day', skillId: 8 }],
  ])('%j → GET %s', (filter, path, query) => {
    expectRequest(buildRankingsRequest(filter), { method: 'GET', path, params: query });
  });

  it.each([
    [[{ kind: 'charm', period: 'week' }], '/rankings', { kind: 'charm', period: 'week', skillId: 0 }],
    [['rankings', { clubUid: CLUB, kind: 'orders', skillId: 3 }], `/clubs/${CLUB}/rankings`, { kind: 'orders', period: 'day', skillId: 3 }],
    [['rankings', {}], '/rankings', { kind: 'spending', period: 'day', skillId: 0 }],
  ])('also as (action, filter): %j → GET %s', (args, path, query) => {
    expectRequest(buildRankingsRequest(...(args as [unknown, unknown?])), { method: 'GET', path, params: query });
  });

  it.each([
    [['rankings', null], '榜单参数无效'],
    [['rankings', { kind: 'turnover', period: 'week' }], '榜单筛选无效'],
    [['rankings'], '榜单参数无效'],
  ])('as (action, filter) %j is refused with %s', (args, message) => {
    expectRefusal(() => buildRankingsRequest(...(args as [unknown, unknown?])), message);
  });

  it.each([
    [null, '榜单参数无效'],
    [[], '榜单参数无效'],
    ['spending', '榜单参数无效'],
    [{ page: 1 }, '榜单参数无效'],
    [new Date(0), '榜单参数无效'],
    [new Map([['kind', 'charm']]), '榜单参数无效'],
    // The keys come before every value.
    [{ clubUid: 'x', extra: 1 }, '榜单参数无效'],
    [{ clubUid: '2000000' }, '俱乐部编号无效'],
    [{ clubUid: 20000001 }, '俱乐部编号无效'],
    [{ kind: 'gifts' }, '榜单筛选无效'],
    [{ period: 'month' }, '榜单筛选无效'],
    [{ kind: 'charm', skillId: 5 }, '榜单筛选无效'],
    [{ kind: 'spending', skillId: 1 }, '榜单筛选无效'],
    [{ kind: 'turnover', period: 'week' }, '榜单筛选无效'],
    [{ kind: 'orders', skillId: -1 }, '榜单筛选无效'],
    [{ kind: 'orders', skillId: '5' }, '榜单筛选无效'],
  ])('%j is refused with %s', (filter, message) => {
    expectRefusal(() => buildRankingsRequest(filter), message);
  });
});
