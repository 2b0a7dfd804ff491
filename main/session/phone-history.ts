import type { KeyValueStore } from '../platform/key-value-store.ts';
import { isPlainRecord } from '../requests/validators.ts';
import { savedPhones } from '../channels/phones.ts';

/** Puts the phone first in the origin's list of login phones, newest first, at most ten. */
export function rememberPhone(history: KeyValueStore, origin: string, phone: string): void {
  const older = savedPhones(history, origin).filter((saved) => saved !== phone);
  const all = history.get('phones');
  history.set('phones', { ...(isPlainRecord(all) ? all : {}), [origin]: [phone, ...older].slice(0, 10) });
}
