// The platform wallet's ledger: months of Token, 屿珠 and 积分 entries that end at the balances the
// wallet holds, and every later move with the balance after it. Other routes change the balances
// directly (orders, cards, deposits); the ledger books such a change the next time it is read.
import type { BackendState } from '../state.ts';
import { walletOf, type TestWallet } from './wallet.ts';

export type PlatformAsset = 'diamonds' | 'coins' | 'points';

export interface LedgerEntry {
  id: string;
  createdAt: number;
  reference: string;
  asset: PlatformAsset;
  kind: string;
  delta: number;
  balance: number;
}

interface Ledger {
  entries: LedgerEntry[];
  serial: number;
}

// What each asset's history is made of: kind, sign and a typical size in hundredths (points whole).
const histories: Record<PlatformAsset, [kind: string, sign: 1 | -1, size: number][]> = {
  diamonds: [
    ['recharge', 1, 6_000],
    ['order_pay', -1, 3_000],
    ['gift_send', -1, 520],
    ['exchange', 1, 2_000],
    ['shop_purchase', -1, 1_800],
    ['order_refund', 1, 3_000],
    ['store_card_topup', -1, 5_000],
    ['face_fee', -1, 150],
    ['face_refund', 1, 150],
    ['asset_freeze', -1, 1_000],
    ['asset_unfreeze', 1, 1_000],
    ['manual_grant', 1, 888],
  ],
  coins: [
    ['order_income', 1, 4_500],
    ['gift_income', 1, 1_300],
    ['exchange', -1, 2_000],
    ['withdrawal_hold', -1, 10_000],
    ['withdrawal_release', 1, 10_000],
    ['assessment_income', 1, 1_200],
    ['assessment_payment', -1, 1_000],
    ['assessment_refund', 1, 1_000],
    ['order_refund_income', -1, 900],
  ],
  points: [
    ['daily_sign', 1, 5],
    ['manual_grant', 1, 50],
    ['order_reward', 1, 20],
    ['shop_purchase', -1, 60],
  ],
};

const historyLength = 300;
const assets: PlatformAsset[] = ['diamonds', 'coins', 'points'];
const hour = 3_600_000;

const balanceOf = (wallet: TestWallet, asset: PlatformAsset): number => wallet[asset];

/** A history walked back from today's balance, never below zero on the way. */
function seedHistory(asset: PlatformAsset, balance: number, now: number, uid: string): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  const kinds = histories[asset];
  let after = balance;
  for (let i = 0; i < historyLength; i++) {
    let [kind, sign, size] = kinds[(i * 7 + asset.length) % kinds.length]!;
    const delta = sign * Math.max(1, Math.round(size * (0.5 + ((i * 37) % 100) / 100)));
    // An increase walked back lowers the balance before it; where that would go below zero, the
    // history has a payment there instead.
    let step = delta;
    if (after - step < 0) {
      const fallback = kinds.find(([, s]) => s === -1)!;
      [kind, sign, size] = fallback;
      step = -Math.max(1, Math.round(size * 0.8));
    }
    entries.push({
      id: `${asset}-${uid}-${String(historyLength - i).padStart(4, '0')}`,
      createdAt: now - (i + 1) * 7 * hour - ((i * 13) % 50) * 60_000,
      reference: `YL${String(26_120_000 - i * 17)}${asset === 'diamonds' ? 'T' : asset === 'coins' ? 'C' : 'P'}`,
      asset,
      kind,
      delta: step,
      balance: after,
    });
    after -= step;
  }
  return entries.reverse();
}

function ledgerOf(state: BackendState, uid: string): Ledger {
  const ledgers = state.bag('walletLedgers', () => new Map<string, Ledger>());
  if (!ledgers.has(uid)) {
    const wallet = walletOf(state, uid);
    const now = Date.now();
    ledgers.set(uid, { entries: assets.flatMap((asset) => seedHistory(asset, balanceOf(wallet, asset), now, uid)), serial: 0 });
  }
  return ledgers.get(uid)!;
}

function book(ledger: Ledger, uid: string, asset: PlatformAsset, kind: string, delta: number, balance: number, reference: string): LedgerEntry {
  ledger.serial += 1;
  const entry = { id: `${asset}-${uid}-n${String(ledger.serial)}`, createdAt: Date.now(), reference, asset, kind, delta, balance };
  ledger.entries.push(entry);
  return entry;
}

const lastBalance = (ledger: Ledger, asset: PlatformAsset): number => {
  for (let i = ledger.entries.length - 1; i >= 0; i--) if (ledger.entries[i]!.asset === asset) return ledger.entries[i]!.balance;
  return 0;
};

/** Books what other routes changed since the last read, so every balance has its entry. */
function catchUp(state: BackendState, uid: string, ledger: Ledger): void {
  const wallet = walletOf(state, uid);
  for (const asset of assets) {
    const drift = balanceOf(wallet, asset) - lastBalance(ledger, asset);
    if (drift === 0) continue;
    const kind = asset === 'points' ? 'manual_grant' : asset === 'diamonds' ? (drift < 0 ? 'order_pay' : 'order_refund') : drift < 0 ? 'asset_freeze' : 'order_income';
    book(ledger, uid, asset, kind, drift, balanceOf(wallet, asset), `YL${String(Date.now()).slice(-9)}`);
  }
}

/** Moves an asset of the user's wallet and books it. */
export function moveAsset(state: BackendState, uid: string, asset: PlatformAsset, kind: string, delta: number, reference: string): void {
  const ledger = ledgerOf(state, uid);
  catchUp(state, uid, ledger);
  const wallet = walletOf(state, uid);
  wallet[asset] += delta;
  book(ledger, uid, asset, kind, delta, wallet[asset], reference);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "2026-12-30 14:05:09" on the clock of Beijing, as the backend writes its times. */
export function beijingTime(ms: number): string {
  const d = new Date(ms + 8 * hour);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The user's entries, newest first, of one asset or of all three. */
export function ledgerEntries(state: BackendState, uid: string, asset?: string) {
  const ledger = ledgerOf(state, uid);
  catchUp(state, uid, ledger);
  return ledger.entries
    .filter((entry) => !asset || entry.asset === asset)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((entry) => ({ ...entry, createdAt: beijingTime(entry.createdAt), assetName: { diamonds: 'Token', coins: '屿珠', points: '积分' }[entry.asset] }));
}
