// The provider's deposits, for the platform and for each club that trains the provider: the rule
// in force, what is held, and a ledger of payments, refunds and deductions made over the months.
import type { Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import { clubs, day, pageOf } from './people.ts';
import { walletOf } from './wallet.ts';

interface DepositEntry {
  id: number;
  createdAt: number;
  action: 'pay' | 'refund' | 'deduct';
  amount: number;
  asset: 'diamonds' | 'coins';
  heldAfter: number;
  reason: string;
}

interface DepositBook {
  held: number;
  refunded: number;
  deducted: number;
  version: number;
  rule: { enabled: boolean; amount: number; source: string; description: string; version: number; requirementVersion?: number };
  entries: DepositEntry[];
  keys: Set<string>;
}

const deductReasons = ['超时未接单被投诉，按规则扣除', '服务中途离开，老板申诉成立', '恶意刷单核实，扣除部分押金', '未按约定时长服务，扣除违约金'];
const refundReasons = ['季度考核优秀，退还部分押金', '退出俱乐部接单，申请退还', '误扣申诉成立，原路退还'];

/**
 * History from the oldest: the deposit paid up in one or two parts, then now and then a deduction or
 * a partial refund that the provider tops up again a few days later, and at last what leaves the
 * deposit held now.
 */
function history(target: number, count: number, endHeld: number, seed: number): DepositEntry[] {
  const entries: DepositEntry[] = [];
  let held = 0;
  let at = Date.now() - (count + 2) * 5 * day;
  let n = seed * 7 + 3;
  const roll = (size: number) => (n = (n * 31 + 17) % 997) % size;
  const push = (action: DepositEntry['action'], amount: number, asset: DepositEntry['asset'], reason: string) => {
    held += action === 'pay' ? amount : -amount;
    at += (2 + roll(8)) * day + roll(12) * 3_600_000 + roll(60) * 60_000;
    entries.push({ id: entries.length + 1, createdAt: at, action, amount, asset, heldAfter: held, reason });
  };
  const paid = '本人确认缴纳押金';
  push('pay', target / 2, 'diamonds', paid);
  push('pay', target - held, 'diamonds', paid);
  while (entries.length < count - 2) {
    const amount = (1 + roll(8)) * 500;
    if (roll(3) > 0) push('deduct', amount, 'diamonds', deductReasons[roll(deductReasons.length)]!);
    else push('refund', amount, roll(2) ? 'coins' : 'diamonds', refundReasons[roll(refundReasons.length)]!);
    push('pay', target - held, 'diamonds', paid);
  }
  if (endHeld < held) push('deduct', held - endHeld, 'diamonds', deductReasons[0]!);
  if (endHeld > held) push('pay', endHeld - held, 'diamonds', paid);
  // The newest moment stays in the past.
  const shift = Math.max(0, at - (Date.now() - 3_600_000));
  return entries.map((e) => ({ ...e, createdAt: e.createdAt - shift })).reverse();
}

function seed(scope: string): DepositBook {
  const index = scope === 'platform' ? 0 : clubs.findIndex((c) => c.uid === scope) + 1;
  const rules = [
    { enabled: true, amount: 50_000, source: 'default', description: '', version: 7, requirementVersion: 3 },
    { enabled: true, amount: 80_000, source: 'individual', description: '金牌陪玩接单押金，由俱乐部财务按月核对。', version: 4, requirementVersion: 2 },
    { enabled: false, amount: 0, source: 'default', description: '', version: 1 },
  ];
  const rule = rules[index % rules.length]!;
  const endHeld = [20_000, 50_000, 0][index % 3]!;
  const entries = index % 3 === 2 ? [] : history(rule.amount, index === 0 ? 64 : 36, endHeld, index);
  const sum = (action: string) => entries.filter((e) => e.action === action).reduce((s, e) => s + e.amount, 0);
  return { held: endHeld, refunded: sum('refund'), deducted: sum('deduct'), version: 4 + index, rule, entries, keys: new Set() };
}

function bookOf(state: BackendState, uid: string, scope: string): DepositBook {
  const books = state.bag('deposits', () => new Map<string, DepositBook>());
  const key = `${uid}:${scope}`;
  if (!books.has(key)) books.set(key, seed(scope));
  return books.get(key)!;
}

function stateOf(book: DepositBook, page: unknown) {
  const met = !book.rule.enabled || book.held >= book.rule.amount;
  return {
    deposit: { held: book.held, refunded: book.refunded, deducted: book.deducted, version: book.version },
    rule: book.rule,
    met,
    canPay: book.rule.enabled && !met,
    ...pageOf(book.entries, page, 20),
  };
}

const scopeOf = (context: RouteContext) => context.params.clubUid ?? 'platform';

export const depositRoutes: Route[] = ['/api/v1/deposits', '/api/v1/clubs/:clubUid/deposits'].flatMap((path): Route[] => [
  { method: 'GET', path, handler: signedIn((c, user) => ok(stateOf(bookOf(c.state, user.uid, scopeOf(c)), c.request.query.page))) },
  {
    method: 'POST',
    path: `${path}/pay`,
    handler: signedIn((c, user) => {
      const book = bookOf(c.state, user.uid, scopeOf(c));
      const body = c.request.json as { amount: number; version: number; ruleVersion: number; requirementVersion: number; requestKey: string; asset: string };
      if (book.keys.has(body.requestKey)) return ok(stateOf(book, 1), '押金已缴纳');
      if (body.version !== book.version || body.ruleVersion !== book.rule.version || body.requirementVersion !== (book.rule.requirementVersion ?? 0)) {
        return refuse(409006, '押金状态已变化，请刷新后重试');
      }
      if (!book.rule.enabled || body.amount !== book.rule.amount - book.held) return refuse(400061, '缴纳金额与押金规则不符');
      const wallet = walletOf(c.state, user.uid);
      if (wallet.diamonds < body.amount) return refuse(402061, '平台Token余额不足，请先充值');
      wallet.diamonds -= body.amount;
      book.keys.add(body.requestKey);
      book.held += body.amount;
      book.version += 1;
      book.entries.unshift({ id: book.entries.length + 1, createdAt: Date.now(), action: 'pay', amount: body.amount, asset: 'diamonds', heldAfter: book.held, reason: '本人确认缴纳押金' });
      return ok(stateOf(book, 1), '押金已缴纳');
    }),
  },
]);
