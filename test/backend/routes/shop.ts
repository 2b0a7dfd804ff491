// The cosmetics shop: products of the page's design catalog, ownership, loadout and records.
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { day, pageOf, recordId } from './people.ts';

type Category = 'frame' | 'bubble' | 'entry' | 'tail';
const categories: Category[] = ['frame', 'bubble', 'entry', 'tail'];
const designs = [
  ['mint', '薄荷微风', 'ordinary', 600],
  ['peach', '蜜桃心动', 'ordinary', 600],
  ['ocean', '蔚蓝潮汐', 'ordinary', 800],
  ['sakura', '樱花物语', 'refined', 1800],
  ['neon', '霓虹玩家', 'refined', 1800],
  ['butterfly', '幻蝶之约', 'refined', 2200],
  ['aurora', '极光之境', 'luxury', 5200],
  ['phoenix', '赤羽流光', 'luxury', 5800],
  ['crown', '永耀王冠', 'collector', 12800],
  ['galaxy', '永恒星河', 'collector', 16800],
] as const;
const categoryNames: Record<Category, string> = { frame: '头像框', bubble: '聊天气泡', entry: '进场特效', tail: '消息尾灯' };

const products = categories.flatMap((category) =>
  designs.map(([designKey, name, rarity, price]) => ({
    id: `${category}-${designKey}`,
    category,
    designKey,
    name: `${name} · ${categoryNames[category]}`,
    rarity,
    description: `${name}系列${categoryNames[category]}，佩戴后在聊天、房间与主页中展示。`,
    enabled: designKey !== 'ocean' || category !== 'entry',
    version: 1,
    // Token in hundredths: 7 days, 30 days, for good.
    price7: price * 100,
    price30: price * 300,
    pricePermanent: price * 1200,
  })),
);

interface Wardrobe {
  owned: { productId: string; expiresAt: number }[];
  loadout: Record<Category, string> & { version: number };
  records: { id: string; category: string; designKey: string; productName: string; duration: string; createdAt: number; priceMinor: number }[];
  purchases: Map<string, unknown>;
}

function wardrobe(state: { bag<T>(name: string, init: () => T): T }, uid: string): Wardrobe {
  const all = state.bag('wardrobes', () => new Map<string, Wardrobe>());
  let held = all.get(uid);
  if (!held) {
    held = {
      owned: [
        { productId: 'frame-aurora', expiresAt: 0 },
        { productId: 'bubble-sakura', expiresAt: Date.now() + 12 * day },
        { productId: 'tail-neon', expiresAt: Date.now() - day },
      ],
      loadout: { frame: 'frame-aurora', bubble: 'bubble-sakura', entry: '', tail: '', version: 1 },
      records: [
        { id: recordId(101), category: 'frame', designKey: 'aurora', productName: '极光之境 · 头像框', duration: 'permanent', createdAt: Date.now() - 20 * day, priceMinor: 6_240_000 },
        { id: recordId(102), category: 'bubble', designKey: 'sakura', productName: '樱花物语 · 聊天气泡', duration: '30', createdAt: Date.now() - 18 * day, priceMinor: 540_000 },
      ],
      purchases: new Map(),
    };
    all.set(uid, held);
  }
  return held;
}

/** The entry effect a user wears now, or an empty text. */
export function equippedEntry(state: { bag<T>(name: string, init: () => T): T }, uid: string): string {
  const entry = wardrobe(state, uid).loadout.entry;
  return entry.startsWith('entry-') ? entry.slice('entry-'.length) : '';
}

/** A user owns an entry effect for good and wears it (tests set up a second account so). */
export function wearEntry(state: { bag<T>(name: string, init: () => T): T }, uid: string, designKey: string): void {
  const w = wardrobe(state, uid);
  const productId = `entry-${designKey}`;
  if (!w.owned.some((o) => o.productId === productId)) w.owned.push({ productId, expiresAt: 0 });
  w.loadout = { ...w.loadout, entry: productId, version: w.loadout.version + 1 };
}

const inventory = (w: Wardrobe) => ({ products, owned: w.owned, loadout: w.loadout, serverTime: Date.now() });
const priceOf = (product: (typeof products)[number], duration: string) =>
  duration === '7' ? product.price7 : duration === '30' ? product.price30 : product.pricePermanent;

export const shopRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/shop', handler: signedIn(() => ok({ products, serverTime: Date.now() })) },
  { method: 'GET', path: '/api/v1/shop/inventory', handler: signedIn(({ state }, account) => ok(inventory(wardrobe(state, account.uid)))) },
  {
    method: 'GET',
    path: '/api/v1/shop/public',
    handler: signedIn(({ request, state }, account) => {
      const frames = ['frame-aurora', 'frame-crown', '', 'frame-sakura', 'frame-galaxy', 'frame-wealthgold'];
      const answer: Record<string, { frame: string }> = {};
      for (const uid of (request.query.uids ?? '').split(',')) {
        if (uid === account.uid) answer[uid] = { frame: wardrobe(state, uid).loadout.frame };
        else {
          const frame = frames[Number(uid) % frames.length] ?? '';
          if (frame) answer[uid] = { frame };
        }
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
      if (productId && !w.owned.some((o) => o.productId === productId && (o.expiresAt === 0 || o.expiresAt > Date.now()))) {
        return refuse(400002, '装扮未拥有或已到期');
      }
      w.loadout = { ...w.loadout, [category]: productId, version: w.loadout.version + 1 };
      return ok(inventory(w), '装扮已更新');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/shop/quote',
    handler: signedIn(({ request }) => {
      const { productId, duration } = request.json as { productId: string; duration: unknown };
      const product = products.find((p) => p.id === productId);
      if (!product || !product.enabled) return refuse(404002, '该装扮暂未上架');
      const days = String(duration) === '7' ? 7 : String(duration) === '30' ? 30 : 0;
      return ok({ priceMinor: priceOf(product, String(duration)), balance: 5_200_000, ...(days ? { expiresAfter: Date.now() + days * day } : {}) });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/shop/buy',
    handler: signedIn(({ request, state }, account) => {
      const w = wardrobe(state, account.uid);
      const { productId, duration, requestKey } = request.json as { productId: string; duration: unknown; requestKey: string };
      // The same key answers the same purchase again.
      const earlier = w.purchases.get(requestKey);
      if (earlier) return ok(earlier, '购买成功');
      const product = products.find((p) => p.id === productId);
      if (!product || !product.enabled) return refuse(404002, '该装扮暂未上架');
      const days = String(duration) === '7' ? 7 : String(duration) === '30' ? 30 : 0;
      w.owned = [...w.owned.filter((o) => o.productId !== productId), { productId, expiresAt: days ? Date.now() + days * day : 0 }];
      w.records.unshift({ id: recordId(200 + w.records.length), category: product.category, designKey: product.designKey, productName: product.name, duration: String(duration), createdAt: Date.now(), priceMinor: priceOf(product, String(duration)) });
      const answer = inventory(w);
      w.purchases.set(requestKey, answer);
      return ok(answer, '购买成功');
    }),
  },
];
