// Quick orders, the service orders that grow out of them, provider reports and the order
// assistant. A small in-memory order book, seeded so that every order screen has something to show.
import type { Answer, Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState, TestAccount } from '../state.ts';
import { testAccount } from '../state.ts';
import type { Club, Service } from './club-fixtures.ts';
import { chargeCard, payingCard } from './store-cards.ts';
import { walletOf } from './wallet.ts';
import { prepareAuditionRoom } from './rooms.ts';
import {
  bodyOf,
  clubByUid,
  clubs,
  digest,
  orderId,
  paged,
  person,
  playsOf,
  providerClubUids,
  serviceById,
  skillName,
  skills,
  oncePerKey,
  receiveStatusOf,
} from './club-fixtures.ts';

export interface ServiceRecord {
  version: number;
  state: 'waiting_start' | 'serving' | 'completed' | 'cancelled';
  fundingSource: string;
  quantity: number;
  priceMinor: number;
  grossMinor: number;
  refundedMinor: number;
  refundedTenths: number;
  currencyName: string;
  /** The wallet currency that paid; a card pays in its own. */
  currency?: string;
  cardId: string;
  cardName: string;
  discountBps: number;
  startedAt?: number;
  dueAt?: number;
  finishDeadline?: number;
  finishRequestedBy?: string;
  completedAt?: number;
  settleAt?: number;
  settledAt?: number;
}

export interface OrderRecord {
  id: string;
  version: number;
  status: 'draft' | 'assigned' | 'cancelled' | 'completed';
  paymentStatus: 'unpaid' | 'paid' | 'offline_recorded';
  claimState: string;
  source: string;
  reportStatus?: string;
  reportCustomerType?: string;
  offlineAmountFen: number;
  clubUid: string;
  clubName: string;
  icon: string;
  skillId: number;
  skillName: string;
  diriName: string;
  levelName: string;
  serviceId: number;
  serviceName: string;
  difficulty: string;
  providerGender: string;
  audition: boolean;
  roomUid: string;
  note: string;
  noteTags: string[];
  quantity: number;
  originQuantity: number;
  unitName: string;
  currency: string;
  currencyName: string;
  totalMinor: number;
  maxTotalMinor: number;
  createdAt: number;
  customerUid: string;
  customerNickname: string;
  customerAvatar: string;
  assigneeUid: string;
  assigneeNickname: string;
  assigneeAvatar: string;
  dispatchClerkUid: string;
  dispatchClerkName: string;
  reportClerkUid: string;
  reportClerkName: string;
  service?: ServiceRecord;
  candidates: { uid: string; state: string }[];
  /** Providers of the club who will grab a fresh demand, and when (backend only). */
  pendingClaims?: { uid: string; at: number }[];
  review?: { createdAt: number; deletedAt?: number; stars: number; automatic: boolean; anonymous: boolean; content: string };
}

interface Notice {
  orderId: string;
  kind: 'income_pending' | 'income_settled' | 'report_confirm' | 'dispatch_confirm';
  title: string;
  content: string;
  clubName: string;
  skillName: string;
  serviceName: string;
  incomeMinor: number;
  currencyName: string;
  currency: string;
  /** When the income is due to settle: 72 hours after the service finished. */
  settleAt: number;
  settledAt: number;
  readAt: number;
  createdAt: number;
}

const settleDelayMs = 72 * 60 * 60 * 1000;

/** The order assistant's reminder about one order, as the backend writes it. */
export function orderNoticeOf(order: OrderRecord, kind: Notice['kind'], fields: Partial<Notice> = {}): Notice {
  const createdAt = fields.createdAt ?? Date.now();
  const titles = { income_pending: '订单完成，收益待结算', income_settled: '订单收益已结算', report_confirm: '有一笔报单待你确认', dispatch_confirm: '客服已为你派单' };
  return {
    orderId: order.id,
    kind,
    title: titles[kind],
    content: `${order.serviceName} · ${order.clubName}`,
    clubName: order.clubName,
    skillName: order.skillName,
    serviceName: order.serviceName,
    incomeMinor: order.totalMinor,
    currencyName: order.currencyName,
    currency: order.currency ?? 'diamonds',
    settleAt: createdAt + settleDelayMs,
    settledAt: 0,
    readAt: 0,
    createdAt,
    ...fields,
  };
}

interface OrderBook {
  orders: Map<string, OrderRecord>;
  notices: Notice[];
  readDispatch: Set<string>;
  /** requestKey → the answer first given, so a resent key changes nothing. */
  done: Map<string, Answer>;
}

const minute = 60_000;
const claimDelayMs = 2_000;
const femaleProviders = new Set(['10000002', '10000004']);
const token = (currency: string, club: Club) => (currency === 'club_consume' ? club.consumeCoinName : '钻石');

function priceFor(service: Service, gender: string): number {
  return gender === 'male' ? service.malePriceMinor : service.femalePriceMinor;
}

