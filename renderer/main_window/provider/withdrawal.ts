// What the income withdrawal dialog decides, apart from its markup: the choices it offers, when a
// quote may be asked for, the application built from a quote, and its texts.
import { withdrawalCreateRefusal, type WithdrawalCreateFields } from '../../../common/withdrawal-checks.ts';
import { finalBelowUnknown, formatMinor, parseAmountText, WithdrawalRequestError, type RetryRules } from '../kit/index.ts';

export type WithdrawalScope = 'platform' | `club:${string}`;

export interface ClubWallet {
  clubUid: string;
  clubName: string;
  walletEnabled: boolean;
  incomeCoinName: string;
}

export interface WithdrawalBankCard {
  id: number;
  bank: string;
  holder: string;
  lastFour: string;
  status: string;
}

export interface WithdrawalAccount {
  id: number;
  kind: 'alipay' | 'wechat' | string;
  account: string;
  holder: string;
  hasReceiptCode: boolean;
}

export interface WithdrawalAccountList {
  cards?: WithdrawalBankCard[];
  accounts?: WithdrawalAccount[];
}

export interface WithdrawalCalendar {
  weekdays: number[];
  startMinute: number;
  endMinute: number;
  openFrom?: number | null;
  openUntil?: number | null;
}

export interface WithdrawalSummary {
  assetName: string;
  availableMinor: number;
  frozenMinor: number;
  open: boolean;
  calendar: WithdrawalCalendar;
  settings: { enabled: boolean };
  nextOpen?: number | null;
  taxReady: boolean;
  applicationReady?: boolean;
  taxHint: string;
}

export interface WithdrawalQuote {
  scope: WithdrawalScope;
  amountMinor: number;
  bankCardId?: number;
  withdrawalAccountId?: number;
  settingsVersion: number;
  hash: string;
  taxPending: boolean;
  grossFen: number;
  feeFen: number;
  taxFen: number;
  otherTaxFen: number;
  netFen: number;
  taxMethod: string;
  taxMonth: string;
  subjectName: string;
}

export type WithdrawalCreateRequest = WithdrawalCreateFields & { scope: WithdrawalScope };

