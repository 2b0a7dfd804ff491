// The wallet beyond its balance: ledger entries, Token recharge orders with hosted checkout,
// exchange of 屿珠 into Token, and the club wallets with their own recharges.
import type { Answer, Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import { bodyOf, clubByUid, clubs, paged, recordId, oncePerKey } from './club-fixtures.ts';
import type { Club } from './club-fixtures.ts';
import { exchangeRules, walletOf } from './wallet.ts';
import { ledgerEntries, moveAsset } from './wallet-ledger.ts';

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

interface ClubEntry {
  clubUid: string;
  /** The income coin's ledger when set; else the consume coin's. */
  income?: boolean;
  kind: string;
  note: string;
  delta: number;
  balance: number;
  createdAt: number;
  reference: string;
}

interface WalletBook {
  recharges: Map<string, RechargeOrder>;
  clubWallets: Map<string, ClubWalletState>;
  clubEntries: ClubEntry[];
  /** requestKey → the answer first given. */
  keys: Map<string, Answer>;
}

const clubConfigVersion = 2;

// A month of the first club's ledger: the merchant's and WeChat recharges, orders paid, freezes,
// assessments and income, each with the balance after it.
function seedLedger(now: number) {
  const steps: [kind: string, note: string, delta: number, income?: boolean][] = [
    ['manual_topup', '店长 阿青 线下收款入账', 20_000],
    ['platform_recharge', '微信支付 ¥50.00', 50_000],
    ['order_pay', '排位上分 · 星耀 × 1小时', -3_000],
    ['asset_freeze', '争议订单处理中', -1_500],
    ['order_income', '陪玩订单结算', 2_500, true],
    ['order_pay', '娱乐陪玩 × 2小时', -4_000],
    ['assessment_payment', '王者荣耀技能考核报名', -1_000],
    ['assessment_refund', '考核未开考退回', 1_000],
    ['asset_unfreeze', '争议已处理', 1_500],
    ['assessment_income', '考官评审收益', 1_200, true],
    ['manual_topup', '活动赠送', 8_000],
    ['order_pay', '巅峰局带飞 × 1小时', -5_000],
    ['order_income', '陪玩订单结算', 4_500, true],
    ['order_pay', '双排陪练 × 1小时', -4_000],
  ];
  let consume = 0;
  let income = 0;
  const entries: ClubEntry[] = [];
  for (let round = 0; round < 2; round++) {
    steps.forEach(([kind, note, delta, inIncome], i) => {
      const at = entries.length;
      if (inIncome) income += delta;
      else consume += delta;
      entries.push({
        clubUid: '20000001',
        income: inIncome,
        kind,
        note,
        delta,
        balance: inIncome ? income : consume,
        createdAt: now - (30 - at) * 26 * 3_600_000 - i * 60_000,
        reference: `CW${(50_000 + at).toString()}`,
      });
    });
  }
  return { entries, consume, income };
}

function seed(): WalletBook {
  const now = Date.now();
  const ledger = seedLedger(now);
  const first: RechargeOrder = { id: 'rc0000000000000000000000demo0001', uid: '10000001', clubUid: '', amountFen: 3_000, status: 'paid', createdAt: now - 3 * 86_400_000 };
  const clubPaid: RechargeOrder = { id: 'cr0000000000000000000000demo0001', uid: '10000001', clubUid: '20000001', amountFen: 5_000, status: 'paid', createdAt: now - 5 * 86_400_000 };
  const clubWaiting: RechargeOrder = { id: 'cr0000000000000000000000demo0002', uid: '10000001', clubUid: '20000001', amountFen: 2_000, status: 'pending', createdAt: now - 86_400_000 };
  return {
    recharges: new Map([first, clubPaid, clubWaiting].map((order) => [order.id, order])),
    clubWallets: new Map([
      ['20000001', { initialized: true, consume: ledger.consume, lockedConsume: 1_500, income: ledger.income, lockedIncome: 2_000 }],
      ['20000003', { initialized: false, consume: 0, lockedConsume: 0, income: 0, lockedIncome: 0 }],
    ]),
    clubEntries: ledger.entries,
    keys: new Map(),
  };
}

const bookOf = (state: BackendState): WalletBook => state.bag('walletRecords', seed);
const host = (context: RouteContext) => String(context.request.headers.host ?? 'localhost');

/** A user's wallet in a club, as the card screens pay from its consume coin. */
export const clubWalletIn = (state: BackendState, clubUid: string): ClubWalletState => clubWalletOf(bookOf(state), clubByUid(clubUid)!);

/** Spends the club's consume coin with a line in its ledger. */
export function spendClubConsume(state: BackendState, clubUid: string, amount: number, note: string, reference: string): void {
  const book = bookOf(state);
  const wallet = clubWalletOf(book, clubByUid(clubUid)!);
  wallet.consume -= amount;
  book.clubEntries.push({ clubUid, kind: 'store_card', note, delta: -amount, balance: wallet.consume, createdAt: Date.now(), reference });
}

function clubWalletOf(book: WalletBook, club: Club): ClubWalletState {
  if (!book.clubWallets.has(club.uid)) {
    book.clubWallets.set(club.uid, { initialized: false, consume: 0, lockedConsume: 0, income: 0, lockedIncome: 0 });
  }
  return book.clubWallets.get(club.uid)!;
}


/** Pays a recharge order as its QR's payer would: the wallet it tops up is credited once. */
export function markRechargePaid(state: BackendState, id: string): boolean {
  const book = bookOf(state);
  const order = book.recharges.get(id);
  if (!order) return false;
  if (order.status === 'pending') {
    order.status = 'paid';
    if (order.clubUid) {
      const wallet = clubWalletOf(book, clubByUid(order.clubUid)!);
      wallet.consume += order.amountFen * 10;
      book.clubEntries.push({ clubUid: order.clubUid, kind: 'platform_recharge', note: `微信支付 ¥${(order.amountFen / 100).toFixed(2)}`, delta: order.amountFen * 10, balance: wallet.consume, createdAt: Date.now(), reference: order.id });
    } else moveAsset(state, order.uid, 'diamonds', 'recharge', order.amountFen * 10, order.id);
  }
  return true;
}

/** The recharge orders of the book, for a test that pays the one just made. */
export const rechargeOrdersOf = (state: BackendState): RechargeOrder[] => [...bookOf(state).recharges.values()];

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
    handler: signedIn((context, account) => ok(paged(ledgerEntries(context.state, account.uid, context.request.query.asset), context))),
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
        if (body.configVersion !== exchangeRules.version) return refuse(409301, '充值规则已更新，请刷新后重试');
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
      return ok({ paymentUrl: `https://${host(context)}/api/v1/pay/${order.id}` });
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
    // Reconciling asks the payment channel again: an order is paid once its address has been paid.
    method: 'POST',
    path: `${api}/wallet/recharges/:id/reconcile`,
    handler: signedIn((context, account) => {
      const order = orderOf(context, bookOf(context.state), account.uid);
      if (!order) return missingOrder();
      return ok(orderView(order), order.status === 'paid' ? '支付成功' : '等待支付');
    }),
  },
  {
    // The payment address of an order's QR: opening it pays the order, as a scan with WeChat would.
    method: 'GET',
    path: `${api}/pay/:id`,
    handler: (context) => {
      const paid = markRechargePaid(context.state, context.params.id ?? '');
      const title = paid ? '支付成功' : '订单不存在';
      return { status: paid ? 200 : 404, text: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`, headers: { 'content-type': 'text/html; charset=utf-8' } };
    },
  },
  {
    method: 'POST',
    path: `${api}/wallet/exchange`,
    handler: signedIn((context, account) => {
      const body = bodyOf(context);
      const book = bookOf(context.state);
      return oncePerKey(book.keys, body.requestKey, () => {
        if (body.configVersion !== exchangeRules.version) return refuse(300002, '兑换规则已更新，请刷新后重试');
        const amount = Number(body.amount);
        const wallet = walletOf(context.state, account.uid);
        if (!Number.isInteger(amount) || amount < 1) return refuse(400303, '兑换数量无效');
        if (amount > wallet.coins) return refuse(402301, '屿珠余额不足');
        // The fee up and the Token down, each to 0.01, as the client quotes it.
        const fee = Math.ceil((amount * exchangeRules.feeBps) / 10_000);
        const diamonds = Math.floor(((amount - fee) * exchangeRules.numerator) / exchangeRules.denominator);
        if (diamonds <= 0) return refuse(400304, '兑换数量过小');
        const reference = recordId('ex');
        moveAsset(context.state, account.uid, 'coins', 'exchange', -amount, reference);
        moveAsset(context.state, account.uid, 'diamonds', 'exchange', diamonds, reference);
        return ok({ reference, amount, configVersion: exchangeRules.version, fee, diamonds }, '兑换成功');
      });
    }),
  },
  {
    method: 'GET',
    path: `${api}/club-wallets`,
    handler: signedIn((context) => {
      const book = bookOf(context.state);
      const records = clubs.filter((club) => clubWalletOf(book, club).initialized).map((club) => {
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
      const asset = context.request.query.asset;
      const records = book.clubEntries
        .filter((e) => e.clubUid === club.uid && (asset === undefined || (asset === 'income') === !!e.income))
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((e, i) => ({
          id: `${club.uid}-${e.reference}-${i}`,
          createdAt: new Date(e.createdAt).toISOString(),
          reference: e.reference,
          assetName: e.income ? `${club.consumeCoinName}收益` : club.consumeCoinName,
          kind: e.kind,
          note: e.note,
          delta: e.delta,
          balance: e.balance,
        }));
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
