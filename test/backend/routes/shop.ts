// The cosmetics shop: every design of the page's catalog in the four categories, ownership (some held
// for good, some running out, some expired), the loadout, quotes and purchases paid from the Token
// balance, and the purchase records.
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import { day, pageOf, recordId } from './people.ts';
import { moveAsset } from './wallet-ledger.ts';
import { walletOf } from './wallet.ts';

type Category = 'frame' | 'bubble' | 'entry' | 'tail';
type Rarity = 'ordinary' | 'refined' | 'luxury' | 'collector';
const categories: Category[] = ['frame', 'bubble', 'entry', 'tail'];
// The page's catalog, in its order; the eight wealth designs belong to the wealth tiers and are not sold.
const designs: [key: string, name: string, rarity: Rarity][] = [
  ['mint', '薄荷微风', 'ordinary'],
  ['peach', '蜜桃心动', 'ordinary'],
  ['ocean', '蔚蓝潮汐', 'ordinary'],
  ['citrus', '柠檬晴日', 'ordinary'],
  ['lilac', '丁香绮梦', 'ordinary'],
  ['sakura', '樱花物语', 'refined'],
  ['lunar', '月下独白', 'refined'],
  ['neon', '霓虹玩家', 'refined'],
  ['snow', '冰雪精灵', 'refined'],
  ['butterfly', '幻蝶之约', 'refined'],
  ['rose', '荆棘玫瑰', 'luxury'],
  ['pearl', '深海珍珠', 'luxury'],
  ['aurora', '极光之境', 'luxury'],
  ['phoenix', '赤羽流光', 'luxury'],
  ['orbit', '星际漫游', 'luxury'],
  ['crown', '永耀王冠', 'collector'],
  ['dragon', '苍龙御天', 'collector'],
  ['celestial', '天穹神殿', 'collector'],
  ['galaxy', '永恒星河', 'collector'],
  ['seraph', '炽天圣翼', 'collector'],
  ['wealthdawn', '初光 · 星种', 'collector'],
  ['wealthspark', '星芒 · 星轨', 'collector'],
  ['wealthsilver', '银辉 · 月羽', 'collector'],
  ['wealthgold', '金曜 · 日冕', 'collector'],
  ['wealthplatinum', '铂翼 · 极光', 'collector'],
  ['wealthamethyst', '紫晶 · 龙契', 'collector'],
  ['wealthflame', '赤焰 · 凤仪', 'collector'],
  ['wealthsovereign', '曜冕 · 天阙', 'collector'],
];
const categoryNames: Record<Category, string> = { frame: '头像框', bubble: '消息气泡', entry: '进场特效', tail: '消息尾灯' };
const uses: Record<Category, string> = {
  frame: '环绕你的头像，在聊天、房间、榜单与主页中展示',
  bubble: '包裹你发出的每一条消息',
  entry: '进入语音房间与俱乐部频道时闪耀登场',
  tail: '点亮你每条消息的尾端',
};
// Token hundredths for 7 days, 30 days and for good, by rarity; the category adds a little.
const basePrices: Record<Rarity, [number, number, number]> = {
  ordinary: [600, 1_800, 6_800],
  refined: [1_200, 3_600, 12_800],
  luxury: [2_800, 8_800, 28_800],
  collector: [5_200, 15_800, 58_800],
};
const categoryExtra: Record<Category, number> = { frame: 0, bubble: 0, entry: 200, tail: -100 };

export interface ShopProduct {
  id: string;
  category: Category;
  designKey: string;
  name: string;
  rarity: Rarity;
  description: string;
  enabled: boolean;
  version: number;
  price7: number;
  price30: number;
  pricePermanent: number;
}

function makeProducts(): ShopProduct[] {
  return categories.flatMap((category) =>
    designs.map(([designKey, name, rarity]) => {
      const wealth = designKey.startsWith('wealth');
      const [p7, p30, pForever] = basePrices[rarity];
      const extra = categoryExtra[category];
      return {
        id: `${category}-${designKey}`,
        category,
        designKey,
        name: `${name} · ${categoryNames[category]}`,
        rarity,
        description: wealth
          ? `财富等级专属${categoryNames[category]}，达到对应等级后在会员权益中领取。`
          : `「${name}」系列${categoryNames[category]}，${uses[category]}。`,
        // One ordinary entry effect has been taken off sale; the wealth sets are never sold.
        enabled: !wealth && !(designKey === 'ocean' && category === 'entry'),
        version: 1,
        price7: p7 + extra,
        price30: p30 + extra * 3,
        pricePermanent: pForever + extra * 10,
      };
    }),
  );
}

