// The cosmetics shop: catalog, quotes and purchases, inventory and equipping, purchase records,
// other users' equipped cosmetics and a room's entry effects.
import { defineDomain, field } from './builder.ts';
import { either, integerIn, isRequestKey, isUID, isUIDList, oneOf } from './validators.ts';
// The page checks a purchase with the same rules before it holds one (common/shop-checks.ts).
import { isCosmeticRef, isShopDuration as isDuration, isShopVersion, shopParamsMost, shopRefusals } from '../../common/shop-checks.ts';

const version = field(isShopVersion, shopRefusals.version);
const choice = shopRefusals.choice;

export const buildShopRequest = defineDomain({
  unknownAction: shopRefusals.action,
  params: { mustBeRecord: shopRefusals.params },
  cap: { max: shopParamsMost, message: shopRefusals.params },
  actions: {
    catalog: { path: '/shop' },
    inventory: { path: '/shop/inventory' },
    public: { path: '/shop/public', fields: { uids: field(isUIDList(50), '用户编号无效') }, query: ['uids'] },
    entries: {
      path: '/rooms/{roomUid}/entries',
      fields: {
        roomUid: field(isUID, '房间参数无效'),
        after: field(integerIn(0, Number.MAX_SAFE_INTEGER), '房间参数无效'),
      },
      query: ['after'],
    },
    records: { path: '/shop/records', fields: { page: field(integerIn(1, 100000), '页码无效', 1) }, query: ['page'] },
    equip: {
      method: 'PUT',
      path: '/shop/equip',
      fields: {
        version,
        category: field(oneOf('frame', 'bubble', 'entry', 'tail'), '装备参数无效'),
        // The empty text takes that category's cosmetic off.
        productId: field(either(oneOf(''), isCosmeticRef), '装备参数无效'),
      },
      body: ['category', 'productId', 'version'],
    },
    quote: {
      method: 'POST',
      path: '/shop/quote',
      fields: { version, productId: field(isCosmeticRef, choice), duration: field(isDuration, choice) },
      body: ['productId', 'duration', 'version'],
    },
    buy: {
      method: 'POST',
      path: '/shop/buy',
      fields: {
        version,
        productId: field(isCosmeticRef, choice),
        duration: field(isDuration, choice),
        requestKey: field(isRequestKey, shopRefusals.key),
      },
      body: ['productId', 'duration', 'version', 'requestKey'],
    },
  },
});