export function newOrder(club: Club, service: Service, fields: Partial<OrderRecord>): OrderRecord {
  const gender = fields.providerGender ?? 'any';
  const quantity = fields.quantity ?? 1;
  const low = gender === 'any' ? Math.min(service.femalePriceMinor, service.malePriceMinor) : priceFor(service, gender);
  const high = gender === 'any' ? Math.max(service.femalePriceMinor, service.malePriceMinor) : low;
  const customer = person(fields.customerUid ?? testAccount.uid);
  const currency = fields.currency ?? 'diamonds';
  return {
    id: orderId('qo'),
    version: 1,
    status: 'draft',
    paymentStatus: 'unpaid',
    claimState: '',
    source: 'quick',
    offlineAmountFen: 0,
    clubUid: club.uid,
    clubName: club.name,
    icon: skills.find((s) => s.id === service.skillId)?.icon ?? '',
    skillId: service.skillId,
    skillName: skillName(service.skillId),
    diriName: service.diriName,
    levelName: service.levelName,
    serviceId: service.id,
    serviceName: service.name,
    difficulty: service.defaultDifficulty,
    providerGender: gender,
    audition: false,
    roomUid: '',
    note: '',
    noteTags: [],
    quantity,
    originQuantity: quantity,
    unitName: service.unitName,
    currency,
    currencyName: token(currency, club),
    totalMinor: low * quantity,
    maxTotalMinor: high * quantity,
    createdAt: Date.now(),
    customerUid: customer.uid,
    customerNickname: customer.nickname,
    customerAvatar: customer.avatar,
    assigneeUid: '',
    assigneeNickname: '',
    assigneeAvatar: '',
    dispatchClerkUid: '',
    dispatchClerkName: '',
    reportClerkUid: '',
    reportClerkName: '',
    candidates: [],
    ...fields,
  };
}

function assign(order: OrderRecord, uid: string): void {
  const provider = person(uid);
  order.assigneeUid = provider.uid;
  order.assigneeNickname = provider.nickname;
  order.assigneeAvatar = provider.avatar;
}

function paidService(order: OrderRecord, state: ServiceRecord['state'], fields: Partial<ServiceRecord> = {}): ServiceRecord {
  const price = Math.round(order.totalMinor / order.quantity);
  return {
    version: 1,
    state,
    fundingSource: 'wallet',
    quantity: order.quantity,
    priceMinor: price,
    grossMinor: price * order.quantity,
    refundedMinor: 0,
    refundedTenths: 0,
    currencyName: order.currencyName,
    cardId: '',
    cardName: '',
    discountBps: 10000,
    settleAt: Date.now() + 3 * 24 * 60 * minute,
    // The currency code rides along, so the host shows the platform's own name for it.
    currency: order.currency,
    ...fields,
  };
}

