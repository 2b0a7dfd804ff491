// Stored-value club cards: the catalog, the cards a user holds and the cards usable for one
// provider report. Card money moves in whole tenths of a coin.
import { defineDomain, field } from './builder.ts';
import type { ActionSpec, Fields } from './builder.ts';
import { isStoreCardAmount } from '../../common/store-card-checks.ts';
import { emptyOr, isCurrency, isOrderId, isPage, isPositiveId, isRecordId, isRequestKey, isRulesDigest, isUID, isVersion } from './validators.ts';

const clubUid = field(isUID, '俱乐部编号无效');
const heldCard = field(isRecordId, '卡片编号无效');
const template = field(isPositiveId, '卡种无效');

const held = (view: string): ActionSpec => ({
  path: '/store-cards',
  fields: { clubUid: field(emptyOr(isUID), '俱乐部编号无效', ''), cardId: field(emptyOr(isRecordId), '卡片编号无效', '') },
  query: ['clubUid', 'page', ['view', view], 'cardId'],
});

// Opening a card may start from nothing; a top-up adds at least a tenth.
function cardOrder(path: string, target: Fields, least: 0 | 10, confirm: boolean): ActionSpec {
  const confirmFields: Fields = confirm
    ? { rules: field(isRulesDigest, '确认凭据无效'), requestKey: field(isRequestKey, '确认凭据无效') }
    : {};
  return {
    method: 'POST',
    path,
    fields: {
      clubUid,
      ...target,
      version: field(isVersion(), '卡片版本或币种无效'),
      currency: field(isCurrency, '卡片版本或币种无效'),
      amountMinor: field((value: unknown) => isStoreCardAmount(value, least), '金额无效', 0),
      ...confirmFields,
    },
    body: ['version', 'currency', 'amountMinor', ...Object.keys(confirmFields)],
  };
}

const opening = '/clubs/{clubUid}/store-cards/{templateId}';
const topping = '/clubs/{clubUid}/held-cards/{cardId}';

export const buildStoreCardsRequest = defineDomain({
  unknownAction: '店存卡参数无效',
  params: 'recordOrList',
  cap: { max: 2000, message: '店存卡参数无效' },
  common: { page: field(isPage(), '页码无效', 1) },
  actions: {
    catalog: { path: '/clubs/{clubUid}/store-cards', fields: { clubUid }, query: ['page'] },
    owned: held('held'),
    entries: held('entries'),
    openQuote: cardOrder(`${opening}/quote`, { templateId: template }, 0, false),
    open: cardOrder(`${opening}/confirm`, { templateId: template }, 0, true),
    topupQuote: cardOrder(`${topping}/quote`, { cardId: heldCard }, 10, false),
    topup: cardOrder(`${topping}/confirm`, { cardId: heldCard }, 10, true),
    reportCards: { path: '/provider-reports/{id}/cards', fields: { id: field(isOrderId, '报单编号无效') }, query: ['page'] },
  },
});
