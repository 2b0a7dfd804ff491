// What the deposit tab shows of the "deposits" answer and what it pays, apart from its markup.
import { formatGrouped } from '../kit/index.ts';

export interface TrainingScope {
  scope: string;
  name: string;
}

export interface DepositAccount {
  held: number;
  refunded: number;
  deducted: number;
  version: number;
}

export interface DepositRule {
  enabled: boolean;
  amount: number;
  source: string;
  description: string;
  version: number;
  requirementVersion?: number;
}

export interface DepositEntry {
  id: number | string;
  createdAt: number;
  action: 'pay' | 'refund' | 'deduct' | string;
  amount: number;
  asset: string;
  heldAfter: number;
  reason: string;
}

export interface DepositState {
  deposit: DepositAccount;
  rule: DepositRule;
  met: boolean;
  canPay: boolean;
  records: DepositEntry[];
  total: number;
}

export interface DepositPayRequest {
  scope: string;
  amount: number;
  version: number;
  ruleVersion: number;
  requirementVersion: number;
  requestKey: string;
}

/** The scopes as the select names them: the platform is always "平台". */
export function depositScopes(records: unknown): TrainingScope[] {
  if (!Array.isArray(records)) return [];
  return (records as TrainingScope[]).map((s) => (s.scope === 'platform' ? { ...s, name: '平台' } : s));
}

export const scopeName = (scopes: readonly TrainingScope[], scope: string): string =>
  scope === 'platform' ? '平台' : (scopes.find((s) => s.scope === scope)?.name ?? scope);

/** Hundredths of a Token in the zh-CN format, at most two decimals: 30000 → "300". */
export const depositMoney = (value: number): string => formatGrouped(Number(value) || 0, 2);

/** What is missing of the rule's deposit. */
export const missingAmount = (state: DepositState): number => state.rule.amount - state.deposit.held;

export const showsPayButton = (state: DepositState): boolean => state.rule.enabled && !state.met && state.canPay;

export function heldStatusText(state: DepositState): string {
  if (!state.rule.enabled) return '本主体未开启押金门槛';
  return state.met ? '押金已达标' : '待缴足押金';
}

export const ruleSourceText = (rule: DepositRule): string => (rule.source === 'individual' ? '单人设置' : '默认规则');
export const requiredAmount = (rule: DepositRule): number => (rule.enabled ? rule.amount : 0);

export const depositActionLabels: Record<string, string> = { pay: '缴纳', refund: '退还', deduct: '扣除' };
export const depositActionLabel = (action: string): string => depositActionLabels[action] ?? action;

/** "屿珠" for the points currency, Token for anything else. */
export const depositAssetName = (asset: string): string => (asset === 'coins' ? '屿珠' : 'Token');

export const depositTime = (ms: number): string => (Number.isFinite(ms) && ms > 0 ? new Date(ms).toLocaleString() : '—');

/** The payment of the missing part, on the versions of the state now shown. */
export function depositPayRequest(scope: string, state: DepositState, requestKey: string): DepositPayRequest {
  return {
    scope,
    amount: missingAmount(state),
    version: state.deposit.version,
    ruleVersion: state.rule.version,
    requirementVersion: state.rule.requirementVersion ?? 0,
    requestKey,
  };
}

export const defaultDescription = '押金由本人确认缴纳，退还或扣除由所属财务处理，并保留说明及记录。';
export const depositPageSize = 20;
