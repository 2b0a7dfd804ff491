// The wallet beyond its balance: ledger entries, Token recharge orders with hosted checkout,
// exchange of 屿珠 into Token, and the club wallets with their own recharges.
import type { Answer, Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import { bodyOf, clubByUid, clubs, paged, recordId, oncePerKey } from './club-fixtures.ts';
import type { Club } from './club-fixtures.ts';
import { walletOf } from './wallet.ts';

interface RechargeOrder {
  id: string;
  uid: string;
  clubUid: string;
  amountFen: number;
  status: 'pending' | 'paid';
  createdAt: number;
}

interface ClubWalletState {
  initialized: boolean;
  consume: number;
  lockedConsume: number;
  income: number;
  lockedIncome: number;
}

interface WalletBook {
  recharges: Map<string, RechargeOrder>;
  clubWallets: Map<string, ClubWalletState>;
  /** requestKey → the answer first given. */
  keys: Map<string, Answer>;
}

const exchangeVersion = 3;
const clubConfigVersion = 2;

function seed(): WalletBook {
  const now = Date.now();
  const first: RechargeOrder = { id: 'rc0000000000000000000000demo0001', uid: '10000001', clubUid: '', amountFen: 3_000, status: 'paid', createdAt: now - 3 * 86_400_000 };
  return {
    recharges: new Map([[first.id, first]]),
    clubWallets: new Map([
      ['20000001', { initialized: true, consume: 80_000, lockedConsume: 0, income: 46_800, lockedIncome: 2_000 }],
      ['20000003', { initialized: false, consume: 0, lockedConsume: 0, income: 0, lockedIncome: 0 }],
    ]),
    keys: new Map(),
  };
}

const bookOf = (state: BackendState): WalletBook => state.bag('walletRecords', seed);
const host = (context: RouteContext) => String(context.request.headers.host ?? 'localhost');

function clubWalletOf(book: WalletBook, club: Club): ClubWalletState {
  if (!book.clubWallets.has(club.uid)) {
    book.clubWallets.set(club.uid, { initialized: false, consume: 0, lockedConsume: 0, income: 0, lockedIncome: 0 });
  }
  return book.clubWallets.get(club.uid)!;
}


function orderView(order: RechargeOrder) {
  if (!order.clubUid) return { id: order.id, amountFen: order.amountFen, diamonds: order.amountFen * 10, status: order.status, createdAt: order.createdAt };
  const club = clubByUid(order.clubUid);
  return {
    id: order.id,
    clubUid: order.clubUid,
    amountFen: order.amountFen,
    clubCoinUnits: order.amountFen * 10,
    clubCoinName: club?.consumeCoinName ?? '',
    status: order.status,
    createdAt: order.createdAt,
  };
}

const kinds: Record<string, string[]> = {
  diamonds: ['recharge', 'order_payment', 'gift_send', 'exchange_in'],
  coins: ['order_income', 'gift_income', 'exchange_out', 'withdrawal'],
  points: ['daily_sign', 'order_reward'],
};

function entries(asset: string, balance: number, count: number) {
  const now = Date.now();
  const names: Record<string, string> = { diamonds: '钻石', coins: '金币', points: '积分' };
  let running = balance;
  return Array.from({ length: count }, (_, i) => {
    const kind = kinds[asset]![i % kinds[asset]!.length]!;
    const delta = (kind.endsWith('_in') || kind.includes('income') || kind === 'recharge' || asset === 'points' ? 1 : -1) * (asset === 'points' ? 10 : 600 + (i % 4) * 450);
    const entry = { id: `${asset}-${i + 1}`, createdAt: now - i * 7 * 3_600_000, reference: `W${(80_000 + i).toString()}`, asset, assetName: names[asset], kind, delta, balance: running };
    running -= delta;
    return entry;
  });
}

type ClubHandler = (context: RouteContext, club: Club, book: WalletBook) => Answer;
const oneClub = (handler: ClubHandler): Route['handler'] =>
  signedIn((context) => {
    const club = clubByUid(context.params.clubUid ?? '');
    if (!club) return refuse(404101, '俱乐部不存在');
    return handler(context, club, bookOf(context.state));
  });

function clubSummary(club: Club, wallet: ClubWalletState) {
  return {
    wallet: { consume: wallet.consume, lockedConsume: wallet.lockedConsume, income: wallet.income, lockedIncome: wallet.lockedIncome },
    initialized: wallet.initialized,
    canOpen: !wallet.initialized && club.walletEnabled,
    frozenIncome: wallet.lockedIncome,
    pendingIncome: wallet.initialized ? 3_600 : 0,
    incomeDebt: 0,
    clubName: club.name,
    walletEnabled: club.walletEnabled,
    consumeCoinName: club.consumeCoinName,
    incomeCoinName: `${club.consumeCoinName}收益`,
  };
}

function orderOf(context: RouteContext, book: WalletBook, uid: string): RechargeOrder | undefined {
  const order = book.recharges.get(context.params.id ?? '');
  return order && order.uid === uid ? order : undefined;
}

const api = '/api/v1';
const missingOrder = () => refuse(404301, '充值订单不存在');

export const walletRecordRoutes: Route[] = [
  {
    method: 'GET',
    path: `${api}/wallet/entries`,
    handler: signedIn((context, account) => {
      const wallet = walletOf(context.state, account.uid);
      const asset = context.request.query.asset || 'diamonds';
      const balance = asset === 'coins' ? wallet.coins : asset === 'points' ? wallet.points : wallet.diamonds;
      return ok(paged(entries(kinds[asset] ? asset : 'diamonds', balance, 27), context));
    }),
  },
  {
    method: 'GET',
    path: `${api}/wallet/recharges`,
    handler: signedIn((context, account) => {
      const orders = [...bookOf(context.state).recharges.values()].filter((o) => o.uid === account.uid && !o.clubUid);
      return ok(paged(orders.sort((a, b) => b.createdAt - a.createdAt).map(orderView), context));
    }),
  },
  {
    method: 'POST',
    path: `${api}/wallet/recharges`,
    handler: signedIn((context, account) => {
      const body = bodyOf(context);
      const book = bookOf(context.state);
      return oncePerKey(book.keys, body.requestKey, () => {
        if (body.agreed !== true) return refuse(400301, '请先同意Token购买协议');
        if (body.channel !== 'wechat') return refuse(500002, '支付或兑换暂未开放，请稍后重试');
        if (body.configVersion !== exchangeVersion) return refuse(409301, '充值规则已更新，请刷新后重试');
        const amountFen = Number(body.amountFen);
        if (!Number.isInteger(amountFen) || amountFen < 1 || amountFen > 10_000_000) return refuse(400302, '充值金额无效');
        const order: RechargeOrder = { id: recordId('rc'), uid: account.uid, clubUid: '', amountFen, status: 'pending', createdAt: Date.now() };
        book.recharges.set(order.id, order);
        return ok(orderView(order), '订单已创建');
      });
    }),
  },
  {
    method: 'POST',
    path: `${api}/wallet/recharges/:id/checkout`,
    handler: signedIn((context, account) => {
      const order = orderOf(context, bookOf(context.state), account.uid);
      if (!order) return missingOrder();
      if (order.status === 'paid') return refuse(409302, '订单已支付');
      return ok({ paymentUrl: `https://${host(context)}/api/v1/pages/${order.id}/view` });
    }),
  },
  {
    method: 'GET',
    path: `${api}/wallet/recharges/:id`,
    handler: signedIn((context, account) => {
      const order = orderOf(context, bookOf(context.state), account.uid);
      return order ? ok(orderView(order)) : missingOrder();
    }),
  },
  {
    // The test backend settles a pending order on its first reconcile, as if the QR had been paid.
    method: 'POST',
    path: `${api}/wallet/recharges/:id/reconcile`,
    handler: signedIn((context, account) => {
      const book = bookOf(context.state);
      const order = orderOf(context, book, account.uid);
      if (!order) return missingOrder();
      if (order.status === 'pending') {
        order.status = 'paid';
        if (order.clubUid) clubWalletOf(book, clubByUid(order.clubUid)!).consume += order.amountFen * 10;
        else walletOf(context.state, account.uid).diamonds += order.amountFen * 10;
      }
      return ok(orderView(order), order.status === 'paid' ? '支付成功' : '等待支付');
    }),
  },
  {
    method: 'POST',
    path: `${api}/wallet/exchange`,
    handler: signedIn((context, account) => {
      const body = bodyOf(context);
      const book = bookOf(context.state);
      return oncePerKey(book.keys, body.requestKey, () => {
        if (body.configVersion !== exchangeVersion) return refuse(409301, '兑换规则已更新，请刷新后重试');
        const amount = Number(body.amount);
        const wallet = walletOf(context.state, account.uid);
        if (!Number.isInteger(amount) || amount < 100) return refuse(400303, '兑换数量无效');
        if (amount > wallet.coins) return refuse(402301, '屿珠余额不足');
        wallet.coins -= amount;
        wallet.diamonds += amount;
        return ok({ reference: recordId('ex'), amount, configVersion: exchangeVersion, fee: 0, diamonds: amount }, '兑换成功');
      });
    }),
  },
  {
    method: 'GET',
    path: `${api}/club-wallets`,
    handler: signedIn((context) => {
      const book = bookOf(context.state);
      const records = clubs.map((club) => {
        const wallet = clubWalletOf(book, club);
        return {
          clubUid: club.uid,
          clubName: club.name,
          walletEnabled: club.walletEnabled,
          consumeCoinName: club.consumeCoinName,
          consume: wallet.consume,
          lockedConsume: wallet.lockedConsume,
          incomeCoinName: `${club.consumeCoinName}收益`,
          income: wallet.income,
          lockedIncome: wallet.lockedIncome,
        };
      });
      return ok(paged(records, context));
    }),
  },
  { method: 'GET', path: `${api}/clubs/:clubUid/wallet`, handler: oneClub((_c, club, book) => ok(clubSummary(club, clubWalletOf(book, club)))) },
  {
    method: 'POST',
    path: `${api}/clubs/:clubUid/wallet/open`,
    handler: oneClub((_c, club, book) => {
      if (!club.walletEnabled) return refuse(500002, '该俱乐部钱包暂未开放');
      const wallet = clubWalletOf(book, club);
      wallet.initialized = true;
      return ok(clubSummary(club, wallet), '钱包已开通');
    }),
  },
  {
    method: 'GET',
    path: `${api}/clubs/:clubUid/wallet/recharge-config`,
    handler: oneClub((context, club) =>
      ok({
        clubUid: club.uid,
        clubName: club.name,
        coinName: club.consumeCoinName,
        coinsPerYuan: 10,
        enabled: club.walletEnabled,
        channels: [{ code: 'wechat', enabled: club.walletEnabled }],
        platformPaymentEnabled: club.walletEnabled,
        developmentPurchase: false,
        version: clubConfigVersion,
        rechargeAgreement: `https://${host(context)}/docs/clubs/${club.uid}/recharge-agreement`,
        refundPolicy: `https://${host(context)}/docs/clubs/${club.uid}/refund-policy`,
      }),
    ),
  },
  {
    method: 'GET',
    path: `${api}/clubs/:clubUid/wallet/entries`,
    handler: oneClub((context, club, book) => {
      const wallet = clubWalletOf(book, club);
      const income = context.request.query.asset === 'income';
      const now = Date.now();
      let balance = income ? wallet.income : wallet.consume;
      const records = Array.from({ length: wallet.initialized ? 12 : 0 }, (_, i) => {
        const delta = income ? 1_200 + (i % 3) * 300 : i % 3 === 0 ? 10_000 : -2_500;
        const entry = {
          id: `${club.uid}-${income ? 'income' : 'consume'}-${i + 1}`,
          createdAt: now - i * 9 * 3_600_000,
          reference: `CW${(50_000 + i).toString()}`,
          assetName: income ? `${club.consumeCoinName}收益` : club.consumeCoinName,
          kind: income ? 'order_income' : delta > 0 ? 'recharge' : 'order_payment',
          note: income ? '订单结算' : delta > 0 ? '微信充值' : '服务下单',
          delta,
          balance,
        };
        balance -= delta;
        return entry;
      });
      return ok(paged(records, context));
    }),
  },
  {
    method: 'GET',
    path: `${api}/clubs/:clubUid/wallet/recharges`,
    handler: oneClub((context, club, book) => {
      const orders = [...book.recharges.values()].filter((o) => o.clubUid === club.uid);
      return ok(paged(orders.sort((a, b) => b.createdAt - a.createdAt).map(orderView), context));
    }),
  },
  {
    method: 'POST',
    path: `${api}/clubs/:clubUid/wallet/recharges`,
    handler: oneClub((context, club, book) => {
      const body = bodyOf(context);
      return oncePerKey(book.keys, body.requestKey, () => {
        if (!clubWalletOf(book, club).initialized) return refuse(409303, '请先开通俱乐部钱包');
        if (body.agreed !== true) return refuse(400301, '请先同意俱乐部充值协议');
        if (body.clubConfigVersion !== clubConfigVersion) return refuse(409301, '充值规则已更新，请刷新后重试');
        const amountFen = Number(body.amountFen);
        if (!Number.isInteger(amountFen) || amountFen < 1 || amountFen > 10_000_000) return refuse(400302, '充值金额无效');
        const uid = context.state.accountOf(context.request.bearer)!.uid;
        const order: RechargeOrder = { id: recordId('cr'), uid, clubUid: club.uid, amountFen, status: 'pending', createdAt: Date.now() };
        book.recharges.set(order.id, order);
        return ok(orderView(order), '订单已创建');
      });
    }),
  },
];
