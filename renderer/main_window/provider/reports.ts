// The provider's own reports of finished services: the catalog they choose from, the clerk who
// checks a report, the request sent, and the history's texts.
import { precheckQuickOrdersRequest } from '../../../common/provider-report.ts';
import { finalBelowUnknown, isUid, type RetryRules } from '../kit/index.ts';
import { formatOrderMoney, netPaidMinor, type QuickOrder } from '../orders/index.ts';

export interface ReportServiceOption {
  clubUid: string;
  clubName: string;
  diriId: number;
  skillName: string;
  diriName: string;
  levelId: number;
  levelName: string;
  id: number;
  name: string;
  version: number;
  femalePriceMinor: number;
  malePriceMinor: number;
  unitName: string;
  difficulties: string[];
  defaultDifficulty: string;
  walletEnabled: boolean;
  consumeCoinName: string;
}

export interface ReportClerk {
  uid: string;
  nickname: string;
  role: string;
}

export const reportClerkRoleLabels: Record<string, string> = {
  president: '会长',
  manager: '管理',
  reception: '接待',
  customer_service: '客服',
  after_sales: '售后',
};

export const clerkRoleLabel = (role: string): string => (Object.hasOwn(reportClerkRoleLabels, role) ? reportClerkRoleLabels[role]! : '客服');

export const clerkTitle = (clerk: ReportClerk): string => [clerk.nickname, clerkRoleLabel(clerk.role), clerk.uid].join(' · ');

export type CustomerType = 'walkin' | 'member';
export type ProviderGender = 'female' | 'male';

export interface ProviderReportRequest {
  clubUid: string;
  clerkUid: string;
  customerUid: string;
  customerType: CustomerType;
  serviceId: number;
  serviceVersion: number;
  quantity: number;
  providerGender: ProviderGender;
  difficulty: string;
  note: string;
  currency: 'club_consume';
  offlineAmountFen: 0;
  offlineReference: '';
  requestKey: string;
}

// Choices ------------------------------------------------------------------------------------------

export interface Choice<T> {
  value: T;
  title: string;
}

function distinct<T>(options: readonly ReportServiceOption[], keyOf: (o: ReportServiceOption) => T, titleOf: (o: ReportServiceOption) => string): Choice<T>[] {
  const seen = new Map<T, string>();
  for (const option of options) if (!seen.has(keyOf(option))) seen.set(keyOf(option), titleOf(option));
  return [...seen].map(([value, title]) => ({ value, title }));
}

export const reportClubs = (catalog: readonly ReportServiceOption[]) => distinct(catalog, (o) => o.clubUid, (o) => o.clubName);

export const reportPlays = (catalog: readonly ReportServiceOption[], club: string) =>
  distinct(catalog.filter((o) => o.clubUid === club), (o) => o.diriId, (o) => `${o.skillName} · ${o.diriName}`);

export const reportLevels = (catalog: readonly ReportServiceOption[], club: string, play: number | null) =>
  distinct(catalog.filter((o) => o.clubUid === club && o.diriId === play), (o) => o.levelId, (o) => o.levelName);

export const reportServices = (catalog: readonly ReportServiceOption[], club: string, play: number | null, level: number | null) =>
  catalog.filter((o) => o.clubUid === club && o.diriId === play && o.levelId === level);

export interface ReportChoice {
  club: string;
  play: number | null;
  level: number | null;
  service: number | null;
}

/** The first play, level and service under a club (or a play, or a level): the cascade of the selects. */
export function cascade(catalog: readonly ReportServiceOption[], from: Partial<ReportChoice> & { club: string }): ReportChoice {
  const play = from.play !== undefined ? from.play : (reportPlays(catalog, from.club)[0]?.value ?? null);
  const level = from.level !== undefined ? from.level : (reportLevels(catalog, from.club, play)[0]?.value ?? null);
  const service = reportServices(catalog, from.club, play, level)[0]?.id ?? null;
  return { club: from.club, play, level, service };
}

/** The club after a catalog load: kept while the catalog still has it, else the first. */
export function clubAfterCatalog(catalog: readonly ReportServiceOption[], chosen: string): string {
  const clubs = reportClubs(catalog);
  return clubs.some((c) => c.value === chosen) ? chosen : (clubs[0]?.value ?? '');
}

// Amounts ------------------------------------------------------------------------------------------

