// What the income tab shows of the "providerIncome" answer, apart from its markup.
import { formatGrouped } from '../kit/index.ts';
import type { WithdrawalScope } from './withdrawal.ts';
import { workOrderTime } from './work-orders.ts';

export type IncomeEntryKind = 'assessment_income' | 'gift_income' | 'order_income' | 'order_refund_income';

export interface IncomeEntry {
  id: string;
  createdAt: number;
  reference: string;
  kind: IncomeEntryKind | string;
  delta: number;
  assetName: string;
  balance: number;
}

export interface IncomeScope {
  clubUid: string;
  clubName: string;
  currencyName: string;
}

export interface ProviderIncomeSummary {
  availableMinor: number;
  pendingMinor: number;
  lifetimeMinor: number;
  dayMinor: number;
  weekMinor: number;
  monthMinor: number;
  debtMinor: number;
  currencyName: string;
  total: number;
  records: IncomeEntry[];
  scopes: IncomeScope[];
}

export const incomeEntryKindLabels: Record<IncomeEntryKind, string> = {
  assessment_income: '考核收益',
  gift_income: '礼物收入',
  order_income: '订单结算',
  order_refund_income: '订单免单扣回',
};

/** A kind without a label shows as it came. */
export function incomeKindLabel(kind: string): string {
  return Object.hasOwn(incomeEntryKindLabels, kind) ? incomeEntryKindLabels[kind as IncomeEntryKind] : kind;
}

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Two decimals with thousands grouping; "—" while there is no value. */
export function incomeMoney(value: unknown): string {
  return isAmount(value) ? formatGrouped(value, 2, 2) : '—';
}

/** The ledger's delta: "+" only before a positive one; a negative one keeps its minus. */
export function incomeDelta(delta: unknown): string {
  const text = incomeMoney(delta);
  return isAmount(delta) && delta > 0 ? `+${text}` : text;
}

/** Ledger times as the workbench writes them: zh-CN, 24-hour clock. */
export function incomeTime(ms: unknown): string {
  return isAmount(ms) && ms > 0 ? workOrderTime(ms) : '—';
}

export interface IncomeAccountChoice {
  title: string;
  value: string;
}

/** The platform first, then each club account of the last answer. */
export function incomeAccountChoices(scopes: readonly IncomeScope[]): IncomeAccountChoice[] {
  return [{ title: '平台 · 屿珠', value: '' }, ...scopes.map((s) => ({ title: `${s.clubName} · ${s.currencyName}`, value: s.clubUid }))];
}

/** The withdrawal scope of an income account. */
export function withdrawalScopeOf(clubUid: string): WithdrawalScope {
  return clubUid ? `club:${clubUid}` : 'platform';
}

export const incomePageSize = 20;
export const incomePollMs = 30_000;