function seed(): OrderBook {
  const me = testAccount.uid;
  const [star, moon, storm] = clubs as [Club, Club, Club];
  const now = Date.now();
  const at = (club: Club, index: number) => club.services[index]!;
  const orders: OrderRecord[] = [];

  orders.push(
    newOrder(star, at(star, 1), {
      id: 'qo_demo_waiting_0000001',
      quantity: 2,
      claimState: 'waiting',
      note: '想冲王者，最好会打野',
      noteTags: ['带妹上分', '语音开黑'],
      createdAt: now - 12 * minute,
      candidates: [
        { uid: '10000002', state: 'waiting' },
        { uid: '10000003', state: 'waiting' },
      ],
    }),
  );
  const paid = newOrder(star, at(star, 0), { id: 'qo_demo_paid_000000001', status: 'assigned', paymentStatus: 'paid', createdAt: now - 40 * minute });
  assign(paid, '10000002');
  paid.candidates = [{ uid: '10000002', state: 'selected' }];
  paid.service = paidService(paid, 'waiting_start');
  orders.push(paid);

  const serving = newOrder(moon, at(moon, 0), {
    id: 'qo_demo_serving_0000001',
    status: 'assigned',
    paymentStatus: 'paid',
    quantity: 2,
    providerGender: 'female',
    createdAt: now - 90 * minute,
  });
  assign(serving, '10000004');
  serving.service = paidService(serving, 'serving', { startedAt: now - 25 * minute, dueAt: now + 95 * minute });
  orders.push(serving);

  const done = newOrder(storm, at(storm, 0), {
    id: 'qo_demo_done_000000001',
    status: 'completed',
    paymentStatus: 'paid',
    providerGender: 'male',
    createdAt: now - 26 * 60 * minute,
  });
  assign(done, '10000005');
  done.service = paidService(done, 'completed', { startedAt: now - 25 * 60 * minute, completedAt: now - 24 * 60 * minute });
  orders.push(done);

  // The signed-in account is also a provider: one order waits for it to start.
  const mine = newOrder(star, at(star, 2), {
    id: 'qo_demo_provider_000001',
    status: 'assigned',
    paymentStatus: 'paid',
    customerUid: '10000005',
    createdAt: now - 8 * minute,
  });
  assign(mine, me);
  mine.service = paidService(mine, 'waiting_start');
  orders.push(mine);

  // Paid by the demo store card, completed and settled, with the system's default review.
  const carded = newOrder(star, at(star, 0), { id: 'qo_demo_card_done_00001', status: 'completed', paymentStatus: 'paid', createdAt: now - 4 * 24 * 60 * minute });
  assign(carded, '10000004');
  carded.service = paidService(carded, 'completed', {
    fundingSource: 'store_card',
    cardId: 'sc0000000000000000000000demo0001',
    cardName: '星海月卡',
    discountBps: 8_500,
    grossMinor: 4_250,
    currencyName: '钻石',
    startedAt: now - 4 * 24 * 60 * minute,
    completedAt: now - 4 * 24 * 60 * minute + 60 * minute,
    settleAt: now - 24 * 60 * minute,
    settledAt: now - 24 * 60 * minute,
  });
  carded.review = { createdAt: now - 24 * 60 * minute, stars: 5, automatic: true, anonymous: false, content: '' };
  orders.push(carded);

  // A clerk's dispatch with the provider chosen, waiting for this customer's payment.
  const dispatched = newOrder(moon, at(moon, 1), {
    id: 'qo_demo_dispatch_000001',
    status: 'assigned',
    quantity: 2,
    providerGender: 'female',
    dispatchClerkUid: '10000006',
    dispatchClerkName: person('10000006').nickname,
    createdAt: now - 3 * minute,
  });
  assign(dispatched, '10000004');
  dispatched.candidates = [{ uid: '10000004', state: 'selected' }];
  orders.push(dispatched);

  // Completed by the signed-in provider an hour ago; half a unit already refunded.
  const served = newOrder(storm, at(storm, 0), {
    id: 'qo_demo_provider_done01',
    status: 'completed',
    paymentStatus: 'paid',
    quantity: 3,
    customerUid: '10000003',
    createdAt: now - 5 * 60 * minute,
  });
  assign(served, me);
  served.service = paidService(served, 'completed', {
    startedAt: now - 4 * 60 * minute,
    completedAt: now - 60 * minute,
    refundedTenths: 5,
  });
  served.service.refundedMinor = Math.round(served.service.grossMinor / 6);
  orders.push(served);

  // More of the signed-in provider's work: one assigned but not yet paid, one paid offline at the
  // club's desk, and two of its own reports.
  const unpaid = newOrder(star, at(star, 3), { id: 'qo_demo_unpaid_00000001', status: 'assigned', customerUid: '10000004', quantity: 2, createdAt: now - 15 * minute });
  assign(unpaid, me);
  orders.push(unpaid);
  const offline = newOrder(star, at(star, 0), {
    id: 'qo_demo_offline_0000001',
    status: 'completed',
    paymentStatus: 'offline_recorded',
    offlineAmountFen: 12_345,
    customerUid: '10000005',
    createdAt: now - 28 * 60 * minute,
  });
  assign(offline, me);
  offline.service = paidService(offline, 'completed', { startedAt: now - 27 * 60 * minute, completedAt: now - 26 * 60 * minute });
  orders.push(offline);
  const clerk = person('10000006');
  const walkinReport = newOrder(star, at(star, 1), {
    id: 'rp_demo_walkin_00000001',
    source: 'report',
    status: 'completed',
    paymentStatus: 'offline_recorded',
    reportStatus: 'confirmed',
    reportCustomerType: 'walkin',
    customerUid: '',
    customerNickname: '',
    customerAvatar: '',
    quantity: 2,
    currency: 'club_consume',
    currencyName: star.consumeCoinName,
    offlineAmountFen: 1_000,
    reportClerkUid: clerk.uid,
    reportClerkName: clerk.nickname,
    createdAt: now - 2 * 24 * 60 * minute,
  });
  assign(walkinReport, me);
  // Confirmed by the clerk, so it has its service.
  walkinReport.service = paidService(walkinReport, 'completed', { fundingSource: 'club_offline', completedAt: now - 2 * 24 * 60 * minute + 30 * minute });
  orders.push(walkinReport);
  const memberReport = newOrder(star, at(star, 2), {
    id: 'rp_demo_member_00000001',
    source: 'report',
    status: 'assigned',
    reportStatus: 'pending',
    reportCustomerType: 'member',
    customerUid: '10000003',
    quantity: 3,
    currency: 'club_consume',
    currencyName: star.consumeCoinName,
    reportClerkUid: clerk.uid,
    reportClerkName: clerk.nickname,
    createdAt: now - 6 * 60 * minute,
  });
  assign(memberReport, me);
  orders.push(memberReport);

  // Open demands of other customers for the dispatch board.
  orders.push(
    newOrder(star, at(star, 3), { id: 'qo_demo_pool_0000000001', customerUid: '10000005', quantity: 3, createdAt: now - 5 * minute }),
    newOrder(moon, at(moon, 1), { id: 'qo_demo_pool_0000000002', customerUid: '10000003', audition: true, roomUid: '40000003', createdAt: now - 2 * minute }),
  );

  // A provider's report that waits for this customer's confirmation.
  const report = newOrder(star, at(star, 0), {
    id: 'qo_demo_report_00000001',
    source: 'report',
    status: 'assigned',
    reportStatus: 'pending',
    reportCustomerType: 'member',
    currency: 'club_consume',
    currencyName: star.consumeCoinName,
    createdAt: now - 30 * minute,
    reportClerkUid: '10000006',
    reportClerkName: person('10000006').nickname,
  });
  assign(report, '10000003');
  orders.push(report);

  const notices: Notice[] = [
    orderNoticeOf(report, 'report_confirm', { createdAt: now - 30 * minute, incomeMinor: report.totalMinor }),
    // A provider's income: one settled, one still counting down to its settlement.
    orderNoticeOf(done, 'income_settled', {
      incomeMinor: 4_800,
      currencyName: '屿珠',
      settleAt: now - 60 * minute,
      settledAt: now - 60 * minute,
      readAt: now - 50 * minute,
      createdAt: now - 73 * 60 * minute,
    }),
    orderNoticeOf(done, 'income_pending', { incomeMinor: 0, currencyName: '屿珠', createdAt: now - 24 * 60 * minute, readAt: now - 23 * 60 * minute }),
  ];
  return { orders: new Map(orders.map((o) => [o.id, o])), notices, readDispatch: new Set(), done: new Map() };
}

export const orderBookOf = (state: BackendState): OrderBook => state.bag('quickOrders', seed);
const bookOf = (context: RouteContext): OrderBook => orderBookOf(context.state);

type Handler = (context: RouteContext, account: TestAccount, book: OrderBook) => Answer;
const withBook = (handler: Handler) => signedIn((context, account) => handler(context, account, bookOf(context)));

function orderOf(context: RouteContext, book: OrderBook): OrderRecord | undefined {
  return book.orders.get(context.params.id ?? '');
}

const missing = () => refuse(404001, '订单不存在或已删除');
const stale = () => refuse(409003, '订单已更新，请刷新后重试');

