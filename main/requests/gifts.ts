// Gifts: the catalog, quotes and sending, records, a room's records, the gift wall and the inbox.
import { defineDomain, field } from './builder.ts';
import type { Fields } from './builder.ts';
import { giftOrderRules, giftParamsMost, giftRefusals } from '../../common/gift-checks.ts';
import { emptyOr, integerIn, isRecordId, isRequestKey, isRulesDigest, isUID } from './validators.ts';

const page = field(integerIn(1, 100000), '页码无效', 1);
const clubFilter = field(emptyOr(isUID), '俱乐部编号无效');
const paged = { page, clubUid: clubFilter };

// The page checks a send with the same rules before it holds one (common/gift-checks.ts).
const rule = (name: keyof typeof giftOrderRules, fallback?: unknown) => field(giftOrderRules[name][0], giftOrderRules[name][1], fallback);
const order = (withConfirmation: boolean): Fields => ({
  giftId: rule('giftId'),
  receiverUid: rule('receiverUid'),
  quantity: rule('quantity'),
  currency: rule('currency'),
  clubUid: rule('clubUid', ''),
  roomUid: [
    rule('roomUid', ''),
    // A club's consume coin can only pay inside that club.
    field((_value, c) => !(c.currency === 'club_consume' && c.clubUid === ''), giftRefusals.clubCoin),
  ],
  ...(withConfirmation
    ? { rules: field(isRulesDigest, giftRefusals.expired), requestKey: field(isRequestKey, giftRefusals.expired) }
    : {}),
});
const orderBody = ['giftId', 'receiverUid', 'quantity', 'currency', 'clubUid', 'roomUid'] as const;

export const buildGiftsRequest = defineDomain({
  unknownAction: '不支持的礼物操作',
  params: { mustBeRecord: giftRefusals.params },
  cap: { max: giftParamsMost, message: giftRefusals.long },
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
