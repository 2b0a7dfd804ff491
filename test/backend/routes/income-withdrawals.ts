// A provider's withdrawals from the platform income account or a club's: the window they are open
// in, quotes with tax and fee and a digest, applications and their cancellation.
import type { Answer, Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { bodyOf, clubByUid, digest, oncePerKey, paged, recordId } from './club-fixtures.ts';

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
  available: Map<string, number>;
  keys: Map<string, Answer>;
}

const settingsVersion = 5;
const payees: Record<string, { bank: string; lastFour: string }> = {
  'bank:1': { bank: '招商银行', lastFour: '6021' },
  'account:1': { bank: '支付宝', lastFour: '8800' },
};

function seed(): WithdrawalBook {
  const now = Date.now();
  const done: Application = {
    id: 'wd0000000000000000000000demo0001',
    uid: '10000001',
    scope: 'platform',
    version: 3,
    status: 'paid',
    amountMinor: 20_000,
    assetName: '金币',
    netFen: 1_920,
    feeFen: 40,
    taxFen: 40,
    otherTaxFen: 0,
    taxPending: false,
    bank: '招商银行',
    lastFour: '6021',
    note: '',
    payoutReference: 'PAY20240001',
    paidAt: now - 5 * 86_400_000,
    createdAt: now - 6 * 86_400_000,
  };
  return { applications: new Map([[done.id, done]]), available: new Map([['platform', 12_800], ['club:20000001', 46_800]]), keys: new Map() };
}

const bookOf = (context: RouteContext): WithdrawalBook => context.state.bag('withdrawals', seed);
const scopeOf = (context: RouteContext) => context.request.query.scope || 'platform';

function assetName(scope: string): string {
  const club = scope.startsWith('club:') ? clubByUid(scope.slice(5)) : undefined;
  return club ? `${club.consumeCoinName}收益` : '金币';
}

/** Yuan at 10 coins each, less a 2 % fee and 2 % tax. */
function price(amountMinor: number) {
  const grossFen = Math.floor(amountMinor / 10);
  const feeFen = Math.round(grossFen * 0.02);
  const taxFen = Math.round(grossFen * 0.02);
  return { grossFen, feeFen, taxFen, otherTaxFen: 0, netFen: grossFen - feeFen - taxFen };
}

function payeeOf(body: Record<string, unknown>): string {
  const card = Number(body.bankCardId ?? 0);
  return card > 0 ? `bank:${card}` : `account:${Number(body.withdrawalAccountId ?? 0)}`;
}

function quoteOf(scope: string, values: Record<string, unknown>) {
  const amountMinor = Number(values.amountMinor);
  const payee = payeeOf(values);
  const account = payee.startsWith('bank:') ? { bankCardId: Number(payee.slice(5)) } : { withdrawalAccountId: Number(payee.slice(8)) };
  return {
    scope,
    amountMinor,
    ...account,
    settingsVersion,
    hash: digest('withdrawal-quote', scope, amountMinor, payee, settingsVersion),
    taxPending: false,
    ...price(amountMinor),
    taxMethod: 'platform_labor',
    taxMonth: new Date().toISOString().slice(0, 7),
    subjectName: '澄屿同游（测试）科技有限公司',
  };
}

const api = '/api/v1';
const publicView = ({ uid: _u, scope: _s, ...rest }: Application) => rest;

export const incomeWithdrawalRoutes: Route[] = [
  {
    method: 'GET',
    path: `${api}/income-withdrawals/summary`,
    handler: signedIn((context) => {
      const book = bookOf(context);
      const scope = scopeOf(context);
      const frozen = [...book.applications.values()]
        .filter((a) => a.scope === scope && (a.status === 'pending' || a.status === 'approved'))
        .reduce((sum, a) => sum + a.amountMinor, 0);
      return ok({
        assetName: assetName(scope),
        availableMinor: book.available.get(scope) ?? 0,
        frozenMinor: frozen,
        open: true,
        calendar: { weekdays: [], startMinute: 0, endMinute: 1_440, openFrom: null, openUntil: null },
        settings: { enabled: true, version: settingsVersion },
        nextOpen: null,
        taxReady: true,
        applicationReady: true,
        taxHint: '提现按平台劳务累计预扣个税，由平台代扣代缴。',
      });
    }),
  },
  {
    method: 'GET',
    path: `${api}/income-withdrawals/quote`,
    handler: signedIn((context) => {
      const q = context.request.query;
      const payee = payeeOf(q);
      if (!payees[payee]) return refuse(404501, '收款账户不存在或未核验');
      const amount = Number(q.amountMinor);
      if (amount > (bookOf(context).available.get(scopeOf(context)) ?? 0)) return refuse(402501, '可提现余额不足');
      return ok(quoteOf(scopeOf(context), q));
    }),
  },
  {
    method: 'GET',
    path: `${api}/income-withdrawals`,
    handler: signedIn((context, account) => {
      const scope = scopeOf(context);
      const records = [...bookOf(context).applications.values()]
        .filter((a) => a.uid === account.uid && a.scope === scope)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map(publicView);
      return ok(paged(records, context));
    }),
  },
  {
    method: 'POST',
    path: `${api}/income-withdrawals`,
    handler: signedIn((context, account) => {
      const book = bookOf(context);
      const body = bodyOf(context);
      return oncePerKey(book.keys, body.requestKey, () => {
        const scope = scopeOf(context);
        const expected = quoteOf(scope, body);
        if (body.settingsVersion !== settingsVersion || body.quoteHash !== expected.hash) return refuse(409501, '提现规则已更新，请重新核算');
        const available = book.available.get(scope) ?? 0;
        if (expected.amountMinor > available) return refuse(402501, '可提现余额不足');
        const payee = payees[payeeOf(body)];
        if (!payee) return refuse(404501, '收款账户不存在或未核验');
        book.available.set(scope, available - expected.amountMinor);
        const application: Application = {
          id: recordId('wd'),
          uid: account.uid,
          scope,
          version: 1,
          status: 'pending',
          amountMinor: expected.amountMinor,
          assetName: assetName(scope),
          netFen: expected.netFen,
          feeFen: expected.feeFen,
          taxFen: expected.taxFen,
          otherTaxFen: 0,
          taxPending: false,
          ...payee,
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
    handler: signedIn((context, account) => {
      const application = bookOf(context).applications.get(context.params.id ?? '');
      if (!application || application.uid !== account.uid) return refuse(404502, '提现记录不存在');
      return ok(publicView(application));
    }),
  },
  {
    method: 'POST',
    path: `${api}/income-withdrawals/:id/cancel`,
    handler: signedIn((context, account) => {
      const book = bookOf(context);
      const application = book.applications.get(context.params.id ?? '');
      if (!application || application.uid !== account.uid) return refuse(404502, '提现记录不存在');
      if (application.status !== 'pending') return refuse(409502, '该申请已进入处理，不能撤销');
      if (bodyOf(context).version !== application.version) return refuse(409003, '申请已更新，请刷新后重试');
      application.status = 'cancelled';
      application.version += 1;
      book.available.set(application.scope, (book.available.get(application.scope) ?? 0) + application.amountMinor);
      return ok(publicView(application), '已撤销提现申请');
    }),
  },
];
