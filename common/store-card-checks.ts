// The host's refusals of a store-card confirmation, written once so the page can refuse the same
// confirmation before it holds one: a confirmation the host would refuse never reaches the backend,
// and holding it for a retry would only lock the dialog.
import { isCurrency, isRequestKey, isUID } from './value-rules.ts';

export type StoreCardConfirmAction = 'open' | 'topup';

export interface StoreCardConfirmData {
  clubUid: string;
  cardId?: string;
  templateId: number;
  currency: string;
  version: number;
  amountMinor: number;
  rules: string;
  requestKey: string;
}

/** The largest card amount the host forwards, in thousandths of a yuan. */
export const storeCardAmountMost = 9_000_000_000_000;

/** An amount the host takes: whole tenths of a coin, at least `least`. */
export function isStoreCardAmount(value: unknown, least: 0 | 10): boolean {
  return Number.isSafeInteger(value) && (value as number) >= least && (value as number) <= storeCardAmountMost && (value as number) % 10 === 0;
}

/** Every text the host refuses a store-card request with, before anything is sent. */
export const storeCardRefusals = [
  '店存卡参数无效',
  '页码无效',
  '俱乐部编号无效',
  '卡片编号无效',
  '报单编号无效',
  '卡种无效',
  '卡片版本或币种无效',
  '金额无效',
  '确认凭据无效',
] as const;

/** Whether a failure's text is one the host refuses a store-card request with. */
export function isStoreCardRefusal(text: string): boolean {
  return (storeCardRefusals as readonly string[]).includes(text);
}

const isVersion = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 1;

/** The host's text for a confirmation it would refuse, or null. */
export function storeCardConfirmRefusal(action: StoreCardConfirmAction, data: StoreCardConfirmData): string | null {
  if ((JSON.stringify(data) ?? '').length > 2000) return '店存卡参数无效';
  if (!isUID(data.clubUid)) return '俱乐部编号无效';
  if (action === 'topup' && !(typeof data.cardId === 'string' && /^[0-9a-z]{32}$/.test(data.cardId))) return '卡片编号无效';
  if (action === 'open' && !(Number.isSafeInteger(data.templateId) && data.templateId > 0)) return '卡种无效';
  if (!isVersion(data.version) || !isCurrency(data.currency)) return '卡片版本或币种无效';
  if (!isStoreCardAmount(data.amountMinor, action === 'open' ? 0 : 10)) return '金额无效';
  if (!(typeof data.rules === 'string' && /^[0-9a-f]{64}$/.test(data.rules)) || !isRequestKey(data.requestKey)) return '确认凭据无效';
  return null;
}
