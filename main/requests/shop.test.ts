import { describe, it } from 'vitest';
import { buildShopRequest } from './shop.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const ROOM = '30000001';
const KEY = 'key-0123456789-ABCDEF';
const uids = (n: number) => Array.from({ length: n }, (_, i) => String(10000000 + i)).join(',');
const buy = { productId: 'frame-aurora', duration: 30, version: 4, requestKey: KEY };

describe('buildShopRequest', () => {
  it.each([
    ['catalog', {}, 'GET', '/shop', undefined, undefined],
    ['inventory', {}, 'GET', '/shop/inventory', undefined, undefined],
    ['public', { uids: uids(50) }, 'GET', '/shop/public', { uids: uids(50) }, undefined],
    ['entries', { roomUid: ROOM, after: 0 }, 'GET', `/rooms/${ROOM}/entries`, { after: 0 }, undefined],
    ['records', {}, 'GET', '/shop/records', { page: 1 }, undefined],
    ['equip', { category: 'frame', productId: '', version: 1 }, 'PUT', '/shop/equip', undefined, { category: 'frame', productId: '', version: 1 }],
    ['equip', { category: 'tail', productId: 'tail-comet', version: 2 }, 'PUT', '/shop/equip', undefined,
      { category: 'tail', productId: 'tail-comet', version: 2 }],
    ['quote', { productId: 'bubble-mint', duration: 'permanent', version: 1 }, 'POST', '/shop/quote', undefined,
      { productId: 'bubble-mint', duration: 'permanent', version: 1 }],
    ['buy', buy, 'POST', '/shop/buy', undefined, buy],
    // The duration's text goes on as given.
    ['buy', { ...buy, duration: '30' }, 'POST', '/shop/buy', undefined, { ...buy, duration: '30' }],
    ['buy', { ...buy, duration: 7 }, 'POST', '/shop/buy', undefined, { ...buy, duration: 7 }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildShopRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['sell', null, '不支持的商城操作'],
    ['catalog', null, '商城参数无效'],
    ['catalog', [], '商城参数无效'],
    ['public', { uids: uids(51) }, '用户编号无效'],
    ['public', { uids: '' }, '用户编号无效'],
    ['public', { uids: '10000000,' }, '用户编号无效'],
    ['entries', { roomUid: '3000001', after: 0 }, '房间参数无效'],
    ['entries', { roomUid: ROOM }, '房间参数无效'],
    ['entries', { roomUid: ROOM, after: -1 }, '房间参数无效'],
    ['records', { page: 100001 }, '页码无效'],
    ['equip', { category: 'frame', productId: '', version: 0 }, '装扮版本无效'],
    ['equip', { category: 'hat', productId: '', version: 1 }, '装备参数无效'],
    ['equip', { category: 'frame', productId: 'frame-', version: 1 }, '装备参数无效'],
    ['equip', { category: 'frame', version: 1 }, '装备参数无效'],
    ['quote', { productId: 'frame-aurora', duration: 30 }, '装扮版本无效'],
    ['quote', { productId: 'Frame-aurora', duration: 30, version: 1 }, '请选择装扮和时长'],
    ['quote', { productId: 'frame-aurora2', duration: 30, version: 1 }, '请选择装扮和时长'],
    ['buy', { ...buy, duration: 90 }, '请选择装扮和时长'],
    ['buy', { ...buy, duration: '7.0' }, '请选择装扮和时长'],
    ['buy', { ...buy, requestKey: 'short' }, '购买凭据无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildShopRequest(action, params), message);
  });

  it('caps the record at 2048 JSON characters', () => {
    // {"pad":"…"} is 10 characters around the text.
    expectRequest(buildShopRequest('catalog', { pad: 'x'.repeat(2038) }), { method: 'GET', path: '/shop' });
    expectRefusal(() => buildShopRequest('catalog', { pad: 'x'.repeat(2039) }), '商城参数无效');
  });
});
