// The host's refusals of a shop purchase, written once: the host's builder checks with them and the
// page checks a purchase with them before it holds one, so a purchase the host would refuse is never
// held for a retry (a refusal carries no code and would otherwise look like an unknown outcome).
import { integerIn, isRequestKey, jsonLength, oneOf, type Rule } from './value-rules.ts';

export const shopRefusals = {
  params: '商城参数无效',
  version: '装扮版本无效',
  choice: '请选择装扮和时长',
  key: '购买凭据无效',
  action: '不支持的商城操作',
} as const;

export const shopParamsMost = 2048;

/** A design reference and the shop's product id: a category, "-", a design key. */
export const isCosmeticRef: Rule = (value) => typeof value === 'string' && /^(?:frame|bubble|entry|tail)-[a-z]+$/.test(value);
// The number and its decimal text both pass and go on as given.
export const isShopDuration = oneOf(7, 30, '7', '30', 'permanent');
export const isShopVersion = integerIn(1, Number.MAX_SAFE_INTEGER);

export interface ShopBuyFields {
  productId: string;
  duration: string;
  version: number;
  requestKey: string;
}

/** The host's text for a purchase it would refuse, or null; in the host's order. */
export function shopBuyRefusal(request: ShopBuyFields): string | null {
  if (jsonLength(request) > shopParamsMost) return shopRefusals.params;
  if (!isShopVersion(request.version)) return shopRefusals.version;
  if (!isCosmeticRef(request.productId) || !isShopDuration(request.duration)) return shopRefusals.choice;
  if (!isRequestKey(request.requestKey)) return shopRefusals.key;
  return null;
}

/** Whether a failure's text is one the host refuses a shop request with before sending anything. */
export function isShopRefusal(text: string): boolean {
  return (Object.values(shopRefusals) as string[]).includes(text);
}
