// The host's refusals of a gift quote or send, written once: the host's builder checks with them and
// the page checks a send with them before it holds one, so a send the host would refuse is never held
// for a retry (a refusal carries no code and would otherwise look like an unknown outcome).
import { integerIn, isCurrency, isRequestKey, isRulesDigest, isUID, jsonLength, type Rule } from './value-rules.ts';

export const giftRefusals = {
  params: '礼物参数无效',
  long: '礼物参数过长',
  choice: '礼物选择无效',
  scope: '送礼范围无效',
  clubCoin: '请选择俱乐部消费币范围',
  expired: '送礼确认已失效',
} as const;

export const giftParamsMost = 2048;
export const giftQuantityMost = 999;

const emptyOrUid: Rule = (value) => value === '' || isUID(value);

/** What a gift order is checked against, field by field, with the refusal of each. */
export const giftOrderRules = {
  giftId: [integerIn(1, Number.MAX_SAFE_INTEGER), giftRefusals.choice],
  receiverUid: [isUID, giftRefusals.choice],
  quantity: [integerIn(1, giftQuantityMost), giftRefusals.choice],
  currency: [isCurrency, giftRefusals.choice],
  clubUid: [emptyOrUid, giftRefusals.scope],
  roomUid: [emptyOrUid, giftRefusals.scope],
} as const satisfies Record<string, readonly [Rule, string]>;

export interface GiftSendFields {
  giftId: number;
  receiverUid: string;
  quantity: number;
  currency: string;
  clubUid: string;
  roomUid: string;
  rules: string;
  requestKey: string;
}

/** The host's text for a send it would refuse, or null; in the host's order. */
export function giftSendRefusal(request: GiftSendFields): string | null {
  if (jsonLength(request) > giftParamsMost) return giftRefusals.long;
  for (const [name, [rule, refusal]] of Object.entries(giftOrderRules)) if (!rule(request[name as keyof GiftSendFields])) return refusal;
  if (request.currency === 'club_consume' && request.clubUid === '') return giftRefusals.clubCoin;
  if (!isRulesDigest(request.rules) || !isRequestKey(request.requestKey)) return giftRefusals.expired;
  return null;
}

/** Whether a failure's text is one the host refuses a gift request with before sending anything. */
export function isGiftRefusal(text: string): boolean {
  return (Object.values(giftRefusals) as string[]).includes(text) || text === '不支持的礼物操作';
}
