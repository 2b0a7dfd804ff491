// The rules of a provider's report ("report" of the quick orders), one table for the host's builder
// and the page's own check: a report the host would refuse is never held for a retry.

export type ReportRule = (value: unknown, params: Record<string, unknown>) => boolean;

/** The cap on a quick-orders parameter record as JSON text (a report's too), and its refusal. */
export const quickOrdersParamsCap = 6000;
export const quickOrdersParamsRefusal = '下单参数过长';

const uid = /^[1-9]\d{7}$/;
const key = /^[A-Za-z0-9_-]{16,64}$/;
const isUid = (value: unknown) => typeof value === 'string' && uid.test(value);
const integerIn = (min: number, max: number) => (value: unknown) => Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

const textUpTo = (most: number) => (value: unknown) => typeof value === 'string' && (value.length <= most || codePoints(value) <= most);
const oneOf = (...allowed: unknown[]) => (value: unknown) => allowed.includes(value);

const record = '报单资料无效';
const content = '报单内容无效';
const walkinAmount = '散客金额由服务报价自动生成';

/** The report's fields in the order they are checked, each with its refusal. */
export const providerReportFields: ReadonlyArray<readonly [name: string, rule: ReportRule, refusal: string]> = [
  ['clubUid', isUid, record],
  ['clerkUid', isUid, record],
  ['customerType', oneOf('walkin', 'member'), record],
  // A walk-in customer has no account.
  ['customerUid', (v, p) => (p.customerType === 'member' ? isUid(v) : v === ''), record],
  ['serviceId', integerIn(1, Number.MAX_SAFE_INTEGER), record],
  ['serviceVersion', integerIn(1, Number.MAX_SAFE_INTEGER), record],
  ['quantity', integerIn(1, 10000), record],
  ['currency', oneOf('club_consume'), content],
  ['providerGender', oneOf('female', 'male', 'any'), content],
  ['difficulty', textUpTo(30), content],
  ['note', textUpTo(300), content],
  ['requestKey', (v) => typeof v === 'string' && key.test(v), content],
  // The walk-in amount comes from the service's price on the backend, never from the page.
  ['offlineAmountFen', oneOf(0), walkinAmount],
  ['offlineReference', oneOf(''), walkinAmount],
];

function jsonLength(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return Infinity;
  }
}

/** The host's refusal of a quick-orders request the page holds for a retry, first failing rule first; null when it passes. */
export function precheckQuickOrdersRequest(_action: 'report', params: Record<string, unknown>): string | null {
  if (jsonLength(params) > quickOrdersParamsCap) return quickOrdersParamsRefusal;
  for (const [name, rule, refusal] of providerReportFields) if (!rule(params[name], params)) return refusal;
  return null;
}
