import { describe, expect, it } from 'vitest';
import { buildQuickOrdersRequest } from './quick-orders.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const ID = 'order_0123456789abcdef';
const KEY = 'key-0123456789-ABCDEF';
const CARD = '0123456789abcdefghijklmnopqrstuv';
const RULES = '0123456789abcdef'.repeat(4);
const CLUB = '20000001';
const UID = '12345678';
const astral = (n: number) => '𠀀'.repeat(n);

const report = {
  clubUid: CLUB,
  clerkUid: '30000003',
  customerUid: UID,
  customerType: 'member',
  serviceId: 7,
  serviceVersion: 2,
  quantity: 3,
  providerGender: 'female',
  difficulty: '王者',
  note: ' 线下 ',
  currency: 'club_consume',
  requestKey: KEY,
  offlineAmountFen: 0,
  offlineReference: '',
};

const publish = {
  clubUid: CLUB,
  serviceId: 5,
  serviceVersion: 1,
  quantity: 2,
  providerGender: 'any',
  difficulty: '普通',
  note: '',
  noteTags: ['开黑', '语音'],
  audition: true,
  roomUid: '40000004',
  requestKey: KEY,
  currency: 'diamonds',
};

const staffCreate = {
  clubUid: CLUB,
  customerUid: UID,
  serviceId: 9,
  serviceVersion: 4,
  quantity: 1,
  providerGender: 'male',
  currency: 'diamonds',
  difficulty: '',
  note: '尽快',
  requestKey: KEY,
};

