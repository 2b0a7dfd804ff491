import type { KeyValueStore } from '../platform/key-value-store.ts';
import { isPlainRecord } from '../../common/records.ts';

export const phonePattern = /^1[3-9]\d{9}$/;
const phoneLimit = 10;

export class PhoneError extends Error {
  override name = 'Error';
}

/** The origin's saved phones, newest first: only valid numbers, at most ten. */
export function savedPhones(history: KeyValueStore, origin: string): string[] {
  const all = history.get('phones');
  const entry = isPlainRecord(all) ? all[origin] : undefined;
  if (!Array.isArray(entry)) return [];
  return entry.filter((phone): phone is string => typeof phone === 'string' && phonePattern.test(phone)).slice(0, phoneLimit);
}

export function forgetPhone(history: KeyValueStore, origin: string, phone: unknown): string[] {
  if (typeof phone !== 'string' || !phonePattern.test(phone)) throw new PhoneError('手机号格式不正确');
  const remaining = savedPhones(history, origin).filter((saved) => saved !== phone);
  const all = history.get('phones');
  history.set('phones', { ...(isPlainRecord(all) ? all : {}), [origin]: remaining });
  return savedPhones(history, origin);
}
