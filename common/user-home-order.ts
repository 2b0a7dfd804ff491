// The rules of a direct order ("order" of a user's home), one table for the host's builder and the
// page's own check: a request the host would refuse is never held for a retry.
import { isPlainRecord } from './records.ts';
import { exceedsJson, fitsLength, integerIn, isCurrency, isProviderGender, isRequestKey, isUID, type Rule } from './value-rules.ts';

/** The cap on a user-home parameter record's JSON text, and the refusal of a record that breaks it. */
export const userHomeParamsCap = 2048;
export const userHomeParamsRefusal = '主页参数无效';
export const userHomeUidRule: readonly [Rule, string] = [isUID, '用户编号无效'];

const service = '服务或下单数量无效';
const content = '下单内容无效';

/** The body fields of a direct order in the order they are checked and sent. */
export const directOrderFields: ReadonlyArray<readonly [name: string, rule: Rule, refusal: string]> = [
  ['clubUid', isUID, service],
  ['serviceId', integerIn(1, Number.MAX_SAFE_INTEGER), service],
  ['serviceVersion', integerIn(1, Number.MAX_SAFE_INTEGER), service],
  ['quantity', integerIn(1, 10000), service],
  ['providerGender', isProviderGender, content],
  ['difficulty', fitsLength(20), content],
  ['note', fitsLength(300), content],
  ['currency', isCurrency, content],
  ['requestKey', isRequestKey, content],
];

/** The host's refusal of a direct order's parameters, in the host's order of checks; null when it passes. */
export function precheckUserHomeRequest(params: unknown): string | null {
  if (!isPlainRecord(params) || exceedsJson(params, userHomeParamsCap)) return userHomeParamsRefusal;
  const [uidRule, uidRefusal] = userHomeUidRule;
  if (!uidRule(params.uid)) return uidRefusal;
  for (const [name, rule, refusal] of directOrderFields) if (!rule(params[name])) return refusal;
  return null;
}