/** The order as the page reads it: candidates and review live in the detail only. */
function publicOrder(order: OrderRecord): Omit<OrderRecord, 'candidates' | 'review' | 'pendingClaims'> {
  const { candidates: _c, review: _r, pendingClaims: _p, ...rest } = order;
  return rest;
}

function detailOf(order: OrderRecord) {
  return {
    order: publicOrder(order),
    candidates: order.candidates.map((c) => ({ ...person(c.uid), state: c.state })),
    ...(order.review ? { review: order.review } : {}),
    serverTime: Date.now(),
  };
}


const stateMatches = (order: OrderRecord, state: string): boolean => {
  const word = order.service?.state ?? order.status;
  if (state === 'all') return true;
  if (state === 'active') return order.status === 'draft' || (order.status === 'assigned' && word !== 'cancelled' && word !== 'completed');
  if (state === 'draft') return order.status === 'draft';
  return word === state;
};

function listOrders(context: RouteContext, account: TestAccount, book: OrderBook): Answer {
  const q = context.request.query;
  const me = account.uid;
  const pool = q.pool === 'true';
  const skill = Number(q.skillId ?? '0');
  for (const order of book.orders.values()) advance(order);
  const records = [...book.orders.values()]
    .filter((o) => {
      if (pool) return o.status === 'draft' && o.customerUid !== me && o.source !== 'report';
      const mineAsCustomer = o.customerUid === me;
      const mineAsProvider = o.assigneeUid === me || o.candidates.some((c) => c.uid === me);
      if (q.view === 'customer') return mineAsCustomer;
      if (q.view === 'provider') return mineAsProvider;
      return mineAsCustomer || mineAsProvider;
    })
    .filter((o) => stateMatches(o, q.state ?? 'all'))
    .filter((o) => !q.clubUid || o.clubUid === q.clubUid)
    .filter((o) => !skill || o.skillId === skill)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map(publicOrder);
  return ok({ ...paged(records, context), serverTime: Date.now() });
}

const consumeBalances = (state: BackendState) => state.bag('consumeCoins', () => new Map<string, number>());

/** The customer's consume coin of a club; every account starts with 800. */
export function consumeBalanceOf(state: BackendState, uid: string, clubUid: string): number {
  const balances = consumeBalances(state);
  return balances.get(`${uid}:${clubUid}`) ?? 80_000;
}

export function moveConsumeBalance(state: BackendState, uid: string, clubUid: string, delta: number): void {
  consumeBalances(state).set(`${uid}:${clubUid}`, consumeBalanceOf(state, uid, clubUid) + delta);
}

function moveFunds(state: BackendState, order: OrderRecord, funding: { cardId: string; currency: string }, delta: number, kind: 'payment' | 'refund'): void {
  if (funding.cardId) return chargeCard(state, funding.cardId, delta, order.id, kind);
  if (funding.currency === 'club_consume') return moveConsumeBalance(state, order.customerUid, order.clubUid, delta);
  walletOf(state, order.customerUid).diamonds += delta;
}

function quoteOf(state: BackendState, order: OrderRecord, body: Record<string, unknown>) {
  const club = clubByUid(order.clubUid)!;
  const provider = String(body.providerUid ?? '');
  const cardId = typeof body.cardId === 'string' ? body.cardId : '';
  const card = cardId ? payingCard(state, order.clubUid, cardId) : undefined;
  // A card pays in its own currency.
  const currency = card ? card.currency : String(body.currency ?? 'diamonds');
  const service = serviceById(order.serviceId)?.service;
  const unit = service ? priceFor(service, femaleProviders.has(provider) ? 'female' : 'male') : order.totalMinor / order.quantity;
  const originalMinor = unit * order.quantity;
  const discountBps = card ? card.nextBps : 10_000;
  const grossMinor = Math.round((originalMinor * discountBps) / 10_000 / 10) * 10;
  const balanceMinor = card
    ? card.balanceMinor
    : currency === 'club_consume'
      ? consumeBalanceOf(state, order.customerUid, order.clubUid)
      : walletOf(state, order.customerUid).diamonds;
  return {
    walletEnabled: club.walletEnabled,
    consumeCoinName: club.consumeCoinName,
    balanceMinor,
    unitMinor: unit,
    discountBps,
    card,
    order: {
      rules: digest('service-quote', order.id, order.version, provider, currency, cardId, grossMinor),
      grossMinor,
      originalMinor,
      currency,
      currencyName: card ? card.currencyName : token(currency, club),
      cardId: card ? card.id : '',
      cardName: card ? card.name : '',
    },
  };
}

/** What the backend does by itself with time: timed services end, unanswered finish requests complete, income settles. */
function advance(order: OrderRecord, now = Date.now()): void {
  grabDue(order, now);
  const service = order.service;
  if (!service) return;
  const complete = (at: number) => {
    service.state = 'completed';
    service.completedAt = at;
    service.settleAt = at + 3 * 24 * 60 * minute;
    delete service.finishDeadline;
    delete service.finishRequestedBy;
    order.status = 'completed';
    service.version += 1;
    order.version += 1;
  };
  if (service.state === 'serving' && service.finishDeadline && service.finishDeadline <= now) complete(service.finishDeadline);
  if (service.state === 'serving' && service.dueAt && service.dueAt <= now) complete(service.dueAt);
  if (service.state === 'completed' && service.settleAt && service.settleAt <= now && !service.settledAt) service.settledAt = service.settleAt;
}

/** The club's providers who are online and fit the gender asked for grab a new demand a few seconds apart. */
function simulatedClaims(club: Club, order: OrderRecord, now: number): { uid: string; at: number }[] {
  const fits = (uid: string) =>
    uid !== order.customerUid &&
    receiveStatusOf(uid) !== 'offline' &&
    (order.providerGender === 'any' || femaleProviders.has(uid) === (order.providerGender === 'female'));
  return club.providerUids.filter(fits).slice(0, 2).map((uid, i) => ({ uid, at: now + claimDelayMs * (i + 1) }));
}

