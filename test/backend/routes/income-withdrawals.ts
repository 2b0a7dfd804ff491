// A provider's withdrawals from the platform income account or a club's: the window they are open
// in, quotes with tax and fee and a digest, applications to the user's own payees and their
// cancellation. The balances are the income accounts', so both screens tell one story.
import type { Answer, Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import type { TestAccount } from '../state.ts';
import { holder, withdrawalAccountList } from './account.ts';
import { bodyOf, digest, oncePerKey, paged, recordId } from './club-fixtures.ts';
import { availableOf, incomeAccounts, incomeClubs, incomeCoinName, moveAvailable } from './provider-income.ts';

interface Application {
  id: string;
  uid: string;
  scope: string;
  version: number;
  status: 'pending' | 'approved' | 'paid' | 'rejected' | 'cancelled';
  amountMinor: number;
  assetName: string;
  netFen: number;
  feeFen: number;
  taxFen: number;
  otherTaxFen: number;
  taxPending: boolean;
  bank: string;
  lastFour: string;
  note: string;
  payoutReference: string;
  paidAt: number;
  createdAt: number;
}

interface WithdrawalBook {
  applications: Map<string, Application>;
  keys: Map<string, Answer>;
  seeded: Set<string>;
}

const settingsVersion = 5;
/** The club whose withdrawals wait for finance to set up its paying entity: taxes are set at review. */
const taxPendingClub = incomeClubs[0];

const bookOf = (state: BackendState): WithdrawalBook =>
  state.bag('withdrawals', () => ({ applications: new Map(), keys: new Map(), seeded: new Set<string>() }));
const scopeOf = (context: RouteContext) => context.request.query.scope || 'platform';
const assetName = (scope: string) => (scope === 'platform' ? '屿珠' : incomeCoinName(scope.slice(5)));
const taxPendingIn = (scope: string) => scope === `club:${taxPendingClub}`;

/** Yuan at 10 coins each, less a 2 % fee and, where the tax is known, 2 % tax. */
function price(amountMinor: number, taxPending: boolean) {
  const grossFen = Math.floor(amountMinor / 10);
  const feeFen = Math.round(grossFen * 0.02);
  const taxFen = taxPending ? 0 : Math.round(grossFen * 0.02);
  return { grossFen, feeFen, taxFen, otherTaxFen: 0, netFen: grossFen - feeFen - taxFen };
}

/** The user's past applications, as the income ledgers imply them, made once per user. */
function seedHistory(state: BackendState, uid: string): void {
  const book = bookOf(state);
  if (book.seeded.has(uid)) return;
  book.seeded.add(uid);
  let n = 0;
  for (const [clubUid, account] of incomeAccounts(state, uid)) {
    const scope = clubUid ? `club:${clubUid}` : 'platform';
    const outcomes: { createdAt: number; amountMinor: number; status: Application['status'] }[] = account.payouts.map((p) => ({ ...p, status: 'paid' }));
    // A rejected and a cancelled application between the paid ones, as real histories have.
    for (const [i, p] of account.payouts.entries()) {
      if (i % 4 === 1) outcomes.push({ createdAt: p.createdAt - 2 * 86_400_000, amountMinor: p.amountMinor + 5_000, status: 'rejected' });
      if (i % 5 === 2) outcomes.push({ createdAt: p.createdAt - 86_400_000, amountMinor: p.amountMinor, status: 'cancelled' });
    }
    for (const o of outcomes) {
      n += 1;
      const taxPending = false;
      const card = n % 3 === 0 ? { bank: '支付宝', lastFour: '' } : { bank: '招商银行', lastFour: '8012' };
      const application: Application = {
        id: `wd${String(uid)}${String(n).padStart(22, '0')}`,
        uid,
        scope,
        version: o.status === 'paid' ? 3 : 2,
        status: o.status,
        amountMinor: o.amountMinor,
        assetName: assetName(scope),
        ...price(o.amountMinor, taxPending),
        taxPending,
        ...card,
        note: o.status === 'rejected' ? '收款账户户名与实名信息不一致，请核对后重新申请' : '',
        payoutReference: o.status === 'paid' ? `CMB${new Date(o.createdAt).toISOString().slice(0, 10).replaceAll('-', '')}${String(n).padStart(6, '0')}` : '',
        paidAt: o.status === 'paid' ? o.createdAt + 26 * 3_600_000 : 0,
        createdAt: o.createdAt,
      };
      book.applications.set(application.id, application);
    }
  }
}

/** The payee a request names, when it is one the user may be paid to. */
function payeeOf(state: BackendState, user: TestAccount, values: Record<string, unknown>): { key: string; bank: string; lastFour: string } | null {
  const list = withdrawalAccountList(holder(state, user.uid, user.nickname));
  const card = Number(values.bankCardId ?? 0);
  if (card > 0) {
    const found = list.cards.find((c) => c.id === card && (c.status === 'verified' || c.status === 'pending_verification'));
    return found ? { key: `bank:${card}`, bank: found.bank, lastFour: found.lastFour } : null;
  }
  const id = Number(values.withdrawalAccountId ?? 0);
  const found = list.accounts.find((a) => a.id === id && a.hasReceiptCode);
  return found ? { key: `account:${id}`, bank: found.kind === 'wechat' ? '微信' : '支付宝', lastFour: '' } : null;
}

function quoteOf(scope: string, amountMinor: number, payee: string) {
  const taxPending = taxPendingIn(scope);
  const account = payee.startsWith('bank:') ? { bankCardId: Number(payee.slice(5)), withdrawalAccountId: 0 } : { bankCardId: 0, withdrawalAccountId: Number(payee.slice(8)) };
  return {
    scope,
    amountMinor,
    ...account,
    settingsVersion,
    hash: digest('withdrawal-quote', scope, amountMinor, payee, settingsVersion),
    taxPending,
    ...price(amountMinor, taxPending),
    taxMethod: 'platform_labor',
    taxMonth: new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 7),
    subjectName: taxPending ? '' : '澄屿同游（深圳）网络科技有限公司',
  };
}

