// A provider's income accounts: the platform's (屿珠, the wallet's coins) and one per club that pays
// in its own income coin, each with half a year of ledger lines. Withdrawals take from the same
// balances, so a withdrawal made or cancelled shows in the income tab's next load.
import type { Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { BackendState } from '../state.ts';
import { clubByUid, paged, providerClubUids } from './club-fixtures.ts';
import { walletOf } from './wallet.ts';

export interface IncomeLine {
  id: string;
  createdAt: number;
  reference: string;
  kind: string;
  delta: number;
  assetName: string;
  balance: number;
}

/** A withdrawal the ledger's history implies: the balance fell between two lines. */
export interface PastPayout {
  createdAt: number;
  amountMinor: number;
}

export interface IncomeAccount {
  /** "" for the platform, else the club's UID. */
  clubUid: string;
  currencyName: string;
  lines: IncomeLine[];
  payouts: PastPayout[];
  pendingMinor: number;
  debtMinor: number;
  /** Club accounts keep their balance here; the platform's is the wallet's coins. */
  balance: number;
}

/** The clubs the test provider works for, each paying in its own income coin. */
export const incomeClubs = providerClubUids;

const day = 86_400_000;
const beijing = 8 * 3_600_000;

export const incomeCoinName = (clubUid: string): string => {
  const club = clubByUid(clubUid);
  return club ? `${club.consumeCoinName}收益` : '收益币';
};

/** A small deterministic generator, so every run tells the same story. */
function sequence(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

/**
 * Lines from the newest back, each balance the one after its line. Walking back, where the balance
 * would fall below zero a payout happened before that line.
 */
function ledger(seed: number, count: number, current: number, assetName: string, refPrefix: string): { lines: IncomeLine[]; payouts: PastPayout[] } {
  const random = sequence(seed);
  const now = Date.now();
  const lines: IncomeLine[] = [];
  const payouts: PastPayout[] = [];
  let at = now - 40 * 60_000;
  let balance = current;
  for (let i = 0; i < count; i++) {
    const roll = random();
    const kind = roll < 0.55 ? 'order_income' : roll < 0.83 ? 'gift_income' : roll < 0.93 ? 'order_refund_income' : 'assessment_income';
    const delta =
      kind === 'order_income'
        ? 1_200 + Math.round(random() * 60) * 100
        : kind === 'gift_income'
          ? 100 + Math.round(random() * 40) * 50
          : kind === 'order_refund_income'
            ? -(600 + Math.round(random() * 20) * 100)
            : 2_000;
    lines.push({ id: `${refPrefix}-${count - i}`, createdAt: at, reference: `${refPrefix}${String(9_000_000 + count - i)}`, kind, delta, assetName, balance });
    balance -= delta;
    if (balance < 0) {
      const amountMinor = Math.ceil((-balance + 5_000 + random() * 20_000) / 1_000) * 1_000;
      payouts.push({ createdAt: at - 30 * 60_000, amountMinor });
      balance += amountMinor;
    }
    at -= Math.round((0.15 + random() * 0.75) * day);
  }
  return { lines, payouts };
}

function seedAccounts(state: BackendState, uid: string): Map<string, IncomeAccount> {
  const accounts = new Map<string, IncomeAccount>();
  const platform = ledger(Number(uid), 320, walletOf(state, uid).coins, '屿珠', 'YL');
  accounts.set('', { clubUid: '', currencyName: '屿珠', ...platform, pendingMinor: 7_200, debtMinor: 0, balance: 0 });
  incomeClubs.forEach((clubUid, i) => {
    const coin = incomeCoinName(clubUid);
    const balance = i === 0 ? 46_800 : 3_150;
    const club = ledger(Number(clubUid) + i, i === 0 ? 240 : 60, balance, coin, `C${clubUid.slice(-2)}`);
    accounts.set(clubUid, { clubUid, currencyName: coin, ...club, pendingMinor: i === 0 ? 12_400 : 0, debtMinor: i === 0 ? 0 : 1_250, balance });
  });
  return accounts;
}

export function incomeAccounts(state: BackendState, uid: string): Map<string, IncomeAccount> {
  const all = state.bag('provider-income', () => new Map<string, Map<string, IncomeAccount>>());
  if (!all.has(uid)) all.set(uid, seedAccounts(state, uid));
  return all.get(uid)!;
}

/** What may be withdrawn from an account now; "platform" or "club:<uid>". */
export function availableOf(state: BackendState, uid: string, scope: string): number {
  if (scope === 'platform') return walletOf(state, uid).coins;
  return incomeAccounts(state, uid).get(scope.slice(5))?.balance ?? 0;
}

/** A withdrawal freezes (negative) or releases (positive) part of an account's balance. */
export function moveAvailable(state: BackendState, uid: string, scope: string, change: number): void {
  if (scope === 'platform') {
    const wallet = walletOf(state, uid);
    wallet.coins += change;
    wallet.frozenCoins -= change;
    return;
  }
  const account = incomeAccounts(state, uid).get(scope.slice(5));
  if (account) account.balance += change;
}

/** Net income of the lines since a moment, days counted in Beijing time. */
function since(lines: readonly IncomeLine[], from: number): number {
  return lines.filter((l) => l.createdAt >= from).reduce((sum, l) => sum + l.delta, 0);
}

function periodStarts(now: number) {
  const local = now + beijing;
  const today = local - (local % day) - beijing;
  const weekday = (new Date(local).getUTCDay() + 6) % 7;
  const date = new Date(local);
  const month = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) - beijing;
  return { today, week: today - weekday * day, month };
}

const q = (context: RouteContext, name: string) => context.request.query[name] ?? '';

export const providerIncomeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/provider-center/income',
    handler: signedIn((context, user) => {
      const accounts = incomeAccounts(context.state, user.uid);
      const clubUid = q(context, 'clubUid');
      const account = accounts.get(clubUid);
      if (!account) return refuse(404121, '你不在该俱乐部接单');
      const { today, week, month } = periodStarts(Date.now());
      const lines = account.lines;
      return ok({
        availableMinor: availableOf(context.state, user.uid, clubUid ? `club:${clubUid}` : 'platform'),
        pendingMinor: account.pendingMinor,
        lifetimeMinor: lines.reduce((sum, l) => sum + l.delta, 0),
        dayMinor: since(lines, today),
        weekMinor: since(lines, week),
        monthMinor: since(lines, month),
        debtMinor: account.debtMinor,
        currencyName: account.currencyName,
        ...paged(lines, context),
        scopes: incomeClubs.map((uid) => ({ clubUid: uid, clubName: clubByUid(uid)?.name ?? uid, currencyName: incomeCoinName(uid) })),
      });
    }),
  },
];
