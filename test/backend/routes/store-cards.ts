// Stored-value club cards: what each club sells, what the user holds, the cards' money entries,
// quotes with digests that the confirmations must carry, and the cards usable for a report.
import type { Answer, Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import type { Club } from './club-fixtures.ts';
import { bodyOf, clubByUid, digest, oncePerKey, paged, recordId } from './club-fixtures.ts';
import { orderBookOf } from './quick-orders.ts';
import { walletOf } from './wallet.ts';
import { clubWalletIn, spendClubConsume } from './wallet-records.ts';

interface Template {
  id: number;
  clubUid: string;
  name: string;
  level: number;
  description: string;
  steps: { bps: number; count: number }[];
  defaultBps: number;
  purchaseMinor: number;
  minRechargeMinor: number;
  version: number;
  artKey: string;
}

interface HeldCard {
  id: string;
  clubUid: string;
  terms: Template;
  balanceMinor: number;
  currency: 'diamonds' | 'club_consume';
  status: number;
  recordedBalanceMinor: number;
  uses: number[];
  version: number;
  createdAt: number;
}

interface Entry {
  id: string;
  cardId: string;
  kind: string;
  createdAt: number;
  orderId: string;
  delta: number;
  balanceMinor: number;
}

interface CardBook {
  cards: Map<string, HeldCard>;
  entries: Entry[];
  keys: Map<string, Answer>;
}

const templates: readonly Template[] = [
  {
    id: 1,
    clubUid: '20000001',
    name: '星海月卡',
    level: 1,
    description: '前三单八五折，之后九五折',
    steps: [{ bps: 8_500, count: 3 }],
    defaultBps: 9_500,
    purchaseMinor: 30_000,
    minRechargeMinor: 10_000,
    version: 1,
    artKey: 'moon',
  },
  {
    id: 2,
    clubUid: '20000001',
    name: '星海至尊卡',
    level: 3,
    description: '前五单七折，之后九折',
    steps: [
      { bps: 7_000, count: 5 },
      { bps: 8_500, count: 5 },
    ],
    defaultBps: 9_000,
    purchaseMinor: 100_000,
    minRechargeMinor: 20_000,
    version: 2,
    artKey: 'phoenix',
  },
  {
    id: 3,
    clubUid: '20000003',
    name: '风暴体验卡',
    level: 1,
    description: '首单半价',
    steps: [{ bps: 5_000, count: 1 }],
    defaultBps: 10_000,
    purchaseMinor: 10_000,
    minRechargeMinor: 5_000,
    version: 1,
    artKey: 'eclipse',
  },
];

function nextBps(card: HeldCard): number {
  let index = 0;
  for (const step of card.terms.steps) {
    if ((card.uses[index] ?? 0) < step.count) return step.bps;
    index += 1;
  }
  return card.terms.defaultBps;
}

function seed(): CardBook {
  const now = Date.now();
  const card: HeldCard = {
    id: 'sc0000000000000000000000demo0001',
    clubUid: '20000001',
    terms: templates[0]!,
    balanceMinor: 21_500,
    currency: 'diamonds',
    status: 0,
    recordedBalanceMinor: 0,
    uses: [2],
    version: 4,
    createdAt: now - 10 * 86_400_000,
  };
  const entries: Entry[] = [
    { id: 'sce-1', cardId: card.id, kind: 'open', createdAt: now - 10 * 86_400_000, orderId: '', delta: 30_000, balanceMinor: 30_000 },
    { id: 'sce-2', cardId: card.id, kind: 'payment', createdAt: now - 6 * 86_400_000, orderId: 'qo_demo_done_000000001', delta: -4_250, balanceMinor: 25_750 },
    { id: 'sce-3', cardId: card.id, kind: 'payment', createdAt: now - 2 * 86_400_000, orderId: 'qo_demo_paid_000000001', delta: -4_250, balanceMinor: 21_500 },
  ];
  return { cards: new Map([[card.id, card]]), entries, keys: new Map() };
}

const cardBookOf = (state: BackendState): CardBook => state.bag('storeCards', seed);
const bookOf = (context: RouteContext): CardBook => cardBookOf(context.state);

/** A held card that may pay an order of this club, with its next rate, or undefined. */
export function payingCard(state: BackendState, clubUid: string, cardId: string) {
  const card = cardBookOf(state).cards.get(cardId);
  if (!card || card.clubUid !== clubUid || card.status !== 0) return undefined;
  return { ...cardView(card), name: card.terms.name };
}

/** Moves a card's balance for an order (a payment is negative) and counts a payment's use of its step. */
export function chargeCard(state: BackendState, cardId: string, delta: number, orderId: string, kind: 'payment' | 'refund'): void {
  const book = cardBookOf(state);
  const card = book.cards.get(cardId);
  if (!card) return;
  if (kind === 'payment') {
    const index = card.terms.steps.findIndex((step, i) => (card.uses[i] ?? 0) < step.count);
    if (index >= 0) card.uses[index] = (card.uses[index] ?? 0) + 1;
  }
  card.balanceMinor += delta;
  card.version += 1;
  book.entries.push({ id: recordId('se'), cardId, kind, createdAt: Date.now(), orderId, delta, balanceMinor: card.balanceMinor });
}

function currencyName(currency: string, club: Club | undefined): string {
  return currency === 'club_consume' ? (club?.consumeCoinName ?? '') : '钻石';
}

function cardView(card: HeldCard) {
  const club = clubByUid(card.clubUid);
  return { ...card, clubName: club?.name ?? '', currencyName: currencyName(card.currency, club), nextBps: nextBps(card) };
}

function quote(context: RouteContext, club: Club, amountMinor: number, version: number, target: string) {
  const body = bodyOf(context);
  const currency = String(body.currency);
  return {
    amountMinor,
    balanceMinor: fundsOf(context, club.uid, currency).balance,
    currency,
    currencyName: currencyName(currency, club),
    version,
    rules: digest('card-quote', club.uid, target, version, currency, amountMinor),
  };
}

// The wallet a card is funded from: the platform Token or the club's consume coin.
function fundsOf(context: RouteContext, clubUid: string, currency: string) {
  const uid = context.state.accountOf(context.request.bearer)!.uid;
  const platform = walletOf(context.state, uid);
  return {
    balance: currency === 'club_consume' ? clubWalletIn(context.state, clubUid).consume : platform.diamonds,
    take(amount: number, note: string, reference: string): void {
      if (currency === 'club_consume') spendClubConsume(context.state, clubUid, amount, note, reference);
      else platform.diamonds -= amount;
    },
  };
}

const short = () => refuse(402401, '可用余额不足，请先充值钱包');

type Handler = (context: RouteContext, club: Club, book: CardBook) => Answer;
const oneClub = (handler: Handler): Route['handler'] =>
  signedIn((context) => {
    const club = clubByUid(context.params.clubUid ?? '');
    if (!club) return refuse(404101, '俱乐部不存在');
    return handler(context, club, bookOf(context));
  });

function templateOf(context: RouteContext, club: Club): Template | undefined {
  return templates.find((t) => t.clubUid === club.uid && String(t.id) === context.params.templateId);
}

function heldOf(context: RouteContext, club: Club, book: CardBook): HeldCard | undefined {
  const card = book.cards.get(context.params.cardId ?? '');
  return card && card.clubUid === club.uid ? card : undefined;
}


const api = '/api/v1';
const changed = () => refuse(409401, '卡片信息已更新，请重新报价');

export const storeCardRoutes: Route[] = [
  {
    method: 'GET',
    path: `${api}/clubs/:clubUid/store-cards`,
    handler: oneClub((context, club) => ok(paged(templates.filter((t) => t.clubUid === club.uid), context))),
  },
  {
    method: 'GET',
    path: `${api}/store-cards`,
    handler: signedIn((context) => {
      const book = bookOf(context);
      const { clubUid = '', cardId = '', view } = context.request.query;
      const cards = [...book.cards.values()].filter((c) => (!clubUid || c.clubUid === clubUid) && (!cardId || c.id === cardId));
      if (view === 'entries') {
        const ids = new Set(cards.map((c) => c.id));
        const records = book.entries
          .filter((e) => ids.has(e.cardId))
          .sort((a, b) => b.createdAt - a.createdAt)
          .map((e) => {
            const card = book.cards.get(e.cardId)!;
            return { ...e, cardName: card.terms.name, currencyName: currencyName(card.currency, clubByUid(card.clubUid)) };
          });
        return ok(paged(records, context));
      }
      return ok(paged(cards.sort((a, b) => b.createdAt - a.createdAt).map(cardView), context));
    }),
  },
  {
    method: 'POST',
    path: `${api}/clubs/:clubUid/store-cards/:templateId/quote`,
    handler: oneClub((context, club) => {
      const template = templateOf(context, club);
      if (!template) return refuse(404401, '该卡种已下架');
      if (bodyOf(context).version !== template.version) return changed();
      return ok(quote(context, club, template.purchaseMinor, template.version, `t${template.id}`));
    }),
  },
  {
    method: 'POST',
    path: `${api}/clubs/:clubUid/store-cards/:templateId/confirm`,
    handler: oneClub((context, club, book) => {
      const body = bodyOf(context);
      return oncePerKey(book.keys, body.requestKey, () => {
        const template = templateOf(context, club);
        if (!template) return refuse(404401, '该卡种已下架');
        const expected = quote(context, club, template.purchaseMinor, template.version, `t${template.id}`);
        if (body.version !== template.version || body.rules !== expected.rules) return changed();
        const funds = fundsOf(context, club.uid, String(body.currency));
        if (funds.balance < template.purchaseMinor) return short();
        const id = recordId('sc');
        funds.take(template.purchaseMinor, `开通店存卡 ${template.name}`, id);
        const card: HeldCard = {
          id,
          clubUid: club.uid,
          terms: template,
          balanceMinor: template.purchaseMinor,
          currency: body.currency === 'club_consume' ? 'club_consume' : 'diamonds',
          status: 0,
          recordedBalanceMinor: 0,
          uses: [],
          version: 1,
          createdAt: Date.now(),
        };
        book.cards.set(card.id, card);
        book.entries.push({ id: recordId('se'), cardId: card.id, kind: 'open', createdAt: Date.now(), orderId: '', delta: card.balanceMinor, balanceMinor: card.balanceMinor });
        return ok(cardView(card), '开卡成功');
      });
    }),
  },
  {
    method: 'POST',
    path: `${api}/clubs/:clubUid/held-cards/:cardId/quote`,
    handler: oneClub((context, club, book) => {
      const card = heldOf(context, club, book);
      if (!card) return refuse(404402, '卡片不存在');
      const body = bodyOf(context);
      if (card.status !== 0) return refuse(409402, '卡片当前不可充值');
      if (body.version !== card.version || body.currency !== card.currency) return changed();
      const amount = Number(body.amountMinor);
      if (amount < card.terms.minRechargeMinor) return refuse(400401, '低于最低充值金额');
      return ok(quote(context, club, amount, card.version, card.id));
    }),
  },
  {
    method: 'POST',
    path: `${api}/clubs/:clubUid/held-cards/:cardId/confirm`,
    handler: oneClub((context, club, book) => {
      const body = bodyOf(context);
      return oncePerKey(book.keys, body.requestKey, () => {
        const card = heldOf(context, club, book);
        if (!card) return refuse(404402, '卡片不存在');
        const amount = Number(body.amountMinor);
        const expected = quote(context, club, amount, card.version, card.id);
        if (body.version !== card.version || body.rules !== expected.rules) return changed();
        const funds = fundsOf(context, club.uid, card.currency);
        if (funds.balance < amount) return short();
        funds.take(amount, `充值店存卡 ${card.terms.name}`, card.id);
        card.balanceMinor += amount;
        card.version += 1;
        book.entries.push({ id: recordId('se'), cardId: card.id, kind: 'topup', createdAt: Date.now(), orderId: '', delta: amount, balanceMinor: card.balanceMinor });
        return ok(cardView(card), '充值成功');
      });
    }),
  },
  {
    method: 'GET',
    path: `${api}/provider-reports/:id/cards`,
    handler: signedIn((context) => {
      const report = orderBookOf(context.state).orders.get(context.params.id ?? '');
      if (!report || report.source !== 'report') return refuse(404001, '报单不存在');
      const clubUid = report.clubUid;
      const records = [...bookOf(context).cards.values()].filter((c) => c.clubUid === clubUid && c.status === 0).map(cardView);
      return ok(paged(records, context));
    }),
  },
];
