import { describe, it } from 'vitest';
import { buildGiftsRequest } from './gifts.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const CLUB = '20000001';
const ROOM = '30000001';
const RECEIVER = '10000002';
const RECORD = '0123456789abcdefghijklmnopqrstuv';
const KEY = 'key-0123456789-ABCDEF';
const RULES = '0123456789abcdef'.repeat(4);
const order = { giftId: 12, receiverUid: RECEIVER, quantity: 3, currency: 'diamonds' };
const orderBody = { ...order, clubUid: '', roomUid: '' };
const send = { ...order, clubUid: CLUB, roomUid: ROOM, rules: RULES, requestKey: KEY };

describe('buildGiftsRequest', () => {
  it.each([
    ['catalog', {}, 'GET', '/gifts', { page: 1 }, undefined],
    ['catalog', { clubUid: CLUB, page: 2 }, 'GET', `/clubs/${CLUB}/gifts`, { page: 2 }, undefined],
    ['catalog', { clubUid: '' }, 'GET', '/gifts', { page: 1 }, undefined],
    ['records', { page: 100000 }, 'GET', '/gifts/records', { page: 100000 }, undefined],
    ['roomRecords', { roomUid: ROOM }, 'GET', `/rooms/${ROOM}/gifts`, { page: 1 }, undefined],
    ['wall', {}, 'GET', '/gifts/wall', { page: 1 }, undefined],
    ['inbox', {}, 'GET', '/gifts/inbox', undefined, undefined],
    ['presented', { id: RECORD }, 'POST', `/gifts/${RECORD}/presented`, undefined, undefined],
    ['quote', order, 'POST', '/gifts/quote', undefined, orderBody],
    ['quote', { ...order, quantity: 999, currency: 'club_consume', clubUid: CLUB }, 'POST', '/gifts/quote', undefined,
      { ...orderBody, quantity: 999, currency: 'club_consume', clubUid: CLUB }],
    ['send', send, 'POST', '/gifts/send', undefined,
      { ...order, clubUid: CLUB, roomUid: ROOM, rules: RULES, requestKey: KEY }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildGiftsRequest(action, params), { method, path, params: query, body });
  });

  it.each([
    ['give', {}, '不支持的礼物操作'],
    ['inbox', null, '礼物参数无效'],
    ['inbox', [1], '礼物参数无效'],
    ['presented', { id: 'r1' }, '礼物记录无效'],
    ['catalog', { page: 0 }, '页码无效'],
    ['wall', { page: '2' }, '页码无效'],
    ['catalog', { clubUid: '2000000' }, '俱乐部编号无效'],
    // Checked though records does not send it.
    ['records', { clubUid: 'x' }, '俱乐部编号无效'],
    ['roomRecords', {}, '房间编号无效'],
    ['quote', { ...order, giftId: 0 }, '礼物选择无效'],
    ['quote', { ...order, receiverUid: '1' }, '礼物选择无效'],
    ['quote', { ...order, quantity: 1000 }, '礼物选择无效'],
    ['quote', { ...order, quantity: 0 }, '礼物选择无效'],
    ['quote', { ...order, currency: 'coins' }, '礼物选择无效'],
    ['quote', { ...order, clubUid: 'abc' }, '送礼范围无效'],
    ['quote', { ...order, roomUid: 1 }, '送礼范围无效'],
    ['send', { ...send, currency: 'club_consume', clubUid: undefined }, '请选择俱乐部消费币范围'],
    ['send', { ...send, currency: 'club_consume', clubUid: '', rules: undefined }, '请选择俱乐部消费币范围'],
    ['send', { ...send, rules: undefined }, '送礼确认已失效'],
    ['send', { ...send, requestKey: 'k' }, '送礼确认已失效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildGiftsRequest(action, params), message);
  });

  it('refuses a record over 2048 JSON characters with its own text', () => {
    expectRequest(buildGiftsRequest('inbox', { pad: 'x'.repeat(2038) }), { method: 'GET', path: '/gifts/inbox' });
    expectRefusal(() => buildGiftsRequest('inbox', { pad: 'x'.repeat(2039) }), '礼物参数过长');
  });
});
