import { describe, expect, it } from 'vitest';
import {
  categoryCount,
  equipNotice,
  filterProducts,
  formatShopToken,
  ownershipText,
  readInventory,
  shopDate,
  shopDateTime,
  storeButtonLabel,
  wardrobeLook,
  type CosmeticInventory,
  type CosmeticProduct,
  type ShopFilter,
} from './shop-items.ts';

const CLOCK = new Date(2026, 11, 31, 12, 0, 0).getTime();

const product = (id: string, extra: Partial<CosmeticProduct> = {}): CosmeticProduct => {
  const [category, designKey] = id.split('-') as [CosmeticProduct['category'], string];
  return { id, category, designKey, name: `${designKey} · 头像框`, rarity: 'ordinary', description: '', enabled: true, version: 1, price7: 600, price30: 1800, pricePermanent: 6800, ...extra };
};
const inventory = (owned: [string, number][], frame = ''): CosmeticInventory => ({
  products: [],
  owned: owned.map(([productId, expiresAt]) => ({ productId, expiresAt })),
  loadout: { frame, bubble: '', entry: '', tail: '', version: 3 },
  serverTime: CLOCK,
});

describe('ownership on the backend clock', () => {
  it.each([
    ['held for good', 0, '永久拥有', '已拥有'],
    ['expiring exactly now', CLOCK, '已到期', '选购'],
    ['expired', CLOCK - 1, '已到期', '选购'],
    ['in force', new Date(2027, 0, 5, 9, 0).getTime(), '2027/1/5 到期', '续期'],
  ])('%s: %s and the store button %s', (_name, expiresAt, text, button) => {
    const entry = { productId: 'frame-mint', expiresAt };
    expect(ownershipText(entry, CLOCK)).toBe(text);
    expect(storeButtonLabel(entry, CLOCK)).toBe(button);
  });

  it('nothing held: no text and "选购"', () => {
    expect(ownershipText(undefined, CLOCK)).toBe('');
    expect(storeButtonLabel(undefined, CLOCK)).toBe('选购');
  });

  it.each([
    ['equipped', [['frame-mint', 0]], 'frame-mint', '使用中', '使用中 · 永久拥有', '卸下'],
    ['held, not worn', [['frame-mint', CLOCK + 1000]], '', '已拥有 · 未装备', '已拥有 · 未装备 · 2026/12/31 到期', '装备'],
    // The loadout still names it, yet an expired piece is not worn.
    ['expired though named', [['frame-mint', CLOCK]], 'frame-mint', '', '已到期', '已到期'],
  ] as const)('wardrobe card %s', (_name, owned, frame, badge, line, button) => {
    const look = wardrobeLook(product('frame-mint'), inventory(owned as unknown as [string, number][], frame), CLOCK);
    expect([look.badge, look.line, look.button]).toEqual([badge, line, button]);
  });
});

describe('texts', () => {
  it.each([
    [990, '9.9'],
    [500, '5'],
    [0, '0'],
    [1234, '12.34'],
    [5, '0.05'],
    [12_345_600, '123456'],
    [1.5, '0'],
  ])('Token %d shows as %s', (minor, shown) => {
    expect(formatShopToken(minor)).toBe(shown);
  });

  it('writes dates without leading zeros and times on the 24-hour clock', () => {
    const at = new Date(2026, 0, 5, 8, 5, 9).getTime();
    expect(shopDate(at)).toBe('2026/1/5');
    expect(shopDateTime(at)).toBe('2026/1/5 08:05:09');
    expect(shopDateTime(Number.NaN)).toBe('');
  });

  it.each([
    ['entry', false, '进场特效已装备，重新进入频道或房间时展示'],
    ['bubble', false, '装扮已装备，从下一条新消息开始展示'],
    ['tail', false, '装扮已装备，从下一条新消息开始展示'],
    ['frame', false, '头像框已装备'],
    ['frame', true, '已卸下装扮'],
  ] as const)('equipping a %s (take-off %s) says %s', (category, takeOff, text) => {
    expect(equipNotice(category, takeOff)).toBe(text);
  });
});

describe('the filtered list and the count', () => {
  const products = [
    product('frame-mint', { name: '薄荷微风 · 头像框' }),
    product('frame-rose', { name: '荆棘玫瑰 · 头像框', rarity: 'luxury' }),
    product('frame-ocean', { name: '蔚蓝潮汐 · 头像框', enabled: false }),
    product('bubble-mint', { name: '薄荷微风 · 消息气泡' }),
  ];
  const held = inventory([['frame-ocean', 0], ['frame-rose', CLOCK - 1]]);
  const store: ShopFilter = { mode: 'store', category: 'frame', rarity: '', search: '' };
  const ids = (list: CosmeticProduct[]) => list.map((p) => p.id);

  it('the store shows what is on sale, the wardrobe what is held, expired included', () => {
    expect(ids(filterProducts(products, store, held))).toEqual(['frame-mint', 'frame-rose']);
    expect(ids(filterProducts(products, { ...store, mode: 'inventory' }, held))).toEqual(['frame-rose', 'frame-ocean']);
  });

  it('a search of blanks filters nothing; the count ignores rarity and search', () => {
    expect(ids(filterProducts(products, { ...store, search: '   ' }, held))).toEqual(['frame-mint', 'frame-rose']);
    const narrow = { ...store, search: ' 玫瑰 ', rarity: 'luxury' as const };
    expect(ids(filterProducts(products, narrow, held))).toEqual(['frame-rose']);
    expect(ids(filterProducts(products, { ...narrow, rarity: 'ordinary' }, held))).toEqual([]);
    expect(categoryCount(products, { ...narrow, rarity: 'ordinary' }, held)).toBe(2);
    expect(categoryCount(products, { ...narrow, mode: 'inventory' }, held)).toBe(2);
  });

  it('an answer without lists or loadout reads as an empty inventory', () => {
    expect(readInventory({ serverTime: 5 })).toEqual({
      products: [],
      owned: [],
      loadout: { frame: '', bubble: '', entry: '', tail: '', version: 1 },
      serverTime: 5,
    });
  });
});
