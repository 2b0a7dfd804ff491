// Gifts: the catalog, quotes and sends, records, the wall and the inbox of received gifts.
import { createHash } from 'node:crypto';
import { picture } from '../pictures.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { hour, pageOf, people, person, recordId } from './people.ts';

const catalog = [
  [1, '星愿徽章', 'star-medal', 'normal', 100, 210],
  [2, '薄荷汽水', 'mint-soda', 'normal', 600, 160],
  [3, '幸运四叶草', 'lucky-clover', 'normal', 1000, 120],
  [4, '暖心奶茶', 'warm-milk-tea', 'normal', 1800, 30],
  [5, '心动糖果', 'sweet-candy', 'sparkle', 5200, 340],
  [6, '霓虹手柄', 'neon-gamepad', 'sparkle', 6600, 280],
  [7, '月光耳机', 'moon-headphones', 'sparkle', 9900, 240],
  [8, '星河水晶', 'galaxy-crystal', 'luxury', 52000, 265],
  [9, '幻彩宝箱', 'prism-chest', 'luxury', 88800, 300],
  [10, '极光小鹿', 'aurora-deer', 'luxury', 131400, 150],
  [11, '耀光王冠', 'radiant-crown', 'legendary', 520000, 45],
  [12, '永恒玫瑰', 'eternal-rose', 'legendary', 1314000, 345],
] as const;

const gifts = catalog.map(([id, name, effectKey, effectTier, priceMinor, hue]) => ({ id, name, icon: picture(hue, 48), priceMinor, effectTier, effectKey }));
const giftOf = (id: unknown) => gifts.find((g) => g.id === id);

interface Sent {
  id: string;
  senderName: string;
  receiverName: string;
  giftName: string;
  quantity: number;
  grossMinor: number;
  currencyName: string;
  sentAt: number;
}

function sentRecords(state: { bag<T>(name: string, init: () => T): T }): Sent[] {
  return state.bag('gift-records', () =>
    people.slice(0, 6).map((p, i) => {
      const gift = gifts[(i * 5) % gifts.length]!;
      return {
        id: recordId(300 + i),
        senderName: '测试玩家',
        receiverName: p.nickname,
        giftName: gift.name,
        quantity: [1, 9, 3, 1, 66, 1][i] ?? 1,
        grossMinor: gift.priceMinor * ([1, 9, 3, 1, 66, 1][i] ?? 1),
        currencyName: '钻石',
        sentAt: Date.now() - i * 7 * hour,
      };
    }),
  );
}

const rulesOf = (order: unknown) => createHash('sha256').update(JSON.stringify(order)).digest('hex');

function quoteOf(body: Record<string, unknown>) {
  const gift = giftOf(body.giftId);
  if (!gift) return null;
  const receiver = person(String(body.receiverUid));
  const clubCoin = body.currency === 'club_consume';
  const order = { giftId: body.giftId, receiverUid: body.receiverUid, quantity: body.quantity, currency: body.currency, clubUid: body.clubUid, roomUid: body.roomUid };
  return {
    balance: clubCoin ? 88_000 : 5_200_000,
    avatar: receiver.avatar,
    clubWalletEnabled: body.clubUid !== '',
    consumeCoinName: '澄屿消费币',
    receipt: {
      grossMinor: gift.priceMinor * Number(body.quantity),
      currencyName: clubCoin ? '澄屿消费币' : '钻石',
      rules: rulesOf(order),
      receiverName: receiver.nickname,
      giftName: gift.name,
      quantity: body.quantity,
    },
  };
}

export const giftRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/gifts', handler: signedIn(({ request }) => ok(pageOf(gifts, request.query.page, 20))) },
  // A club offers its own selection.
  { method: 'GET', path: '/api/v1/clubs/:clubUid/gifts', handler: signedIn(({ request }) => ok(pageOf(gifts.slice(0, 9), request.query.page, 20))) },
  { method: 'GET', path: '/api/v1/gifts/records', handler: signedIn(({ request, state }) => ok(pageOf(sentRecords(state), request.query.page, 20))) },
  {
    method: 'GET',
    path: '/api/v1/rooms/:roomUid/gifts',
    handler: signedIn(({ request }) =>
      ok(
        pageOf(
          people.slice(0, 5).map((p, i) => {
            const gift = gifts[(i * 3 + 4) % gifts.length]!;
            const to = people[(i + 3) % people.length]!;
            return { id: recordId(400 + i), senderUid: p.uid, senderName: p.nickname, receiverUid: to.uid, receiverName: to.nickname, giftName: gift.name, icon: gift.icon, quantity: i + 1, grossMinor: gift.priceMinor * (i + 1), currencyName: '钻石', sentAt: Date.now() - i * 240_000 };
          }),
          request.query.page,
          20,
        ),
      ),
    ),
  },
  {
    method: 'GET',
    path: '/api/v1/gifts/wall',
    handler: signedIn(({ request }) => {
      const items = gifts.map((g, i) => ({ id: g.id, name: g.name, icon: g.icon, unlocked: i % 3 !== 2, receivedQuantity: i % 3 === 2 ? 0 : (12 - i) * 3, effectTier: g.effectTier, available: g.id !== 3 }));
      const received = items.reduce((sum, item) => sum + item.receivedQuantity, 0);
      return ok({ ...pageOf(items, request.query.page, 60), pageSize: 60, summary: { receivedQuantity: received, unlocked: items.filter((i) => i.unlocked).length } });
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/gifts/inbox',
    handler: signedIn(({ state }, account) => {
      const shown = state.bag('gift-inbox-shown', () => new Set<string>());
      const gift = giftOf(8)!;
      const sender = people[0]!;
      const entry = { id: recordId(500), senderUid: sender.uid, receiverUid: account.uid, effectKey: gift.effectKey, giftName: gift.name, effectTier: gift.effectTier, icon: gift.icon, quantity: 1, senderName: sender.nickname, receiverName: account.nickname, wealthTheme: 'gold' };
      return ok({ records: shown.has(entry.id) ? [] : [entry] });
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/gifts/:id/presented',
    handler: signedIn(({ params, state }) => {
      state.bag('gift-inbox-shown', () => new Set<string>()).add(params.id ?? '');
      return ok(null);
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/gifts/quote',
    handler: signedIn(({ request }) => {
      const quote = quoteOf(request.json as Record<string, unknown>);
      return quote ? ok(quote) : refuse(404003, '礼物已下架');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/gifts/send',
    handler: signedIn(({ request, state }, account) => {
      const body = request.json as Record<string, unknown>;
      const quote = quoteOf(body);
      if (!quote) return refuse(404003, '礼物已下架');
      if (quote.receipt.rules !== body.rules) return refuse(409002, '价格已变化，请重新确认');
      const sends = state.bag('gift-sends', () => new Map<string, unknown>());
      const earlier = sends.get(String(body.requestKey));
      if (earlier) return ok(earlier, '赠送成功');
      const gift = giftOf(body.giftId)!;
      const records = sentRecords(state);
      const result = { id: recordId(600 + records.length), giftId: gift.id, giftName: gift.name, quantity: body.quantity, senderName: account.nickname, receiverName: quote.receipt.receiverName, wealthTheme: 'gold', effectTier: gift.effectTier, effectKey: gift.effectKey };
      records.unshift({ id: result.id, senderName: account.nickname, receiverName: quote.receipt.receiverName, giftName: gift.name, quantity: Number(body.quantity), grossMinor: quote.receipt.grossMinor, currencyName: quote.receipt.currencyName, sentAt: Date.now() });
      sends.set(String(body.requestKey), result);
      return ok(result, '赠送成功');
    }),
  },
];

