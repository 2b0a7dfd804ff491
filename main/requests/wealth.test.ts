import { describe, it } from 'vitest';
import { buildWealthRequest } from './wealth.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const uids = (n: number) => Array.from({ length: n }, (_, i) => String(10000000 + i)).join(',');

describe('buildWealthRequest', () => {
  it.each([
    ['state', {}, 'GET', '/wealth', undefined, undefined],
    ['benefits', {}, 'GET', '/wealth/benefits', undefined, undefined],
    ['records', {}, 'GET', '/wealth/records', { page: 1 }, undefined],
    ['records', { page: 100000 }, 'GET', '/wealth/records', { page: 100000 }, undefined],
    ['public', { uids: uids(50) }, 'GET', '/wealth/public', { uids: uids(50) }, undefined],
    // The record goes on as it came.
    ['action', { action: 'equip', version: 3, rank: 'gold' }, 'POST', '/wealth/actions', undefined, { action: 'equip', version: 3, rank: 'gold' }],
    ['action', { version: 1, action: 'monthly' }, 'POST', '/wealth/actions', undefined, { version: 1, action: 'monthly' }],
    ['action', { action: 'alias', version: 2, alias: 123456, preference: null, activityId: 'x', eventId: 9 }, 'POST', '/wealth/actions',
      undefined, { action: 'alias', version: 2, alias: 123456, preference: null, activityId: 'x', eventId: 9 }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildWealthRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['state', null, '会员参数无效'],
    ['state', [], '会员参数无效'],
    ['upgrade', {}, '不支持的会员操作'],
    // The size comes before the action.
    ['upgrade', { pad: 'x'.repeat(1020) }, '会员参数无效'],
    ['records', { page: 0 }, '页码无效'],
    ['public', { uids: uids(51) }, '用户编号无效'],
    ['public', { uids: '' }, '用户编号无效'],
    ['action', { action: 'equip', version: 0 }, '会员操作无效'],
    ['action', { action: 'refund', version: 1 }, '会员操作无效'],
    ['action', { action: 'monthly', version: '1' }, '会员操作无效'],
    ['action', { action: 'equip', version: 1, uid: '10000000' }, '会员参数无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildWealthRequest(action, params), message);
  });

  it('caps the record at 1024 JSON characters', () => {
    expectRequest(buildWealthRequest('state', { pad: 'x'.repeat(1014) }), { method: 'GET', path: '/wealth' });
    expectRefusal(() => buildWealthRequest('state', { pad: 'x'.repeat(1015) }), '会员参数无效');
  });
});