export const unitPriceOf = (option: ReportServiceOption | undefined, gender: ProviderGender): number =>
  option ? (gender === 'female' ? option.femalePriceMinor : option.malePriceMinor) : 0;

export const coinNameOf = (option: ReportServiceOption | undefined): string => option?.consumeCoinName || '俱乐部消费币';

/** Grouped, at most two decimals, trailing zeros dropped. */
export const reportMoney = formatOrderMoney;

/**
 * The walk-in amount: coin hundredths at 10 to the fen (1 yuan buys 10 coins), rounded up to a whole
 * fen, in yuan with exactly two decimals.
 */
export function walkinAmountText(unitPriceMinor: number, quantity: number): string {
  const fen = Math.ceil((unitPriceMinor * quantity) / 10);
  return `¥${(fen / 100).toFixed(2)}`;
}

// Submitting ---------------------------------------------------------------------------------------

export interface ReportForm {
  club: string;
  clerk: string | null;
  customerType: CustomerType;
  memberUid: string;
  gender: ProviderGender;
  quantity: number | null;
  difficulty: string;
  note: string;
}

/** The form's own checks before a request is built; null when it may be built. */
export function reportFormRefusal(form: ReportForm, option: ReportServiceOption | undefined, ownUid: string): string | null {
  if (!option || !form.clerk) return '请选择服务及报单客服';
  if (form.customerType === 'member' && (!isUid(form.memberUid) || form.memberUid === ownUid)) return '请填写会员老板的8位UID';
  if (!option.walletEnabled) return '当前俱乐部未开启消费币钱包';
  return null;
}

export function buildReportRequest(form: ReportForm, option: ReportServiceOption, requestKey: string): ProviderReportRequest {
  return {
    clubUid: form.club,
    clerkUid: form.clerk ?? '',
    customerUid: form.customerType === 'member' ? form.memberUid : '',
    customerType: form.customerType,
    serviceId: option.id,
    serviceVersion: option.version,
    quantity: form.quantity as number,
    providerGender: form.gender,
    difficulty: form.difficulty,
    note: form.note.trim(),
    currency: 'club_consume',
    offlineAmountFen: 0,
    offlineReference: '',
    requestKey,
  };
}

export const precheckReport = (request: ProviderReportRequest): string | null => precheckQuickOrdersRequest('report', { ...request });

/** Codes below 500000 are answers and free the form; from 500000 up, and on exceptions, the report is kept. */
export const reportRetryRules: RetryRules = { finalCode: finalBelowUnknown };

export const unconfirmedReportText = '提交结果暂未确认，请使用原凭据重试，避免重复报单';

// History ------------------------------------------------------------------------------------------

export type ProviderReport = QuickOrder;

export const reportTitle = (report: ProviderReport): string => (report.reportCustomerType === 'walkin' ? '散客报单' : (report.customerNickname ?? ''));

export function reportStateText(report: ProviderReport): string {
  if (report.reportStatus === 'rejected') return '已拒绝';
  if (report.reportStatus === 'confirmed') return '已确认';
  if (report.status === 'cancelled') return '已撤回';
  return '待确认';
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function reportAmountLine(report: ProviderReport): string {
  const units = `${report.quantity ?? 0}${report.unitName ?? ''}`;
  if (report.reportCustomerType === 'walkin') {
    const word = report.reportStatus === 'confirmed' ? '线下实收' : '线下应收';
    return `${word} ¥${reportMoney(whole(report.offlineAmountFen))} · ${units}`;
  }
  const service = report.service;
  const amount = service ? netPaidMinor(service) : whole(report.totalMinor);
  return `${units} · ${reportMoney(amount)} ${service?.currencyName || report.currencyName || ''}`.trimEnd();
}

export const reportClerkLine = (report: ProviderReport): string => `报单客服：${report.reportClerkName || report.reportClerkUid || '历史未分配'}`;

export const mayWithdraw = (report: ProviderReport): boolean => !report.service && report.status === 'assigned';
export const mayContactClerk = (report: ProviderReport, ownUid: string): boolean => !!report.reportClerkUid && report.reportClerkUid !== ownUid;

export const reportTime = (ms: number | undefined): string => (ms ? new Date(ms).toLocaleString() : '');

export const reportsPageSize = 20;
export const clerkSearchDelayMs = 250;
