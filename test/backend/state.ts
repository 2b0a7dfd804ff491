import { randomBytes } from 'node:crypto';

export interface TestAccount {
  uid: string;
  phone: string;
  password: string;
  nickname: string;
  avatar: string;
  signature: string;
  hasPassword: boolean;
  mustChangePassword: boolean;
}

/** The account the dev start and the tests sign in with. */
export const testAccount: Readonly<TestAccount> = Object.freeze({
  uid: '10000001',
  phone: '13800138000',
  password: 'test123456',
  nickname: '测试玩家',
  avatar: '',
  signature: '今天也要开心上分',
  hasPassword: true,
  mustChangePassword: false,
});

/** Every phone signs in with this SMS code. */
export const testSMSCode = '246810';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newToken(): string {
  const bytes = randomBytes(48);
  let token = '';
  for (const byte of bytes) token += alphabet[byte % alphabet.length];
  return token;
}

export interface Presence {
  beats: number;
  online: boolean;
}

/** What the backend remembers between requests; reset between tests. */
export class BackendState {
  accounts = new Map<string, TestAccount>();
  tokens = new Map<string, string>();
  presence = new Map<string, Presence>();
  /** Session lifetime handed out at sign-in. */
  sessionDays = 7;
  /** Home, notice and ranking pictures answered as web addresses instead of inline pictures. */
  webPictures = false;
  private bags = new Map<string, unknown>();

  constructor() {
    this.accounts.set(testAccount.uid, { ...testAccount });
  }

  /** A domain's own state, made on first use. */
  bag<T>(name: string, init: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, init());
    return this.bags.get(name) as T;
  }

  accountByPhone(phone: string): TestAccount | undefined {
    for (const account of this.accounts.values()) if (account.phone === phone) return account;
    return undefined;
  }

  /** Signs up a phone that has no account yet, as the SMS login does. */
  accountForPhone(phone: string): { account: TestAccount; registered: boolean } {
    const known = this.accountByPhone(phone);
    if (known) return { account: known, registered: false };
    const uid = String(10000000 + this.accounts.size + 1);
    const account: TestAccount = {
      ...testAccount,
      uid,
      phone,
      password: '',
      nickname: `玩家${phone.slice(-4)}`,
      hasPassword: false,
    };
    this.accounts.set(uid, account);
    return { account, registered: true };
  }

  issueToken(uid: string): { token: string; expiresAt: string } {
    const token = newToken();
    this.tokens.set(token, uid);
    return { token, expiresAt: new Date(Date.now() + this.sessionDays * 86_400_000).toISOString() };
  }

  accountOf(token: string): TestAccount | undefined {
    const uid = this.tokens.get(token);
    return uid === undefined ? undefined : this.accounts.get(uid);
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }
}
