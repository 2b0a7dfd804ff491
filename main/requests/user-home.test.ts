import { describe, expect, it } from 'vitest';
import { buildUserHomeRequest } from './user-home.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';
import { precheckUserHomeRequest } from '../../common/user-home-order.ts';

const UID = '10000002';
const CLUB = '20000001';
const KEY = 'key-0123456789-ABCDEF';
const order = {
  uid: UID,
  clubUid: CLUB,
  serviceId: 3,
  serviceVersion: 2,
  quantity: 10000,
  providerGender: 'any',
  difficulty: '困难',
  note: '晚上九点开始',
  currency: 'club_consume',
  requestKey: KEY,
};
const { uid: _uid, ...orderBody } = order;

describe('buildUserHomeRequest', () => {
  it.each([
    ['detail', { uid: UID }, 'GET', `/users/${UID}/home`, undefined, undefined],
    ['follow', { uid: UID, enabled: false }, 'PUT', `/users/${UID}/follow`, undefined, { enabled: false }],
    ['wall', { uid: UID }, 'GET', `/users/${UID}/gift-wall`, { page: 1 }, undefined],
    ['reviews', { uid: UID, page: 100000 }, 'GET', `/users/${UID}/order-reviews`, { page: 100000 }, undefined],
    ['orderServices', { uid: UID }, 'GET', `/users/${UID}/order-services`, undefined, undefined],
    ['order', order, 'POST', `/users/${UID}/orders`, undefined, orderBody],
    ['order', { ...order, difficulty: '难'.repeat(20), note: '😀'.repeat(300) }, 'POST', `/users/${UID}/orders`, undefined,
      { ...orderBody, difficulty: '难'.repeat(20), note: '😀'.repeat(300) }],
    ['social', { uid: UID }, 'GET', `/users/${UID}/social`, undefined, undefined],
    ['socialList', { uid: UID, kind: 'visitors', page: 2 }, 'GET', `/users/${UID}/social/visitors`, { page: 2 }, undefined],
    ['visit', { uid: UID, from: 'x' }, 'POST', `/users/${UID}/visit`, undefined, {}],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildUserHomeRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['block', { uid: UID }, '不支持的主页操作'],
    ['detail', null, '主页参数无效'],
    ['detail', { uid: UID, pad: 'x'.repeat(2048) }, '主页参数无效'],
    ['detail', { uid: '1000000' }, '用户编号无效'],
    ['visit', {}, '用户编号无效'],
    ['reviews', { uid: UID, page: 0 }, '评价页码无效'],
    ['socialList', { uid: UID, kind: 'friends' }, '社交筛选无效'],
    ['socialList', { uid: UID, kind: 'likes', page: 100001 }, '社交筛选无效'],
    ['wall', { uid: UID, page: -1 }, '页码无效'],
    ['follow', { uid: UID, enabled: 'true' }, '关注状态无效'],
    ['order', { ...order, quantity: 10001 }, '服务或下单数量无效'],
    ['order', { ...order, clubUid: '' }, '服务或下单数量无效'],
    ['order', { ...order, serviceVersion: 0, requestKey: 'k' }, '服务或下单数量无效'],
    ['order', { ...order, difficulty: '难'.repeat(21) }, '下单内容无效'],
    ['order', { ...order, note: 'n'.repeat(301) }, '下单内容无效'],
    ['order', { ...order, providerGender: 'other' }, '下单内容无效'],
    ['order', { ...order, currency: 'coins' }, '下单内容无效'],
    ['order', { ...order, requestKey: undefined }, '下单内容无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildUserHomeRequest(action, params), message);
  });
});

describe('the page’s own check of a direct order', () => {
  const refusalOf = (params: unknown): string | null => {
    try {
      buildUserHomeRequest('order', params);
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  };

  // The page holds a request only when the host would send it, so both must answer alike.
  it.each([
    ['a valid order', order],
    ['a record over 2048 characters', { ...order, note: 'n'.repeat(300), pad: 'x'.repeat(1800) }],
    ['a list', [order]],
    ['a UID with a leading zero', { ...order, uid: '01234567' }],
    ['a quantity of 10001', { ...order, quantity: 10001 }],
    ['a fractional quantity', { ...order, quantity: 2.5 }],
    ['a service id as text', { ...order, serviceId: '3' }],
    ['a difficulty of 21 characters', { ...order, difficulty: '难'.repeat(21) }],
    ['a note of 300 emoji', { ...order, note: '😀'.repeat(300) }],
    ['a short key', { ...order, requestKey: 'short' }],
    ['an unknown currency', { ...order, currency: 'coins' }],
  ])('%s', (_name, params) => {
    expect(precheckUserHomeRequest(params)).toBe(refusalOf(params));
  });
});
