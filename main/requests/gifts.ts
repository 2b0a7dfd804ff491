// Gifts: the catalog, quotes and sending, records, a room's records, the gift wall and the inbox.
import { defineDomain, field } from './builder.ts';
import type { Fields } from './builder.ts';
import { emptyOr, integerIn, isCurrency, isRecordId, isRequestKey, isRulesDigest, isUID } from './validators.ts';

const page = field(integerIn(1, 100000), '页码无效', 1);
const clubFilter = field(emptyOr(isUID), '俱乐部编号无效');
const paged = { page, clubUid: clubFilter };

const choice = '礼物选择无效';
const scope = '送礼范围无效';
const expired = '送礼确认已失效';

const order = (withConfirmation: boolean): Fields => ({
  giftId: field(integerIn(1, Number.MAX_SAFE_INTEGER), choice),
  receiverUid: field(isUID, choice),
  quantity: field(integerIn(1, 999), choice),
  currency: field(isCurrency, choice),
  clubUid: field(emptyOr(isUID), scope, ''),
  roomUid: [
    field(emptyOr(isUID), scope, ''),
    // A club's consume coin can only pay inside that club.
    field((_value, c) => !(c.currency === 'club_consume' && c.clubUid === ''), '请选择俱乐部消费币范围'),
  ],
  ...(withConfirmation
    ? { rules: field(isRulesDigest, expired), requestKey: field(isRequestKey, expired) }
    : {}),
});
const orderBody = ['giftId', 'receiverUid', 'quantity', 'currency', 'clubUid', 'roomUid'] as const;

export const buildGiftsRequest = defineDomain({
  unknownAction: '不支持的礼物操作',
  params: { mustBeRecord: '礼物参数无效' },
  cap: { max: 2048, message: '礼物参数过长' },
  actions: {
    catalog: {
      path: (c) => (c.clubUid ? `/clubs/${String(c.clubUid)}/gifts` : '/gifts'),
      fields: paged,
      query: ['page'],
    },
    records: { path: '/gifts/records', fields: paged, query: ['page'] },
    roomRecords: {
      path: '/rooms/{roomUid}/gifts',
      fields: { ...paged, roomUid: field(isUID, '房间编号无效') },
      query: ['page'],
    },
    wall: { path: '/gifts/wall', fields: paged, query: ['page'] },
    inbox: { path: '/gifts/inbox' },
    presented: { method: 'POST', path: '/gifts/{id}/presented', fields: { id: field(isRecordId, '礼物记录无效') } },
    quote: { method: 'POST', path: '/gifts/quote', fields: order(false), body: orderBody },
    send: { method: 'POST', path: '/gifts/send', fields: order(true), body: [...orderBody, 'rules', 'requestKey'] },
  },
});