interface Wardrobe {
  owned: { productId: string; expiresAt: number }[];
  loadout: Record<Category, string> & { version: number };
  records: { id: string; category: string; designKey: string; productName: string; duration: string; createdAt: number; priceMinor: number }[];
  purchases: Map<string, unknown>;
}

type Bags = Pick<BackendState, 'bag'>;

/** The shop's products; a test may change one (its price, version or sale) for everyone. */
export function shopProducts(state: Bags): ShopProduct[] {
  return state.bag('shopProducts', makeProducts);
}

const productOf = (state: Bags, id: string) => shopProducts(state).find((p) => p.id === id);

// What a new account already holds: frames and bubbles for good and for a while, an entry effect
// running out, a bubble and a tail that have expired, and a purchase history of more than one page.
function seedWardrobe(state: Bags): Wardrobe {
  const now = Date.now();
  const owned = [
    { productId: 'frame-aurora', expiresAt: 0 },
    { productId: 'frame-sakura', expiresAt: now + 12 * day },
    { productId: 'frame-wealthdawn', expiresAt: 0 },
    { productId: 'bubble-sakura', expiresAt: now + 12 * day },
    { productId: 'bubble-neon', expiresAt: now - 2 * day },
    { productId: 'entry-phoenix', expiresAt: now + 3 * day },
    { productId: 'tail-mint', expiresAt: 0 },
    { productId: 'tail-neon', expiresAt: now - day },
  ];
  const bought: [string, string, number][] = [
    ['frame-aurora', 'permanent', 20],
    ['bubble-sakura', '30', 18],
    ['frame-sakura', '30', 18],
    ['entry-phoenix', '7', 4],
    ['tail-mint', 'permanent', 33],
    ['bubble-neon', '7', 9],
    ['tail-neon', '7', 8],
  ];
  const records = Array.from({ length: 23 }, (_, i) => {
    const [productId, duration, ago] = bought[i % bought.length]!;
    const product = productOf(state, productId)!;
    return {
      id: recordId(101 + i),
      category: product.category,
      designKey: product.designKey,
      productName: product.name,
      duration,
      createdAt: now - (ago + Math.floor(i / bought.length) * 31) * day - i * 3_600_000,
      priceMinor: priceOf(product, duration),
    };
  }).sort((a, b) => b.createdAt - a.createdAt);
  return {
    owned,
    loadout: { frame: 'frame-aurora', bubble: 'bubble-sakura', entry: '', tail: '', version: 1 },
    records,
    purchases: new Map(),
  };
}

function wardrobe(state: Bags, uid: string): Wardrobe {
  const all = state.bag('wardrobes', () => new Map<string, Wardrobe>());
  let held = all.get(uid);
  if (!held) {
    held = seedWardrobe(state);
    all.set(uid, held);
  }
  return held;
}

/** The entry effect a user wears now, or an empty text. */
export function equippedEntry(state: Bags, uid: string): string {
  const entry = wardrobe(state, uid).loadout.entry;
  return entry.startsWith('entry-') ? entry.slice('entry-'.length) : '';
}

/** A user owns a design of one category for good and wears it (the wealth sets are put on so). */
export function wearDesign(state: Bags, uid: string, category: Category, designKey: string): void {
  const w = wardrobe(state, uid);
  const productId = `${category}-${designKey}`;
  if (!w.owned.some((o) => o.productId === productId)) w.owned.push({ productId, expiresAt: 0 });
  w.loadout = { ...w.loadout, [category]: productId, version: w.loadout.version + 1 };
}

/** A user owns an entry effect for good and wears it (tests set up a second account so). */
export const wearEntry = (state: Bags, uid: string, designKey: string): void => wearDesign(state, uid, 'entry', designKey);

/** A user owns a frame for good and wears it. */
export const wearFrame = (state: Bags, uid: string, designKey: string): void => wearDesign(state, uid, 'frame', designKey);

const inventory = (state: Bags, w: Wardrobe) => ({ products: shopProducts(state), owned: w.owned, loadout: w.loadout, serverTime: Date.now() });
const priceOf = (product: ShopProduct, duration: string) =>
  duration === '7' ? product.price7 : duration === '30' ? product.price30 : product.pricePermanent;
const daysOf = (duration: unknown) => (String(duration) === '7' ? 7 : String(duration) === '30' ? 30 : 0);

/** When the ownership would end after buying this duration: a renewal adds to what is left. */
function expiryAfter(w: Wardrobe, productId: string, duration: unknown): number {
  const days = daysOf(duration);
  if (!days) return 0;
  const held = w.owned.find((o) => o.productId === productId);
  const from = held && held.expiresAt > Date.now() ? held.expiresAt : Date.now();
  return from + days * day;
}

