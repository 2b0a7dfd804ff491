// The member's wealth page: the state and records as the backend sends them, and the texts and
// numbers the panel and the carousel derive from them.
import { formatWealthAmount, isWealthTierUnlocked } from '../shell/index.ts';
import { listOf } from '../kit/index.ts';
import { giftRecordTime } from './gift-panel.ts';

export interface WealthLevel {
  rank: number;
  name: string;
  artKey: string;
  thresholdMinor: number;
}

export interface WealthMark {
  name: string;
  thresholdMinor: number;
}

export interface WealthState {
  levels: WealthLevel[];
  rank: number;
  unlocked: boolean;
  current?: WealthMark;
  next?: WealthMark;
  totalMinor: number;
  remainingMinor: number;
}

export interface WealthRecord {
  id: string | number;
  source: string;
  createdAt: number;
  currency: string;
  currencyName: string;
  clubUid: string;
  amountMinor: number;
}

export const wealthRecordsPageSize = 20;
export const wealthPollMs = 30_000;
export const wealthBannerMs = 5500;

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

function markOf(value: unknown): WealthMark | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const mark = value as Record<string, unknown>;
  return { name: text(mark.name), thresholdMinor: num(mark.thresholdMinor) };
}

/** The "state" answer with its fields in the types the page works with. */
export function readWealthState(answer: unknown): WealthState {
  const raw = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const rank = Number(raw.rank);
  return {
    levels: listOf<Record<string, unknown>>(raw.levels).map((level, index) => ({
      rank: Number.isInteger(level.rank) ? Number(level.rank) : index,
      name: text(level.name),
      artKey: text(level.artKey),
      thresholdMinor: num(level.thresholdMinor),
    })),
    rank: Number.isInteger(rank) ? rank : -1,
    unlocked: raw.unlocked === true,
    current: markOf(raw.current),
    next: markOf(raw.next),
    totalMinor: num(raw.totalMinor),
    remainingMinor: num(raw.remainingMinor),
  };
}

/**
 * How far the member is between the current tier and the next, 0..100. At the top, and where the
 * next tier does not lie above the current one, the bar is full.
 */
export function wealthProgressPercent(state: Pick<WealthState, 'current' | 'next' | 'totalMinor'>): number {
  if (!state.next) return 100;
  const base = state.current ? state.current.thresholdMinor : 0;
  const span = state.next.thresholdMinor - base;
  if (!(span > 0)) return 100;
  const percent = ((state.totalMinor - base) / span) * 100;
  return Math.min(100, Math.max(0, percent));
}

/** What a new state does to the page: the selection it lands on and whether the banner shows. */
export function takeWealthState(held: WealthState | null, next: WealthState, selected: number): { selected: number; promoted: boolean } {
  const promoted = held !== null && next.rank > held.rank;
  const moved = held === null || next.rank !== held.rank;
  return { selected: moved ? Math.max(0, next.rank) : selected, promoted };
}

export const wealthSerial = (rank: number) => `WEALTH · ${String(rank + 1).padStart(2, '0')}`;
export const wealthLevelText = (rank: number) => `Lv.${rank + 1}`;
export const unlockText = (unlocked: boolean) => (unlocked ? '已解锁' : '未解锁');
export const currentTierName = (state: WealthState) => (state.unlocked ? state.current?.name || state.levels[state.rank]?.name || '未解锁' : '未解锁');
export const promotionBanner = (state: WealthState) => `✦ 恭喜晋升 ${currentTierName(state)}，新的荣光已点亮`;
export const tierUnlocked = (state: WealthState, rank: number) => isWealthTierUnlocked(state, rank);

/** The line under a tier's name on the panel's card. */
export function panelTierLine(state: WealthState, rank: number): string {
  if (!tierUnlocked(state, rank)) return '下一段星途，等你点亮';
  return rank === state.rank ? '当前财富身份' : '珍藏你的每一阶荣光';
}

/** The same line on the carousel's card. */
export function carouselTierLine(state: WealthState, rank: number): string {
  if (!tierUnlocked(state, rank)) return '尚未获得此身份';
  return rank === state.rank ? '当前财富身份' : '已珍藏的财富身份';
}

export function panelProgressLine(state: WealthState): string {
  return state.next ? `距离 ${state.next.name} 还需 ${formatWealthAmount(state.remainingMinor)} 消费值` : '已抵达星穹之巅 · 荣光永久珍藏';
}

export function carouselProgressLine(state: WealthState): string {
  return state.next ? `距${state.next.name}还需 ${formatWealthAmount(state.remainingMinor)} 消费值` : '已达最高等级';
}

export const progressLabel = (state: WealthState) => (state.next ? `升级至${state.next.name}` : '已达到最高等级');

const sourceLabels: Record<string, string> = {
  gift: '赠送礼物',
  shop: '商城购买',
  club_shop: '本店商城购买',
  order: '服务下单',
  order_refund: '服务免单',
};

export const recordSourceLabel = (source: string) => (Object.hasOwn(sourceLabels, source) ? sourceLabels[source]! : '消费记录');

export function recordCurrencyText(record: Pick<WealthRecord, 'currency' | 'currencyName' | 'clubUid'>): string {
  if (record.currency === 'diamonds') return '平台Token';
  return `${record.currencyName || '俱乐部消费币'} · ${record.clubUid}`;
}

export function recordAmountText(amountMinor: number): string {
  return `${amountMinor >= 0 ? '+' : ''}${formatWealthAmount(amountMinor)}`;
}

export const recordTimeText = (createdAt: number) => giftRecordTime(createdAt);

export const recordPageCount = (total: number) => Math.max(1, Math.ceil(total / wealthRecordsPageSize));

export function readWealthRecords(answer: unknown): { records: WealthRecord[]; total: number } {
  const raw = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const records = listOf<Record<string, unknown>>(raw.records).map((r) => ({
    id: (r.id as string | number) ?? '',
    source: text(r.source),
    createdAt: num(r.createdAt),
    currency: text(r.currency),
    currencyName: text(r.currencyName),
    clubUid: text(r.clubUid),
    amountMinor: num(r.amountMinor),
  }));
  return { records, total: Math.max(0, Math.trunc(num(raw.total))) };
}

export const wealthRules: readonly string[] = [
  '成功消费 1 Token或 1 俱乐部消费币，累计 1 消费值；小数按实际最小单位保留。',
  '累计成功送礼、商城购买和已支付服务订单，免单退款扣回对应消费值。充值、兑换、收礼收益、未支付草稿均不计入。',
  '消费值不是钱包余额，不能兑换、转账或提现。平台和俱乐部货币仍分别记账。',
  '初光需累计20,000消费值解锁；未达门槛不会默认赠送。每阶含专属头像框、气泡、尾灯、进场动画。',
  '达到门槛自动升级，已获得等级永久保留。平台可调整等级名称及门槛，不撤销已解锁等级。',
  '财富身份不会改变现有价格、抽佣或角色权限。已获得等级永久保留。',
];
