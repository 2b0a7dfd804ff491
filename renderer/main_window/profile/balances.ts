import { formatMinor } from '../kit/index.ts';
import type { WalletSummary } from '../shell/index.ts';
import { pointsImage, tokenImage, yuzhuImage } from './art.ts';

// What the asset cards show of the wallet store's balance. Nothing here sends a request: the store
// refreshes, these read it.
export type AssetCode = 'diamonds' | 'coins' | 'points';

export interface AssetCardRow {
  label: string;
  value: string;
  /** The small text button beside the value. */
  action?: string;
  note?: string;
}

export interface AssetCard {
  asset: AssetCode;
  name: string;
  picture: string;
  value: string;
  caption: string;
  action: string;
  rule: string;
  purpose: string;
  rows: AssetCardRow[];
}

const assets = [
  { asset: 'diamonds', name: 'Token', picture: tokenImage, rule: '1 元 = 10 Token', purpose: '充值获得 · 平台内消费', action: '充值' },
  { asset: 'coins', name: '屿珠', picture: yuzhuImage, rule: '10 屿珠 = 1 元', purpose: '可兑换Token · 按平台提现规则申请', action: '兑换Token' },
  { asset: 'points', name: '积分', picture: pointsImage, rule: '平台任务获取 · 无人民币兑换比例', purpose: '完成任务积累积分', action: '做任务' },
] as const;

export const noValue = '—';
export const loadingText = '读取中';

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** Hundredths with two decimals; an absent amount counts as 0. */
export const minorOrZero = (value: unknown): string => formatMinor(isAmount(value) ? value : 0);
/** Hundredths with two decimals, or "—" when the field is not a number. */
export const minorOrDash = (value: unknown): string => (isAmount(value) ? formatMinor(value) : noValue);
export const pointsText = (value: unknown): string => (isAmount(value) ? String(Math.trunc(value)) : '0');

function pendingText(balance: WalletSummary | null): string {
  if (!balance) return loadingText;
  return isAmount(balance.pendingCoins) ? `${formatMinor(balance.pendingCoins)} 屿珠` : '未接入';
}

/** The three cards in their order, for a balance or none loaded yet. */
export function assetCards(balance: WalletSummary | null): AssetCard[] {
  return assets.map((entry) => {
    const loaded = balance !== null;
    const value = !loaded ? noValue : entry.asset === 'points' ? pointsText(balance.points) : minorOrZero(balance[entry.asset]);
    const rows: AssetCardRow[] = [];
    if (entry.asset === 'coins') rows.push({ label: '待结算', value: pendingText(balance), note: '订单完成后72小时结算' });
    if (entry.asset !== 'points') {
      const locked = entry.asset === 'coins' ? balance?.lockedCoins : balance?.lockedDiamonds;
      rows.push({ label: '管理冻结', value: `${minorOrZero(locked)} ${entry.name}` });
    }
    if (entry.asset === 'coins') {
      const frozen = balance?.frozenCoins;
      rows.push({ label: '提现冻结', value: isAmount(frozen) ? `${formatMinor(frozen)} 屿珠` : noValue, action: '提现' });
    }
    return {
      ...entry,
      value,
      caption: !loaded ? loadingText : entry.asset === 'coins' ? '可用' : '余额',
      rows,
    };
  });
}

/** The personal centre's wallet cards: "—" for every figure until a balance is loaded. */
export function profileWalletTexts(balance: WalletSummary | null) {
  const shown = (value: unknown) => (balance ? minorOrZero(value) : noValue);
  return {
    coins: balance ? minorOrDash(balance.coins) : noValue,
    pendingCoins: balance ? minorOrDash(balance.pendingCoins) : noValue,
    coinFreezes: `管理冻结 ${shown(balance?.lockedCoins)} · 提现冻结 ${shown(balance?.frozenCoins)}`,
    diamonds: balance ? minorOrDash(balance.diamonds) : noValue,
    tokenFreeze: `管理冻结 ${shown(balance?.lockedDiamonds)} Token · 1元 = 10 Token`,
    points: balance ? pointsText(balance.points) : noValue,
  };
}

/** The account menu and the personal centre each keep the store fresh on their own 15 s tick. */
export const balanceRefreshMs = 15_000;