function grabDue(order: OrderRecord, now: number): void {
  if (!order.pendingClaims?.length || order.status !== 'draft') return;
  const due = order.pendingClaims.filter((c) => c.at <= now);
  if (!due.length) return;
  order.pendingClaims = order.pendingClaims.filter((c) => c.at > now);
  for (const claim of due) if (!order.candidates.some((c) => c.uid === claim.uid)) order.candidates.push({ uid: claim.uid, state: 'waiting' });
  order.claimState = 'waiting';
  order.version += 1;
}

type Step = (order: OrderRecord, service: ServiceRecord, body: Record<string, unknown>, me: string, state: BackendState) => Answer | undefined;

/** One step of a paid service; the page may send the order's or the service's version. */
function serviceStep(step: Step): Route['handler'] {
  return withBook((context, account, book) => {
    const order = orderOf(context, book);
    if (!order) return missing();
    advance(order);
    const service = order.service;
    if (!service) return refuse(409010, '订单尚未支付');
    const body = bodyOf(context);
    // A resent key answers what its first request got, before any check of what changed since.
    return oncePerKey(book.done, body.requestKey, () => {
      if (body.version !== service.version && body.version !== order.version) return stale();
      const refusal = step(order, service, body, account.uid, context.state);
      if (refusal) return refusal;
      service.version += 1;
      order.version += 1;
      return ok({ id: order.id, version: service.version }, '操作成功');
    });
  });
}

function orderStep(step: (order: OrderRecord, body: Record<string, unknown>, me: string, state: BackendState) => Answer | undefined): Route['handler'] {
  return withBook((context, account, book) => {
    const order = orderOf(context, book);
    if (!order) return missing();
    advance(order);
    const body = bodyOf(context);
    if (body.version !== order.version && body.version !== order.service?.version) return stale();
    const refusal = step(order, body, account.uid, context.state);
    if (refusal) return refusal;
    order.version += 1;
    return ok({ id: order.id, version: order.version }, '操作成功');
  });
}

const api = '/api/v1';

/** Method and path of each order action, for tests that script one of them (a code, a delay, a lost answer). */
export const orderActionRoutes = {
  detail: ['GET', `${api}/quick-orders/:id`],
  cancel: ['POST', `${api}/quick-orders/:id/cancel`],
  quote: ['POST', `${api}/service-orders/:id/quote`],
  pay: ['POST', `${api}/service-orders/:id/pay`],
  start: ['POST', `${api}/service-orders/:id/start`],
  'finish-request': ['POST', `${api}/service-orders/:id/finish-request`],
  'finish-answer': ['POST', `${api}/service-orders/:id/finish-answer`],
  refund: ['POST', `${api}/service-orders/:id/refund`],
  review: ['POST', `${api}/service-orders/:id/review`],
  'review-delete': ['POST', `${api}/service-orders/:id/review-delete`],
  reportQuote: ['POST', `${api}/provider-reports/:id/quote`],
  reportConfirm: ['POST', `${api}/provider-reports/:id/confirm`],
  reportReject: ['POST', `${api}/provider-reports/:id/reject`],
  reportCards: ['GET', `${api}/provider-reports/:id/cards`],
} as const satisfies Record<string, readonly [string, string]>;

