// Gifts: the catalog, quotes and sends, records, the wall and the inbox of received gifts.
import { createHash } from 'node:crypto';
import { catalogGifts } from '../gift-catalog.ts';
import { drawn, type DrawingName } from '../pictures.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import { clubByUid } from './club-fixtures.ts';
import { hour, pageOf, people, person, recordId } from './people.ts';
import { consumeBalanceOf, moveConsumeBalance } from './quick-orders.ts';
import { walletOf } from './wallet.ts';

// The catalog as sold; the wall and the inbox (gift-inbox.ts) show the same gifts.
export const gifts = catalogGifts.map(({ id, theme, tier, priceMinor }) => ({
  id,
  name: theme.name,
  icon: drawn(`gift-${theme.key}` as DrawingName),
  priceMinor,
  effectTier: tier,
  effectKey: theme.key,
}));
const giftOf = (id: unknown) => gifts.find((g) => g.id === id);
// A club sells a selection of a dozen gifts across the tiers.
const clubGifts = gifts.filter((_g, i) => i % 2 === 0 || i > 26);

interface Sent {
  id: string;
  senderName: string;
  receiverName: string;
  giftName: string;
  quantity: number;
  grossMinor: number;
  currency: string;
  currencyName: string;
  sentAt: number;
}

function sentRecords(state: BackendState): Sent[] {
  return state.bag('gift-records', () =>
    people.slice(0, 6).map((p, i) => {
      const gift = gifts[(i * 5) % gifts.length]!;
      const quantity = [1, 9, 3, 1, 66, 1][i] ?? 1;
      return {
        id: recordId(300 + i),
        senderName: i === 2 ? p.nickname : '测试玩家',
        receiverName: i === 2 ? '测试玩家' : p.nickname,
        giftName: gift.name,
        quantity,
        grossMinor: gift.priceMinor * quantity,
        currency: 'diamonds',
        currencyName: '钻石',
        sentAt: Date.now() - i * 7 * hour - 25 * 60_000,
      };
    }),
  );
}

const rulesOf = (order: unknown) => createHash('sha256').update(JSON.stringify(order)).digest('hex');

function quoteOf(state: BackendState, payerUid: string, body: Record<string, unknown>) {
  const gift = giftOf(body.giftId);
  if (!gift) return null;
  const receiver = person(String(body.receiverUid));
  const club = clubByUid(String(body.clubUid ?? ''));
  const clubCoin = body.currency === 'club_consume';
  const order = { giftId: body.giftId, receiverUid: body.receiverUid, quantity: body.quantity, currency: body.currency, clubUid: body.clubUid, roomUid: body.roomUid };
  const coinName = club?.consumeCoinName ?? '消费币';
  return {
    balance: clubCoin ? consumeBalanceOf(state, payerUid, String(body.clubUid)) : walletOf(state, payerUid).diamonds,
    avatar: receiver.avatar,
    clubWalletEnabled: !!club?.walletEnabled,
    consumeCoinName: coinName,
    receipt: {
      grossMinor: gift.priceMinor * Number(body.quantity),
      currency: body.currency,
      currencyName: clubCoin ? coinName : '钻石',
      rules: rulesOf(order),
      receiverName: receiver.nickname,
      giftName: gift.name,
      quantity: body.quantity,
    },
  };
}

export const giftRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/gifts', handler: signedIn(({ request }) => ok(pageOf(gifts, request.query.page, 20))) },
  { method: 'GET', path: '/api/v1/clubs/:clubUid/gifts', handler: signedIn(({ request }) => ok(pageOf(clubGifts, request.query.page, 20))) },
  { method: 'GET', path: '/api/v1/gifts/records', handler: signedIn(({ request, state }) => ok(pageOf(sentRecords(state), request.query.page, 20))) },
  {
    method: 'GET',
    path: '/api/v1/rooms/:roomUid/gifts',
    handler: signedIn(({ request }) =>
      ok(
        pageOf(
          people.slice(0, 5).map((p, i) => {
            // One of each tier first, so the channel's records show every card look.
            const tier = (['sparkle', 'luxury', 'legendary', 'normal', 'sparkle'] as const)[i]!;
            const gift = gifts.filter((g) => g.effectTier === tier)[i] ?? gifts[i]!;
            const to = people[(i + 3) % people.length]!;
            return { id: recordId(400 + i), senderUid: p.uid, senderName: p.nickname, receiverUid: to.uid, receiverName: to.nickname, giftName: gift.name, icon: i === 3 ? '' : gift.icon, effectTier: gift.effectTier, effectKey: gift.effectKey, wealthTheme: i === 2 ? 'gold' : '', quantity: i + 1, grossMinor: gift.priceMinor * (i + 1), currencyName: '钻石', sentAt: Date.now() - i * 240_000 };
          }),
          request.query.page,
          20,
        ),
      ),
    ),
  },
  {
    method: 'POST',
    path: '/api/v1/gifts/quote',
    handler: signedIn(({ request, state }, account) => {
      const quote = quoteOf(state, account.uid, request.json as Record<string, unknown>);
      return quote ? ok(quote) : refuse(404003, '礼物已下架');
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/gifts/send',
    handler: signedIn(({ request, state }, account) => {
      const body = request.json as Record<string, unknown>;
      const quote = quoteOf(state, account.uid, body);
      if (!quote) return refuse(404003, '礼物已下架');
      if (quote.receipt.rules !== body.rules) return refuse(409002, '价格已变化，请重新确认');
      const sends = state.bag('gift-sends', () => new Map<string, unknown>());
      const earlier = sends.get(String(body.requestKey));
      if (earlier) return ok(earlier, '赠送成功');
      if (quote.balance < quote.receipt.grossMinor) return refuse(400021, '余额不足，请先充值');
      const gift = giftOf(body.giftId)!;
      if (body.currency === 'club_consume') moveConsumeBalance(state, account.uid, String(body.clubUid), -quote.receipt.grossMinor);
      else walletOf(state, account.uid).diamonds -= quote.receipt.grossMinor;
      const records = sentRecords(state);
      const result = { id: recordId(600 + records.length), giftId: gift.id, giftName: gift.name, quantity: body.quantity, senderName: account.nickname, receiverName: quote.receipt.receiverName, wealthTheme: 'gold', effectTier: gift.effectTier, effectKey: gift.effectKey };
      records.unshift({
        id: result.id,
        senderName: account.nickname,
        receiverName: quote.receipt.receiverName,
        giftName: gift.name,
        quantity: Number(body.quantity),
        grossMinor: quote.receipt.grossMinor,
        currency: String(body.currency),
        currencyName: quote.receipt.currencyName,
        sentAt: Date.now(),
      });
      sends.set(String(body.requestKey), result);
      return ok(result, '赠送成功');
    }),
  },
];