export interface WithdrawalApplication {
  id: string;
  version: number;
  status: string;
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

export const withdrawalStatusLabels: Record<string, string> = {
  pending: '待审核',
  approved: '待打款',
  paid: '已登记打款',
  rejected: '已驳回',
  cancelled: '已撤销',
};

export const withdrawalTaxMethodLabels: Record<string, string> = {
  salary: '工资薪金 · 累计预扣',
  platform_labor: '平台劳务 · 累计预扣',
  labor: '连续劳务 · 按月累计',
};

export const withdrawalStatusLabel = (status: string): string => (Object.hasOwn(withdrawalStatusLabels, status) ? withdrawalStatusLabels[status]! : status);
export const taxMethodLabel = (method: string): string => (Object.hasOwn(withdrawalTaxMethodLabels, method) ? withdrawalTaxMethodLabels[method]! : '');

export interface Choice<V = string> {
  title: string;
  value: V;
}

/** "平台屿珠" first, then each club wallet that is switched on. */
export function scopeChoices(wallets: readonly ClubWallet[]): Choice<WithdrawalScope>[] {
  return [
    { title: '平台屿珠', value: 'platform' },
    ...wallets.filter((w) => w.walletEnabled).map((w) => ({ title: `${w.clubName} · ${w.incomeCoinName}`, value: `club:${w.clubUid}` as WithdrawalScope })),
  ];
}

const offeredCard = (status: string) => status === 'verified' || status === 'pending_verification';
const accountKindNames: Record<string, string> = { alipay: '支付宝', wechat: '微信' };

/** Verified and pending bank cards, then the payee accounts with a receipt code. */
export function payeeChoices(list: WithdrawalAccountList | null | undefined): Choice[] {
  const cards = (list?.cards ?? [])
    .filter((c) => offeredCard(c.status))
    .map((c) => ({
      title: `${c.bank} · ${c.holder} · 尾号${c.lastFour}${c.status === 'pending_verification' ? ' · 待核验' : ''}`,
      value: `bank:${c.id}`,
    }));
  const accounts = (list?.accounts ?? [])
    .filter((a) => a.hasReceiptCode === true)
    .map((a) => ({ title: `${accountKindNames[a.kind] ?? a.kind} · ${a.account} · ${a.holder}`, value: `account:${a.id}` }));
  return [...cards, ...accounts];
}

/** The payee kept after a reload of the accounts: the chosen one while still offered, else the first. */
export function keptPayee(chosen: string | null, choices: readonly Choice[]): string | null {
  if (chosen && choices.some((c) => c.value === chosen)) return chosen;
  return choices[0]?.value ?? null;
}

/** The payee field of a quote: the number after "bank:" or "account:". */
export function payeeFields(payee: string): { bankCardId: number } | { withdrawalAccountId: number } {
  return payee.startsWith('bank:') ? { bankCardId: Number(payee.slice(5)) } : { withdrawalAccountId: Number(payee.slice(8)) };
}

/** The payee a held application goes to, as the select names it. */
export function payeeOfRequest(request: Pick<WithdrawalCreateRequest, 'bankCardId' | 'withdrawalAccountId'>): string {
  return (request.withdrawalAccountId ?? 0) > 0 ? `account:${request.withdrawalAccountId}` : `bank:${request.bankCardId}`;
}

/** Whether an application may be made at all: `applicationReady`, or `taxReady` where it is absent. */
export const mayApply = (summary: WithdrawalSummary): boolean =>
  typeof summary.applicationReady === 'boolean' ? summary.applicationReady : summary.taxReady === true;

export interface QuoteInputs {
  summary: WithdrawalSummary | null;
  summaryLoading: boolean;
  amountText: string;
  payee: string | null;
}

export function canQuote({ summary, summaryLoading, amountText, payee }: QuoteInputs): boolean {
  if (!summary || summaryLoading || summary.open !== true || !mayApply(summary)) return false;
  const amount = parseAmountText(amountText);
  return amount >= 10 && amount % 10 === 0 && amount <= summary.availableMinor && !!payee;
}

export function quoteParams(scope: WithdrawalScope, amountText: string, payee: string) {
  return { scope, amountMinor: parseAmountText(amountText), ...payeeFields(payee) };
}

/** The application the quote covers; the payee account wins when the quote carries one. */
export function createRequestFrom(quote: WithdrawalQuote, requestKey: string): WithdrawalCreateRequest {
  const account = (quote.withdrawalAccountId ?? 0) > 0 ? { withdrawalAccountId: quote.withdrawalAccountId } : { bankCardId: quote.bankCardId };
  return {
    scope: quote.scope,
    requestKey,
    amountMinor: quote.amountMinor,
    ...account,
    settingsVersion: quote.settingsVersion,
    quoteHash: quote.hash,
  };
}

/** What stays held while an application's outcome is unknown: the request and the quote it came from. */
export interface HeldWithdrawal {
  request: WithdrawalCreateRequest;
  quote: WithdrawalQuote;
}

export const heldWithdrawalCheck = (held: HeldWithdrawal) => withdrawalCreateRefusal(held.request);

/** Only the backend's own codes below 500000 settle an application; anything else may have landed. */
export const withdrawalRules: RetryRules = {
  codeOf: (failure) => (failure instanceof WithdrawalRequestError ? failure.code : undefined),
  finalCode: finalBelowUnknown,
};

const weekdayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const clock = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

const shanghaiTime = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A time in Beijing time; "—" when there is none. */
export function withdrawalTime(ms: unknown): string {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? shanghaiTime.format(ms) : '—';
}

export function withdrawalScheduleText(summary: WithdrawalSummary | null): string {
  if (!summary) return '读取中';
  const { weekdays, startMinute, endMinute, openFrom, openUntil } = summary.calendar;
  const days = weekdays.length ? weekdays.map((d) => weekdayNames[d - 1] ?? String(d)).join('、') : '每天';
  let text = `${days} ${clock(startMinute)}–${clock(endMinute)}（北京时间）`;
  if (openFrom) text += ` · ${withdrawalTime(openFrom)}起`;
  if (openUntil) text += ` · ${withdrawalTime(openUntil)}止`;
  return text;
}

/** The info line of a closed window, or null while it is open. */
export function closedNotice(summary: WithdrawalSummary | null): string | null {
  if (!summary || summary.open) return null;
  if (!summary.settings?.enabled) return '提现暂未启用';
  return summary.nextOpen ? `当前不在提现时间，下次开放：${withdrawalTime(summary.nextOpen)}` : '当前不在提现时间';
}

export function mainButtonText(held: boolean, quote: WithdrawalQuote | null, summary: WithdrawalSummary | null): string {
  if (held) return '重试原申请';
  if (quote) return '确认申请';
  return summary?.taxReady ? '核算到账金额' : '核对申请信息';
}

/** Fen shown in yuan: "¥ 19.20". */
export const yuan = (fen: number): string => `¥ ${formatMinor(fen)}`;

/** The line of an application's payout figures in the records. */
export function recordAmounts(a: WithdrawalApplication): string {
  const payout = a.taxPending ? '到账金额待审核核定' : `到账 ${yuan(a.netFen)}`;
  const tax = a.taxPending ? '待核定' : yuan(a.taxFen);
  const other = a.taxPending ? '待核定' : yuan(a.otherTaxFen);
  return `${payout} · 手续费 ${yuan(a.feeFen)} · 个税 ${tax} · 其他税费 ${other}`;
}

export function recordPayee(a: WithdrawalApplication): string {
  return `${withdrawalTime(a.createdAt)} · ${a.bank}${a.lastFour ? ` 尾号${a.lastFour}` : ''}`;
}

/** The tax line under a quote. */
export function quoteTaxLine(q: WithdrawalQuote): string {
  if (q.taxPending) return '财务补齐已核验资料后，系统自动计算个税';
  return [taxMethodLabel(q.taxMethod), q.taxMonth, q.subjectName || '经营主体由财务确认'].filter(Boolean).join(' · ');
}

export const withdrawalPageSize = 20;

export const texts = {
  created: '申请已提交，资金已冻结。财务审核后安排打款。',
  cancelled: '申请已撤销，冻结金额已释放；已有同币种欠款时优先抵扣。',
  unconfirmed: '申请结果暂未确认，请使用原参数重试',
  accountsFailed: '提现账户读取失败',
  walletsFailed: '俱乐部钱包读取失败',
  summaryFailed: '提现信息读取失败',
  recordsFailed: '记录读取失败',
  quoteFailed: '税额核算失败',
  cancelFailed: '撤销失败',
} as const;