const api = '/api/v1';
const publicView = ({ uid: _u, scope: _s, ...rest }: Application) => rest;
const holds = (a: Application) => a.status === 'pending' || a.status === 'approved';

export const incomeWithdrawalRoutes: Route[] = [
  {
    method: 'GET',
    path: `${api}/income-withdrawals/summary`,
    handler: signedIn((context, user) => {
      const scope = scopeOf(context);
      seedHistory(context.state, user.uid);
      const frozen = [...bookOf(context.state).applications.values()]
        .filter((a) => a.uid === user.uid && a.scope === scope && holds(a))
        .reduce((sum, a) => sum + a.amountMinor, 0);
      const taxPending = taxPendingIn(scope);
      return ok({
        assetName: assetName(scope),
        availableMinor: availableOf(context.state, user.uid, scope),
        frozenMinor: frozen,
        open: true,
        calendar: { weekdays: [], startMinute: 0, endMinute: 1_440, openFrom: null, openUntil: null },
        settings: { enabled: true, version: settingsVersion },
        nextOpen: null,
        taxReady: !taxPending,
        applicationReady: true,
        taxHint: taxPending ? '该俱乐部的扣缴单位资料尚在补齐，个税与到账金额将在财务审核时核定。' : '提现按平台劳务累计预扣个税，由平台代扣代缴。',
      });
    }),
  },
  {
    method: 'GET',
    path: `${api}/income-withdrawals/quote`,
    handler: signedIn((context, user) => {
      const query = context.request.query;
      const payee = payeeOf(context.state, user, query);
      if (!payee) return refuse(404501, '收款账户不存在或未核验');
      const amount = Number(query.amountMinor);
      const scope = scopeOf(context);
      if (amount > availableOf(context.state, user.uid, scope)) return refuse(402501, '可提现余额不足');
      return ok(quoteOf(scope, amount, payee.key));
    }),
  },
  {
    method: 'GET',
    path: `${api}/income-withdrawals`,
    handler: signedIn((context, user) => {
      seedHistory(context.state, user.uid);
      const scope = scopeOf(context);
      const records = [...bookOf(context.state).applications.values()]
        .filter((a) => a.uid === user.uid && a.scope === scope)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map(publicView);
      return ok(paged(records, context));
    }),
  },
  {
    method: 'POST',
    path: `${api}/income-withdrawals`,
    handler: signedIn((context, user) => {
      const book = bookOf(context.state);
      const body = bodyOf(context);
      return oncePerKey(book.keys, body.requestKey, () => {
        const scope = scopeOf(context);
        const payee = payeeOf(context.state, user, body);
        if (!payee) return refuse(404501, '收款账户不存在或未核验');
        const amountMinor = Number(body.amountMinor);
        const expected = quoteOf(scope, amountMinor, payee.key);
        if (body.settingsVersion !== settingsVersion || body.quoteHash !== expected.hash) return refuse(409501, '提现规则已更新，请重新核算');
        if (amountMinor > availableOf(context.state, user.uid, scope)) return refuse(402501, '可提现余额不足');
        moveAvailable(context.state, user.uid, scope, -amountMinor);
        const application: Application = {
          id: recordId('wd'),
          uid: user.uid,
          scope,
          version: 1,
          status: 'pending',
          amountMinor,
          assetName: assetName(scope),
          netFen: expected.netFen,
          feeFen: expected.feeFen,
          taxFen: expected.taxFen,
          otherTaxFen: 0,
          taxPending: expected.taxPending,
          bank: payee.bank,
          lastFour: payee.lastFour,
          note: '',
          payoutReference: '',
          paidAt: 0,
          createdAt: Date.now(),
        };
        book.applications.set(application.id, application);
        return ok(publicView(application), '提现申请已提交');
      });
    }),
  },
  {
    method: 'GET',
    path: `${api}/income-withdrawals/:id`,
    handler: signedIn((context, user) => {
      const application = bookOf(context.state).applications.get(context.params.id ?? '');
      if (!application || application.uid !== user.uid) return refuse(404502, '提现记录不存在');
      return ok(publicView(application));
    }),
  },
  {
    method: 'POST',
    path: `${api}/income-withdrawals/:id/cancel`,
    handler: signedIn((context, user) => {
      const application = bookOf(context.state).applications.get(context.params.id ?? '');
      if (!application || application.uid !== user.uid) return refuse(404502, '提现记录不存在');
      if (application.status !== 'pending') return refuse(409502, '该申请已进入处理，不能撤销');
      if (bodyOf(context).version !== application.version) return refuse(409003, '申请已更新，请刷新后重试');
      application.status = 'cancelled';
      application.version += 1;
      moveAvailable(context.state, user.uid, application.scope, application.amountMinor);
      return ok(publicView(application), '已撤销提现申请');
    }),
  },
];
