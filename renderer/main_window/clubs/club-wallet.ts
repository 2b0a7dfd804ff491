// Club wallet records and their texts. Coin amounts are hundredths, RMB is fen.
import { formatMinor } from '../kit/index.ts';

export interface ClubWallet {
  clubUid: string;
  clubName: string;
  walletEnabled: boolean;
  consumeCoinName: string;
  consume: number;
  lockedConsume?: number;
  incomeCoinName: string;
  income: number;
  lockedIncome?: number;
}

export interface ClubWalletSummary {
  wallet: { consume?: number; lockedConsume?: number; income?: number; lockedIncome?: number };
  initialized: boolean;
  canOpen: boolean;
  frozenIncome?: number;
  pendingIncome?: number;
  incomeDebt?: number;
  clubName: string;
  walletEnabled: boolean;
  consumeCoinName: string;
  incomeCoinName: string;
}

export interface ClubRechargeConfig {
  clubUid: string;
  clubName: string;
  coinName: string;
  coinsPerYuan?: number;
  enabled: boolean;
  channels?: { code: string; enabled: boolean }[];
  platformPaymentEnabled: boolean;
  developmentPurchase: boolean;
  version: number;
  rechargeAgreement?: string;
  refundPolicy?: string;
}

export interface ClubRechargeOrder {
  id: string;
  clubUid: string;
  amountFen: number;
  clubCoinUnits: number;
  clubCoinName: string;
  status: 'pending' | 'paid' | string;
}

export interface ClubWalletEntry {
  id: string;
  createdAt: string | number;
  reference: string;
  assetName: string;
  kind: string;
  note: string;
  delta: number;
  balance: number;
}

/** The wallet on screen: the summary's balances, all of them 0 when absent. */
export interface ClubWalletView {
  clubUid: string;
  consume: number;
  lockedConsume: number;
  income: number;
  lockedIncome: number;
  initialized: boolean;
  frozenIncome: number;
  pendingIncome: number;
  incomeDebt: number;
  clubName: string;
  walletEnabled: boolean;
  consumeCoinName: string;
  incomeCoinName: string;
  platformPaymentEnabled: boolean;
}

export type ClubWalletDetailsTab = 'entries' | 'orders';

export const clubWalletPageSize = 20;
export const readFailure = '俱乐部钱包读取失败';

// An absent amount is 0: a missing field must never draw "NaN".
const amount = (value: unknown): number => (Number.isFinite(value) ? (value as number) : 0);

export function clubWalletView(clubUid: string, summary: ClubWalletSummary, config: ClubRechargeConfig | null): ClubWalletView {
  const wallet = summary.wallet ?? {};
  return {
    clubUid,
    consume: amount(wallet.consume),
    lockedConsume: amount(wallet.lockedConsume),
    income: amount(wallet.income),
    lockedIncome: amount(wallet.lockedIncome),
    initialized: summary.initialized === true,
    frozenIncome: amount(summary.frozenIncome),
    pendingIncome: amount(summary.pendingIncome),
    incomeDebt: amount(summary.incomeDebt),
    clubName: summary.clubName ?? '',
    walletEnabled: summary.walletEnabled === true,
    consumeCoinName: summary.consumeCoinName ?? '',
    incomeCoinName: summary.incomeCoinName ?? '',
    platformPaymentEnabled: config?.platformPaymentEnabled === true,
  };
}

/** A club id the page takes: exactly 8 digits (a leading 0 is left to the host to refuse). */
export const isClubIdText = (text: string): boolean => /^\d{8}$/.test(text);

/** Recharge is offered when the wallet is open and the club's WeChat channel is on. */
export function canRecharge(view: ClubWalletView | null, config: ClubRechargeConfig | null): boolean {
  return !!view?.initialized && !!config?.enabled && !!config.channels?.some((channel) => channel.code === 'wechat' && channel.enabled);
}

/** Valid recharge amounts in fen: 0.01 to 100 000 yuan. */
export const isRechargeFen = (fen: number): boolean => Number.isSafeInteger(fen) && fen >= 1 && fen <= 10_000_000;

/** Coins a recharge credits: fen × coins per yuan is hundredths; 10 coins a yuan when none is given. */
export function rechargePreview(amountFen: number, coinsPerYuan: number | undefined): string {
  return formatMinor(amountFen * (coinsPerYuan || 10));
}

/** The figure's font size by the length of its text, never above the card's cap. */
export function balanceFontSize(text: string, cap = 38): number {
  const size = text.length > 13 ? 18 : text.length > 10 ? 22 : 38;
  return Math.min(size, cap);
}

const kindLabels: Record<string, string> = {
  assessment_payment: '技能考核缴费',
  assessment_refund: '考费退回',
  assessment_income: '考核收益到账',
  asset_freeze: '资产冻结',
  asset_unfreeze: '资产解冻',
  manual_topup: '商家人工充值',
  platform_recharge: '微信充值',
};

export const clubEntryKindLabel = (kind: string): string => kindLabels[kind] ?? '余额变动';

/** A ledger change: "+12.00", "-3.50", and 0 as "0.00" without a sign. */
export const signedMinor = (delta: number): string => (delta > 0 ? `+${formatMinor(delta)}` : formatMinor(delta));