describe('buildQuickOrdersRequest', () => {
  it.each([
    // staff dispatch, under the club's path
    ['staffContext', { clubUid: CLUB, extra: 1 }, 'GET', `/clubs/${CLUB}/staff-dispatch/context`, undefined, undefined],
    ['staffMembers', { clubUid: CLUB, q: '' }, 'GET', `/clubs/${CLUB}/staff-dispatch/members`, { q: '', page: 1 }, undefined],
    ['staffCatalog', { clubUid: CLUB }, 'GET', `/clubs/${CLUB}/staff-dispatch/catalog`, undefined, undefined],
    ['staffList', { clubUid: CLUB, state: 'active', page: 2 }, 'GET', `/clubs/${CLUB}/staff-dispatch`, { state: 'active', page: 2 }, undefined],
    ['staffCreate', { ...staffCreate, extra: 'x' }, 'POST', `/clubs/${CLUB}/staff-dispatch`, undefined,
      { customerUid: UID, serviceId: 9, serviceVersion: 4, quantity: 1, providerGender: 'male', currency: 'diamonds', difficulty: '', note: '尽快', requestKey: KEY }],
    ['staffDetail', { clubUid: CLUB, id: ID, version: 3 }, 'GET', `/clubs/${CLUB}/staff-dispatch/${ID}`, undefined, undefined],
    ['staffSelect', { clubUid: CLUB, id: ID, version: 3, providerUid: UID, note: 'x' }, 'POST', `/clubs/${CLUB}/staff-dispatch/${ID}/select`, undefined, { version: 3, providerUid: UID }],
    ['staffCancel', { clubUid: CLUB, id: ID, version: 3, note: '' }, 'POST', `/clubs/${CLUB}/staff-dispatch/${ID}/cancel`, undefined, { version: 3, note: '' }],
    // report decisions
    ['reportQuote', { id: ID, version: 2, cardId: CARD, requestKey: KEY }, 'POST', `/provider-reports/${ID}/quote`, undefined, { version: 2, cardId: CARD }],
    ['reportQuote', { id: ID, version: 2 }, 'POST', `/provider-reports/${ID}/quote`, undefined, { version: 2 }],
    ['reportConfirm', { id: ID, version: 2, cardId: '', requestKey: KEY, rules: RULES, note: 'x' }, 'POST', `/provider-reports/${ID}/confirm`, undefined,
      { version: 2, cardId: '', requestKey: KEY, rules: RULES }],
    ['reportReject', { id: ID, version: 2, cardId: '', requestKey: KEY, note: '  不是我  ' }, 'POST', `/provider-reports/${ID}/reject`, undefined,
      { version: 2, cardId: '', requestKey: KEY, note: '不是我' }],
    ['reportClerks', { clubUid: CLUB, q: '', page: 4 }, 'GET', '/provider-reports/clerks', { clubUid: CLUB, q: '' }, undefined],
    ['reportCatalog', null, 'GET', '/provider-reports/catalog', undefined, undefined],
    ['reportList', {}, 'GET', '/provider-reports', { page: 1 }, undefined],
    ['report', { ...report, extra: true }, 'POST', '/provider-reports', undefined, {
      clubUid: CLUB, clerkUid: '30000003', customerUid: UID, customerType: 'member', serviceId: 7, serviceVersion: 2, quantity: 3,
      providerGender: 'female', difficulty: '王者', note: ' 线下 ', currency: 'club_consume', requestKey: KEY, offlineAmountFen: 0, offlineReference: '' }],
    ['report', { ...report, customerType: 'walkin', customerUid: '' }, 'POST', '/provider-reports', undefined, {
      ...report, customerType: 'walkin', customerUid: '' }],
    // order notifications
    ['notifications', { page: 100000 }, 'GET', '/order-notifications', { page: 100000 }, undefined],
    ['notificationsRead', { messages: [{ kind: 'report_confirm', orderId: ID, title: 't' }] }, 'POST', '/order-notifications/read', undefined,
      { messages: [{ orderId: ID, kind: 'report_confirm' }], dispatchIds: [] }],
    ['notificationsRead', { dispatchIds: [ID] }, 'POST', '/order-notifications/read', undefined, { messages: [], dispatchIds: [ID] }],
    // service orders
    ['quote', { id: ID, version: 1, providerUid: UID, currency: 'diamonds', rules: RULES }, 'POST', `/service-orders/${ID}/quote`, undefined,
      { providerUid: UID, version: 1, currency: 'diamonds' }],
    ['pay', { id: ID, version: 1, providerUid: UID, currency: 'club_consume', cardId: CARD, rules: RULES, requestKey: KEY }, 'POST', `/service-orders/${ID}/pay`, undefined,
      { providerUid: UID, version: 1, currency: 'club_consume', cardId: CARD, rules: RULES, requestKey: KEY }],
    ['start', { id: ID, version: 5, requestKey: KEY }, 'POST', `/service-orders/${ID}/start`, undefined, { version: 5, requestKey: KEY }],
    ['finish-request', { id: ID, version: 5, requestKey: KEY, note: '打完了' }, 'POST', `/service-orders/${ID}/finish-request`, undefined,
      { version: 5, requestKey: KEY, note: '打完了' }],
    ['finish-answer', { id: ID, version: 5, requestKey: KEY, decision: 'reject' }, 'POST', `/service-orders/${ID}/finish-answer`, undefined,
      { version: 5, requestKey: KEY, decision: 'reject' }],
    ['refund', { id: ID, version: 5, requestKey: KEY, refundTenths: 10, note: '' }, 'POST', `/service-orders/${ID}/refund`, undefined,
      { version: 5, requestKey: KEY, refundTenths: 10, note: '' }],
    ['review', { id: ID, version: 5, requestKey: KEY, stars: 5, content: astral(500), anonymous: false }, 'POST', `/service-orders/${ID}/review`, undefined,
      { version: 5, requestKey: KEY, stars: 5, content: astral(500), anonymous: false }],
    ['review-delete', { id: ID, version: 5, requestKey: KEY, stars: 1 }, 'POST', `/service-orders/${ID}/review-delete`, undefined, { version: 5, requestKey: KEY }],
    // quick orders
    ['prepareRoom', { uid: UID }, 'POST', '/quick-orders/audition-room', undefined, {}],
    ['catalog', { clubUid: CLUB }, 'GET', '/quick-orders/catalog', { clubUid: CLUB, skillId: 0 }, undefined],
    ['catalog', { clubUid: CLUB, skillId: 12 }, 'GET', '/quick-orders/catalog', { clubUid: CLUB, skillId: 12 }, undefined],
    ['list', undefined, 'GET', '/quick-orders', { page: 1, pool: false, clubUid: '', skillId: 0, view: 'all', state: 'all' }, undefined],
    ['list', { page: 3, pool: true, clubUid: CLUB, skillId: 2, view: 'all', state: 'draft', q: 'x' }, 'GET', '/quick-orders',
      { page: 3, pool: true, clubUid: CLUB, skillId: 2, view: 'all', state: 'draft' }, undefined],
    ['list', { view: 'provider', state: 'serving' }, 'GET', '/quick-orders', { page: 1, pool: false, clubUid: '', skillId: 0, view: 'provider', state: 'serving' }, undefined],
    ['publish', { ...publish, extra: 1 }, 'POST', '/quick-orders', undefined, publish],
    ['publish', { ...publish, audition: false, roomUid: '', noteTags: [] }, 'POST', '/quick-orders', undefined, { ...publish, audition: false, roomUid: '', noteTags: [] }],
    ['detail', { id: ID, version: 2 }, 'GET', `/quick-orders/${ID}`, undefined, undefined],
    ['claim', { id: ID, version: 2, note: '来了' }, 'POST', `/quick-orders/${ID}/claim`, undefined, { version: 2, note: '来了' }],
    ['cancel', { id: ID, version: 2, requestKey: KEY }, 'POST', `/quick-orders/${ID}/cancel`, undefined, { version: 2, note: '' }],
    ['release', { id: ID, version: 2 }, 'POST', `/quick-orders/${ID}/release`, undefined, { version: 2, note: '' }],
    ['select', { id: ID, version: 2, providerUid: UID }, 'POST', `/quick-orders/${ID}/select`, undefined, { version: 2, note: '', providerUid: UID }],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildQuickOrdersRequest(action, params), { method, path, params: query, body });
  });

  const over = (n: number) => ({ clubUid: CLUB, pad: 'x'.repeat(n) });
  const fill = (n: number) => over(n - JSON.stringify(over(0)).length);

  it.each([
    // staff: record and size first, then the club, then the action's own rule
    ['staffList', [], '派单参数无效'],
    ['staffList', null, '派单参数无效'],
    ['staffList', fill(6001), '派单参数无效'],
    ['list', fill(6001), '下单参数过长'],
    ['staffDetail', { clubUid: '02345678', id: 'short' }, '俱乐部编号无效'],
    ['staffMembers', { clubUid: CLUB }, '用户搜索参数无效'],
    ['staffMembers', { clubUid: CLUB, q: 'x'.repeat(51) }, '用户搜索参数无效'],
    ['staffMembers', { clubUid: CLUB, q: '', page: 0 }, '用户搜索参数无效'],
    ['staffList', { clubUid: CLUB, state: 'done' }, '派单筛选无效'],
    ['staffList', { clubUid: CLUB, state: 'pending', page: 100001 }, '派单筛选无效'],
    ['staffCreate', { ...staffCreate, quantity: 10001 }, '派单资料无效'],
    ['staffCreate', { ...staffCreate, difficulty: astral(31) }, '派单资料无效'],
    ['staffCreate', { ...staffCreate, currency: 'coins' }, '派单资料无效'],
    ['staffCreate', { ...staffCreate, requestKey: 'short' }, '派单资料无效'],
    ['staffDetail', { clubUid: CLUB, id: 'bad id with spaces' }, '派单编号无效'],
    ['staffSelect', { clubUid: CLUB, id: ID, version: 0, providerUid: UID }, '派单版本无效'],
    ['staffSelect', { clubUid: CLUB, id: ID, version: 1, providerUid: '1234567' }, '陪玩编号无效'],
    ['staffCancel', { clubUid: CLUB, id: ID, version: 1 }, '取消说明无效'],
    ['staffCancel', { clubUid: CLUB, id: ID, version: 1, note: 'x'.repeat(301) }, '取消说明无效'],
    // action and size
    ['finish', {}, '不支持的快速下单操作'],
    [7, {}, '不支持的快速下单操作'],
    ['toString', {}, '不支持的快速下单操作'],
    // report decisions
    ['reportQuote', { id: ID, version: 0 }, '报单编号或版本无效'],
    ['reportQuote', { id: 'x'.repeat(65), version: 1 }, '报单编号或版本无效'],
    ['reportQuote', { id: ID, version: 1, cardId: 'ABCDEFGHIJ0123456789abcdefghij01' }, '卡片编号无效'],
    ['reportReject', { id: ID, version: 1, cardId: CARD, requestKey: KEY, note: '不对' }, '拒绝报单不能扣卡'],
    ['reportReject', { id: ID, version: 1, requestKey: 'k', note: '不对' }, '操作凭据无效'],
    ['reportConfirm', { id: ID, version: 1, rules: RULES }, '操作凭据无效'],
    ['reportConfirm', { id: ID, version: 1, requestKey: KEY, rules: RULES.toUpperCase() }, '报单报价已失效'],
    ['reportReject', { id: ID, version: 1, requestKey: KEY, note: '   ' }, '请填写拒绝原因'],
    ['reportReject', { id: ID, version: 1, requestKey: KEY, note: 'x'.repeat(299) + '   ' }, '请填写拒绝原因'],
    ['reportClerks', { clubUid: CLUB }, '客服搜索参数无效'],
    ['reportClerks', { clubUid: '', q: '' }, '客服搜索参数无效'],
    ['reportClerks', { clubUid: CLUB, q: 'x'.repeat(51) }, '客服搜索参数无效'],
    ['reportList', { page: 100001 }, '页码无效'],
    ['notifications', { page: '2' }, '页码无效'],
    // provider report, in its three steps
    ['report', { ...report, customerType: 'walkin' }, '报单资料无效'],
    ['report', { ...report, customerType: 'member', customerUid: '' }, '报单资料无效'],
    ['report', { ...report, customerType: 'guest' }, '报单资料无效'],
    ['report', { ...report, quantity: 10001, currency: 'diamonds' }, '报单资料无效'],
    ['report', { ...report, currency: 'diamonds' }, '报单内容无效'],
    ['report', { ...report, difficulty: 'x'.repeat(31) }, '报单内容无效'],
    ['report', { ...report, requestKey: undefined }, '报单内容无效'],
    ['report', { ...report, offlineAmountFen: 100 }, '散客金额由服务报价自动生成'],
    ['report', { ...report, offlineReference: 'POS-1' }, '散客金额由服务报价自动生成'],
    // notifications read
    ['notificationsRead', {}, '通知参数无效'],
    ['notificationsRead', { messages: 'x', dispatchIds: [ID] }, '通知参数无效'],
    ['notificationsRead', { messages: Array.from({ length: 21 }, () => ({ orderId: ID, kind: 'income_pending' })) }, '通知参数无效'],
    ['notificationsRead', { messages: [{ orderId: ID, kind: 'income' }] }, '通知编号无效'],
    ['notificationsRead', { messages: [ID] }, '通知编号无效'],
    ['notificationsRead', { dispatchIds: [ID, 'bad'] }, '订单编号无效'],
    // service orders
    ['quote', { id: ID, version: 1.5, providerUid: UID, currency: 'diamonds' }, '订单编号或版本无效'],
    ['quote', { id: ID, version: 1, providerUid: UID, currency: 'coins' }, '陪玩或支付币种无效'],
    ['pay', { id: ID, version: 1, providerUid: UID, currency: 'diamonds', cardId: 'x', rules: RULES, requestKey: KEY }, '卡片编号无效'],
    ['pay', { id: ID, version: 1, providerUid: UID, currency: 'diamonds', rules: 'abc', requestKey: KEY }, '支付凭据无效'],
    ['pay', { id: ID, version: 1, providerUid: UID, currency: 'diamonds', rules: RULES }, '支付凭据无效'],
    ['start', { id: ID, version: 1 }, '操作凭据无效'],
    ['finish-answer', { id: ID, version: 1, requestKey: KEY, decision: 'maybe' }, '请选择同意或拒绝'],
    ['refund', { id: ID, version: 1, requestKey: KEY, refundTenths: 11 }, '每次可免0.1～1单'],
    ['refund', { id: ID, version: 1, requestKey: KEY, refundTenths: 0 }, '每次可免0.1～1单'],
    ['review', { id: ID, version: 1, requestKey: KEY, stars: 6, content: '', anonymous: true }, '评价内容无效'],
    ['review', { id: ID, version: 1, requestKey: KEY, stars: 5, content: astral(501), anonymous: true }, '评价内容无效'],
    ['review', { id: ID, version: 1, requestKey: KEY, stars: 5, content: '', anonymous: 'yes' }, '评价内容无效'],
    ['finish-request', { id: ID, version: 1, requestKey: KEY, note: 'x'.repeat(301) }, '操作说明过长'],
    // quick orders
    ['catalog', { clubUid: '1234' }, '俱乐部编号无效'],
    ['catalog', { clubUid: CLUB, skillId: -1 }, '游戏编号无效'],
    ['list', { page: 0 }, '页码无效'],
    ['list', { pool: 'true' }, '列表类型无效'],
    ['list', { clubUid: '0' }, '俱乐部编号无效'],
    ['list', { skillId: 1.5 }, '游戏编号无效'],
    ['list', { view: 'mine' }, '订单筛选无效'],
    ['list', { pool: true, state: 'serving' }, '订单筛选无效'],
    ['list', { pool: true, view: 'customer' }, '订单筛选无效'],
    ['publish', { ...publish, quantity: 0 }, '服务或下单数量无效'],
    ['publish', { ...publish, difficulty: 'x'.repeat(21) }, '需求内容无效'],
    ['publish', { ...publish, audition: false }, '试音房间无效'],
    ['publish', { ...publish, roomUid: '' }, '试音房间无效'],
    ['publish', { ...publish, noteTags: ['a', 'b', 'c', 'd', 'e', 'f'] }, '备注标签无效'],
    ['publish', { ...publish, noteTags: ['x'.repeat(13)] }, '备注标签无效'],
    ['publish', { ...publish, currency: 'points' }, '币种或请求凭据无效'],
    ['detail', { id: 'x' }, '需求编号无效'],
    ['claim', { id: ID }, '订单操作无效'],
    ['cancel', { id: ID, version: 1, note: 5 }, '订单操作无效'],
    ['select', { id: ID, version: 1 }, '陪玩编号无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildQuickOrdersRequest(action, params), message);
  });

  it('lets a parameter record of exactly 6000 characters through', () => {
    expect(buildQuickOrdersRequest('staffCatalog', fill(6000)).path).toBe(`/clubs/${CLUB}/staff-dispatch/catalog`);
    expect(buildQuickOrdersRequest('list', fill(6000)).path).toBe('/quick-orders');
  });

  it('takes a value that is not a record as an empty record', () => {
    expectRequest(buildQuickOrdersRequest('reportList', 'x'), { method: 'GET', path: '/provider-reports', params: { page: 1 } });
  });
});
