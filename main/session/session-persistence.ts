import type { KeyValueStore } from '../platform/key-value-store.ts';
import type { ProtectedStorage } from '../platform/protected-storage.ts';
import { isPlainRecord } from '../requests/validators.ts';

export interface SessionRecord {
  origin: string;
  token: string;
  expiresAt: string;
}

/** What a held or stored token must be: it goes into a header as it is. */
export const tokenPattern = /^[A-Za-z0-9]{48}$/;

export class PersistenceUnavailable extends Error {
  override name = 'Error';
}

export function expiresLater(expiresAt: string, now: number): boolean {
  const time = Date.parse(expiresAt);
  return Number.isFinite(time) && time > now;
}

/**
 * The session between runs: the store "login-session", key `encrypted`, holds the Base64 of the
 * protected storage's sealing of the record's JSON. Without usable protected storage nothing is
 * kept, never in the clear.
 */
export class SessionPersistence {
  constructor(
    private readonly store: KeyValueStore,
    private readonly storage: ProtectedStorage,
    private readonly usable: () => boolean,
    private readonly now: () => number = Date.now,
  ) {}

  read(origin: string): SessionRecord | null {
    const stored = this.store.get('encrypted');
    if (stored === '' || stored === undefined || stored === null || !this.usable()) return null;
    let record: unknown;
    try {
      if (typeof stored !== 'string') throw new Error('not a text');
      record = JSON.parse(this.storage.decryptString(Buffer.from(stored, 'base64')));
    } catch {
      this.clear();
      return null;
    }
    if (
      !isPlainRecord(record) ||
      typeof record.origin !== 'string' ||
      typeof record.token !== 'string' ||
      !tokenPattern.test(record.token) ||
      typeof record.expiresAt !== 'string' ||
      !expiresLater(record.expiresAt, this.now())
    ) {
      this.clear();
      return null;
    }
    // Another origin's session stays for that origin's build.
    if (record.origin !== origin) return null;
    return { origin: record.origin, token: record.token, expiresAt: record.expiresAt };
  }

  save(record: SessionRecord): void {
    if (!this.usable()) {
      this.clear();
      throw new PersistenceUnavailable('系统密钥服务不可用');
    }
    const text = JSON.stringify({ origin: record.origin, token: record.token, expiresAt: record.expiresAt });
    this.store.set('encrypted', this.storage.encryptString(text).toString('base64'));
  }

  clear(): void {
    this.store.delete('encrypted');
  }
}