/** Why a quote or purchase of this product cannot go ahead, or nothing. */
function refusal(w: Wardrobe, product: ShopProduct | undefined, version: unknown) {
  if (!product || !product.enabled) return refuse(404002, '该装扮已下架');
  if (version !== product.version) return refuse(400001, '装扮价格已调整');
  if (w.owned.some((o) => o.productId === product.id && o.expiresAt === 0)) return refuse(409003, '你已永久拥有该装扮');
  return null;
}

export const shopRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/shop', handler: signedIn(({ state }) => ok({ products: shopProducts(state), serverTime: Date.now() })) },
  { method: 'GET', path: '/api/v1/shop/inventory', handler: signedIn(({ state }, account) => ok(inventory(state, wardrobe(state, account.uid)))) },
  {
    method: 'GET',
    path: '/api/v1/shop/public',
    handler: signedIn(({ request, state }, account) => {
      const frames = ['frame-aurora', 'frame-crown', '', 'frame-sakura', 'frame-galaxy', 'frame-wealthgold'];
      const wardrobes = state.bag('wardrobes', () => new Map<string, Wardrobe>());
      const answer: Record<string, { frame: string }> = {};
      for (const uid of (request.query.uids ?? '').split(',')) {
        // The caller and whoever has a wardrobe here wear what it says; everyone else one of a few frames.
        const worn = uid === account.uid ? wardrobe(state, uid) : wardrobes.get(uid);
        const frame = worn ? wornFrame(worn) : (frames[Number(uid) % frames.length] ?? '');
        if (frame) answer[uid] = { frame };
      }
      return ok(answer);
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/shop/records',
    handler: signedIn(({ request, state }, account) => ok(pageOf(wardrobe(state, account.uid).records, request.query.page, 20))),
  },
  {
    method: 'PUT',
    path: '/api/v1/shop/equip',
    handler: signedIn(({ request, state }, account) => {
      const w = wardrobe(state, account.uid);
      const { category, productId, version } = request.json as { category: Category; productId: string; version: number };
      if (version !== w.loadout.version) return refuse(409001, '装扮已在其他设备变更，请刷新后重试');
      if (productId && (!productId.startsWith(`${category}-`) || !w.owned.some((o) => o.productId === productId && (o.expiresAt === 0 || o.expiresAt > Date.now())))) {
        return refuse(400002, '装扮未拥有或已到期');
      }
      w.loadout = { ...w.loadout, [category]: productId, version: w.loadout.version + 1 };
      return ok(inventory(state, w), '装扮已更新');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/shop/quote',
    handler: signedIn(({ request, state }, account) => {
      const w = wardrobe(state, account.uid);
      const { productId, duration, version } = request.json as { productId: string; duration: unknown; version: unknown };
      const product = productOf(state, productId);
      const refused = refusal(w, product, version);
      if (refused || !product) return refused!;
      const until = expiryAfter(w, productId, duration);
      return ok({ priceMinor: priceOf(product, String(duration)), balance: walletOf(state, account.uid).diamonds, ...(until ? { expiresAfter: until } : {}) });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/shop/buy',
    handler: signedIn(({ request, state }, account) => {
      const w = wardrobe(state, account.uid);
      const { productId, duration, version, requestKey } = request.json as { productId: string; duration: unknown; version: unknown; requestKey: string };
      // The same key answers the same purchase again, and charges nothing more.
      const earlier = w.purchases.get(requestKey);
      if (earlier) return ok(earlier, '购买成功');
      const product = productOf(state, productId);
      const refused = refusal(w, product, version);
      if (refused || !product) return refused!;
      const price = priceOf(product, String(duration));
      if (walletOf(state, account.uid).diamonds < price) return refuse(400003, 'Token余额不足');
      const id = recordId(200 + w.records.length);
      moveAsset(state, account.uid, 'diamonds', 'shop_purchase', -price, `YL${id.slice(0, 10).toUpperCase()}`);
      const expiresAt = expiryAfter(w, productId, duration);
      w.owned = [...w.owned.filter((o) => o.productId !== productId), { productId, expiresAt }];
      w.records.unshift({ id, category: product.category, designKey: product.designKey, productName: product.name, duration: String(duration), createdAt: Date.now(), priceMinor: price });
      const answer = inventory(state, w);
      w.purchases.set(requestKey, answer);
      return ok(answer, '购买成功');
    }),
  },
];

/** The frame a wardrobe shows to others: only one still in force. */
function wornFrame(w: Wardrobe): string {
  const frame = w.loadout.frame;
  return w.owned.some((o) => o.productId === frame && (o.expiresAt === 0 || o.expiresAt > Date.now())) ? frame : '';
}