const reportRoutes: Route[] = [
  {
    method: 'GET',
    path: `${api}/provider-reports/catalog`,
    handler: signedIn(() =>
      ok({
        records: clubs
          .filter((club) => providerClubUids.includes(club.uid))
          .flatMap((club) =>
            club.services.map((s) => ({
              clubUid: club.uid,
              clubName: club.name,
              diriId: s.diriId,
              skillName: skillName(s.skillId),
              diriName: s.diriName,
              levelId: s.levelId,
              levelName: s.levelName,
              id: s.id,
              name: s.name,
              version: s.version,
              femalePriceMinor: s.femalePriceMinor,
              malePriceMinor: s.malePriceMinor,
              unitName: s.unitName,
              difficulties: s.difficulties,
              defaultDifficulty: s.defaultDifficulty,
              walletEnabled: club.walletEnabled,
              consumeCoinName: club.consumeCoinName,
            })),
          ),
      }),
    ),
  },
  {
    method: 'GET',
    path: `${api}/provider-reports/clerks`,
    handler: signedIn((context) => {
      const club = clubByUid(context.request.query.clubUid ?? '');
      if (!club) return refuse(404101, '俱乐部不存在');
      const q = (context.request.query.q ?? '').trim();
      const roles = ['reception', 'after_sales'];
      const records = club.clerkUids
        .map((uid, i) => ({ uid, nickname: person(uid).nickname, role: roles[i] ?? 'customer_service' }))
        .filter((c) => !q || c.nickname.includes(q) || c.uid.includes(q));
      return ok({ records });
    }),
  },
  {
    method: 'GET',
    path: `${api}/provider-reports`,
    handler: withBook((context, account, book) => {
      const records = [...book.orders.values()]
        .filter((o) => o.source === 'report' && o.assigneeUid === account.uid)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map(publicOrder);
      return ok(paged(records, context));
    }),
  },
  {
    method: 'POST',
    path: `${api}/provider-reports`,
    handler: withBook((context, account, book) => {
      const body = bodyOf(context);
      return oncePerKey(book.done, body.requestKey, () => {
        const found = serviceById(Number(body.serviceId));
        const club = clubByUid(String(body.clubUid));
        if (!found || !club || found.club.uid !== club.uid) return refuse(404102, '服务不存在或已下架');
        if (found.service.version !== body.serviceVersion) return refuse(409004, '服务价格已更新，请重新选择');
        const walkin = body.customerType === 'walkin';
        const gender = String(body.providerGender);
        const quantity = Number(body.quantity);
        const clerk = person(String(body.clerkUid));
        const order = newOrder(club, found.service, {
          id: orderId('rp'),
          source: 'report',
          status: 'assigned',
          reportStatus: 'pending',
          reportCustomerType: walkin ? 'walkin' : 'member',
          customerUid: walkin ? '' : String(body.customerUid),
          providerGender: gender,
          quantity,
          difficulty: String(body.difficulty ?? ''),
          note: String(body.note ?? ''),
          currency: 'club_consume',
          currencyName: club.consumeCoinName,
          // Coin hundredths to fen (1 yuan buys 10 coins), rounded up to a whole fen.
          offlineAmountFen: walkin ? Math.ceil((priceFor(found.service, gender) * quantity) / 10) : 0,
          reportClerkUid: clerk.uid,
          reportClerkName: clerk.nickname,
        });
        if (walkin) Object.assign(order, { customerNickname: '', customerAvatar: '' });
        assign(order, account.uid);
        book.orders.set(order.id, order);
        return ok({ id: order.id }, '报单已提交');
      });
    }),
  },
  {
    method: 'POST',
    path: `${api}/provider-reports/:id/quote`,
    handler: withBook((context, _account, book) => {
      const order = orderOf(context, book);
      if (!order || order.source !== 'report') return missing();
      const body = bodyOf(context);
      const cardId = typeof body.cardId === 'string' ? body.cardId : '';
      const walkin = order.reportCustomerType === 'walkin';
      const grossMinor = walkin ? 0 : order.totalMinor;
      return ok({
        recordOnly: walkin,
        offlineAmountFen: order.offlineAmountFen,
        offlineReference: walkin ? `POS-${order.id.slice(-6)}` : '',
        balanceMinor: cardId ? 60_000 : 80_000,
        order: {
          grossMinor,
          currencyName: cardId ? '店存卡' : order.currencyName,
          rules: digest('report-quote', order.id, order.version, cardId, grossMinor),
        },
      });
    }),
  },
  {
    method: 'POST',
    path: `${api}/provider-reports/:id/confirm`,
    handler: withBook((context, _account, book) => {
      const order = orderOf(context, book);
      if (!order || order.source !== 'report') return missing();
      const body = bodyOf(context);
      return oncePerKey(book.done, body.requestKey, () => {
        if (order.reportStatus !== 'pending') return refuse(409005, '报单已处理');
        const cardId = typeof body.cardId === 'string' ? body.cardId : '';
        const grossMinor = order.reportCustomerType === 'walkin' ? 0 : order.totalMinor;
        if (body.rules !== digest('report-quote', order.id, order.version, cardId, grossMinor)) return refuse(409002, '报价已变化，请重新确认');
        order.reportStatus = 'confirmed';
        order.status = 'completed';
        order.paymentStatus = order.reportCustomerType === 'walkin' ? 'offline_recorded' : 'paid';
        order.service = paidService(order, 'completed', {
          fundingSource: order.reportCustomerType === 'walkin' ? 'club_offline' : cardId ? 'store_card' : 'club_consume',
          cardId,
          startedAt: order.createdAt,
          completedAt: Date.now(),
        });
        order.version += 1;
        return ok({ id: order.id, version: order.version }, '报单已确认');
      });
    }),
  },
  {
    method: 'POST',
    path: `${api}/provider-reports/:id/reject`,
    handler: withBook((context, _account, book) => {
      const order = orderOf(context, book);
      if (!order || order.source !== 'report') return missing();
      const body = bodyOf(context);
      return oncePerKey(book.done, body.requestKey, () => {
        if (order.reportStatus !== 'pending') return refuse(409005, '报单已处理');
        order.reportStatus = 'rejected';
        order.status = 'cancelled';
        order.note = String(body.note ?? '');
        order.version += 1;
        return ok({ id: order.id, version: order.version }, '已拒绝报单');
      });
    }),
  },
];

function dispatchIds(book: OrderBook, me: string): string[] {
  return [...book.orders.values()]
    .filter((o) => o.status === 'draft' && o.customerUid !== me && o.source !== 'report' && !o.candidates.some((c) => c.uid === me))
    .map((o) => o.id);
}

const notificationRoutes: Route[] = [
  {
    method: 'GET',
    path: `${api}/order-notifications`,
    handler: withBook((context, account, book) => {
      const open = dispatchIds(book, account.uid);
      const unreadDispatch = open.filter((id) => !book.readDispatch.has(id));
      const records = [...book.notices].sort((a, b) => b.createdAt - a.createdAt).map((n) => ({ ...n, publishedAt: n.createdAt, incomeName: n.currencyName }));
      return ok({
        ...paged(records, context),
        serverTime: Date.now(),
        unread: records.filter((n) => !n.readAt).length,
        dispatchUnread: unreadDispatch.length,
        availableCount: open.length,
        dispatchIds: unreadDispatch,
      });
    }),
  },
  {
    method: 'POST',
    path: `${api}/order-notifications/read`,
    handler: withBook((context, _account, book) => {
      const body = bodyOf(context);
      const messages = Array.isArray(body.messages) ? (body.messages as Array<{ orderId?: unknown; kind?: unknown }>) : [];
      const ids = Array.isArray(body.dispatchIds) ? body.dispatchIds.map(String) : [];
      let read = 0;
      for (const notice of book.notices) {
        if (!notice.readAt && messages.some((m) => m.orderId === notice.orderId && m.kind === notice.kind)) {
          notice.readAt = Date.now();
          read += 1;
        }
      }
      for (const id of ids) {
        if (book.readDispatch.has(id)) continue;
        book.readDispatch.add(id);
        read += 1;
      }
      return ok({ read });
    }),
  },
];

