// The cosmetics shop: catalog, quotes and purchases, inventory and equipping, purchase records,
// other users' equipped cosmetics and a room's entry effects.
import { defineDomain, field } from './builder.ts';
import { either, integerIn, isRequestKey, isUID, isUIDList, isVersion, matches, oneOf } from './validators.ts';

/** A design reference and the shop's product id: a category, "-", a design key. */
export const isCosmeticRef = matches(/^(?:frame|bubble|entry|tail)-[a-z]+$/);

// The number and its decimal text both pass and go on as given.
const isDuration = oneOf(7, 30, '7', '30', 'permanent');

const version = field(isVersion(1), '装扮版本无效');
const choice = '请选择装扮和时长';

export const buildShopRequest = defineDomain({
  unknownAction: '不支持的商城操作',
  params: { mustBeRecord: '商城参数无效' },
  cap: { max: 2048, message: '商城参数无效' },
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
        requestKey: field(isRequestKey, '购买凭据无效'),
      },
      body: ['productId', 'duration', 'version', 'requestKey'],
    },
  },
});