const serviceRoutes: Route[] = [
  {
    method: 'POST',
    path: `${api}/service-orders/:id/quote`,
    handler: withBook((context, _account, book) => {
      const order = orderOf(context, book);
      if (!order) return missing();
      const body = bodyOf(context);
      if (body.version !== order.version) return stale();
      if (body.cardId && !payingCard(context.state, order.clubUid, String(body.cardId))) return refuse(404402, '店存卡不可用于本单');
      const { card: _card, ...quote } = quoteOf(context.state, order, body);
      return ok(quote);
    }),
  },
  {
    method: 'POST',
    path: `${api}/service-orders/:id/pay`,
    handler: withBook((context, _account, book) => {
      const order = orderOf(context, book);
      if (!order) return missing();
      const body = bodyOf(context);
      return oncePerKey(book.done, body.requestKey, () => {
        if (order.paymentStatus !== 'unpaid') return refuse(409006, '订单已支付');
        if (body.version !== order.version) return stale();
        const quote = quoteOf(context.state, order, body);
        if (body.rules !== quote.order.rules) return refuse(409002, '报价已变化，请重新确认');
        if (quote.balanceMinor < quote.order.grossMinor) return refuse(409020, '余额不足，请先充值');
        moveFunds(context.state, order, quote.order, -quote.order.grossMinor, 'payment');
        const provider = String(body.providerUid);
        assign(order, provider);
        order.candidates = order.candidates.filter((c) => c.uid === provider).map((c) => ({ ...c, state: 'selected' }));
        order.status = 'assigned';
        order.paymentStatus = 'paid';
        order.claimState = '';
        order.service = paidService(order, 'waiting_start', {
          fundingSource: quote.order.cardId ? 'store_card' : quote.order.currency === 'club_consume' ? 'club_consume' : 'wallet',
          priceMinor: quote.unitMinor,
          grossMinor: quote.order.grossMinor,
          currencyName: quote.order.currencyName,
          currency: quote.order.currency,
          cardId: quote.order.cardId,
          cardName: quote.order.cardName,
          discountBps: quote.discountBps,
        });
        order.version += 1;
        return ok({ id: order.id, version: order.version }, '支付成功');
      });
    }),
  },
  {
    method: 'POST',
    path: `${api}/service-orders/:id/start`,
    handler: serviceStep((order, service, _body, me) => {
      if (order.assigneeUid !== me) return refuse(403001, '只有接单陪玩可以开始服务');
      if (service.state !== 'waiting_start') return refuse(409007, '服务状态已变化');
      const now = Date.now();
      service.state = 'serving';
      service.startedAt = now;
      if (order.unitName === '小时') service.dueAt = now + service.quantity * 60 * minute;
      return undefined;
    }),
  },
  {
    method: 'POST',
    path: `${api}/service-orders/:id/finish-request`,
    handler: serviceStep((order, service, _body, me) => {
      if (service.state !== 'serving') return refuse(409007, '服务状态已变化');
      if (me !== order.customerUid && me !== order.assigneeUid) return refuse(403003, '只有订单双方可以请求完成');
      if (service.finishDeadline) return refuse(409016, '已有待回应的完成请求');
      service.finishDeadline = Date.now() + 60_000;
      service.finishRequestedBy = me;
      return undefined;
    }),
  },
  {
    method: 'POST',
    path: `${api}/service-orders/:id/finish-answer`,
    handler: serviceStep((order, service, body, me) => {
      if (!service.finishDeadline || service.finishRequestedBy === me) return refuse(409008, '没有待处理的结束请求');
      delete service.finishDeadline;
      delete service.finishRequestedBy;
      if (body.decision === 'accept') {
        service.state = 'completed';
        service.completedAt = Date.now();
        service.settleAt = Date.now() + 3 * 24 * 60 * minute;
        order.status = 'completed';
      }
      return undefined;
    }),
  },
  {
    method: 'POST',
    path: `${api}/service-orders/:id/refund`,
    handler: serviceStep((order, service, body, me, state) => {
      const tenths = Number(body.refundTenths);
      if (order.assigneeUid !== me) return refuse(403004, '只有接单陪玩可以免单');
      if (service.state !== 'completed' || service.fundingSource === 'club_offline') return refuse(409009, '当前订单不可免单');
      if (service.refundedTenths + tenths > service.quantity * 10) return refuse(409009, '免单数量超过剩余数量');
      const amount = Math.min(service.grossMinor - service.refundedMinor, Math.round((service.grossMinor * tenths) / (service.quantity * 10)));
      service.refundedTenths += tenths;
      service.refundedMinor += amount;
      moveFunds(state, order, { cardId: service.cardId, currency: service.currency ?? order.currency }, amount, 'refund');
      return undefined;
    }),
  },
  {
    method: 'POST',
    path: `${api}/service-orders/:id/review`,
    handler: serviceStep((order, service, body, me) => {
      if (order.customerUid !== me) return refuse(403005, '只有老板可以评价');
      if (service.state !== 'completed') return refuse(409011, '服务完成后才能评价');
      if (order.review) return refuse(409017, '每笔订单只能评价一次');
      if (service.settleAt && service.settleAt <= Date.now()) return refuse(409018, '收益已结算，评价已关闭');
      order.review = {
        createdAt: Date.now(),
        stars: Number(body.stars),
        automatic: false,
        anonymous: body.anonymous === true,
        content: String(body.content ?? ''),
      };
      return undefined;
    }),
  },
  {
    method: 'POST',
    path: `${api}/service-orders/:id/review-delete`,
    handler: serviceStep((order, _service, _body, me) => {
      if (order.customerUid !== me) return refuse(403005, '只有老板可以删除评价');
      if (!order.review || order.review.deletedAt) return refuse(409012, '没有可删除的评价');
      order.review.deletedAt = Date.now();
      return undefined;
    }),
  },
];

const quickOrderRoutes: Route[] = [
  {
    method: 'POST',
    path: `${api}/quick-orders/audition-room`,
    handler: signedIn((context, account) => ok(prepareAuditionRoom(context.state, account))),
  },
  {
    method: 'GET',
    path: `${api}/quick-orders/catalog`,
    handler: signedIn((context) => {
      const club = clubByUid(context.request.query.clubUid ?? '');
      if (!club) return refuse(404101, '俱乐部不存在');
      const skill = Number(context.request.query.skillId ?? '0');
      const records = club.services.filter((s) => !skill || s.skillId === skill);
      return ok({
        records,
        plays: playsOf(records).map(({ skillId: _s, ...play }) => play),
        noteTags: ['带妹上分', '语音开黑', '技术教学', '不骂人', '准时上线'],
        walletEnabled: club.walletEnabled,
        consumeCoinName: club.consumeCoinName,
      });
    }),
  },
  { method: 'GET', path: `${api}/quick-orders`, handler: withBook(listOrders) },
  {
    method: 'POST',
    path: `${api}/quick-orders`,
    handler: withBook((context, account, book) => {
      const body = bodyOf(context);
      return oncePerKey(book.done, body.requestKey, () => {
        const found = serviceById(Number(body.serviceId));
        if (!found || found.club.uid !== body.clubUid) return refuse(404102, '服务不存在或已下架');
        if (found.service.version !== body.serviceVersion) return refuse(409004, '服务价格已更新，请重新选择');
        const order = newOrder(found.club, found.service, {
          customerUid: account.uid,
          quantity: Number(body.quantity),
          providerGender: String(body.providerGender),
          difficulty: String(body.difficulty ?? ''),
          note: String(body.note ?? ''),
          noteTags: Array.isArray(body.noteTags) ? body.noteTags.map(String) : [],
          audition: body.audition === true,
          roomUid: String(body.roomUid ?? ''),
          currency: String(body.currency),
        });
        order.pendingClaims = simulatedClaims(found.club, order, Date.now());
        book.orders.set(order.id, order);
        return ok({ id: order.id, audition: order.audition, roomUid: order.roomUid }, '需求已发布');
      });
    }),
  },
  {
    method: 'GET',
    path: `${api}/quick-orders/:id`,
    handler: withBook((context, _account, book) => {
      const order = orderOf(context, book);
      if (order) advance(order);
      return order ? ok(detailOf(order)) : missing();
    }),
  },
  {
    method: 'POST',
    path: `${api}/quick-orders/:id/claim`,
    handler: orderStep((order, _body, me) => {
      if (order.status !== 'draft') return refuse(409001, '订单已被抢走或已关闭');
      if (order.customerUid === me) return refuse(409013, '不能接自己的订单');
      if (!order.candidates.some((c) => c.uid === me)) order.candidates.push({ uid: me, state: 'waiting' });
      order.claimState = 'waiting';
      return undefined;
    }),
  },
  {
    method: 'POST',
    path: `${api}/quick-orders/:id/release`,
    handler: orderStep((order, _body, me) => {
      if (order.source === 'report' && order.assigneeUid === me && order.reportStatus === 'pending') {
        order.reportStatus = 'cancelled';
        order.status = 'cancelled';
        return undefined;
      }
      if (order.paymentStatus !== 'unpaid') return refuse(409006, '订单已支付，不能放弃');
      order.candidates = order.candidates.filter((c) => c.uid !== me);
      if (order.assigneeUid === me) {
        Object.assign(order, { assigneeUid: '', assigneeNickname: '', assigneeAvatar: '', status: 'draft' });
      }
      order.claimState = order.candidates.length > 0 ? 'waiting' : '';
      return undefined;
    }),
  },
  {
    method: 'POST',
    path: `${api}/quick-orders/:id/cancel`,
    handler: orderStep((order, _body, me, state) => {
      if (order.customerUid !== me) return refuse(403002, '只有下单人可以取消');
      if (order.service && order.service.state !== 'waiting_start') return refuse(409007, '服务已开始，不能取消');
      if (order.status === 'cancelled' || order.status === 'completed') return refuse(409014, '订单已结束');
      const service = order.service;
      if (service) {
        // A service that never started goes back whole to where it came from.
        service.state = 'cancelled';
        service.refundedMinor = service.grossMinor;
        service.refundedTenths = service.quantity * 10;
        service.version += 1;
        order.status = 'cancelled';
        moveFunds(state, order, { cardId: service.cardId, currency: service.currency ?? order.currency }, service.grossMinor, 'refund');
      } else {
        order.status = 'cancelled';
      }
      return undefined;
    }),
  },
  {
    method: 'POST',
    path: `${api}/quick-orders/:id/select`,
    handler: orderStep((order, body) => {
      const provider = String(body.providerUid);
      if (!order.candidates.some((c) => c.uid === provider)) return refuse(409015, '该陪玩已不在候选名单中');
      assign(order, provider);
      order.candidates = order.candidates.map((c) => ({ ...c, state: c.uid === provider ? 'selected' : c.state }));
      order.status = 'assigned';
      order.claimState = '';
      return undefined;
    }),
  },
];

export const quickOrdersRoutes: Route[] = [...reportRoutes, ...notificationRoutes, ...serviceRoutes, ...quickOrderRoutes];
