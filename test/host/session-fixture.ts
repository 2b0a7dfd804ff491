import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { ResultEnvelope } from '../../common/records.ts';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { HttpClient, HttpRequest, HttpResponse } from '../../main/platform/http-client.ts';
import { FileKeyValueStore } from '../../main/platform/key-value-store.ts';
import type { ProtectedStorage } from '../../main/platform/protected-storage.ts';
import { UndiciHttpClient } from '../../main/platform/undici-http-client.ts';
import { SessionClient } from '../../main/session/session-client.ts';
import type { SessionClientOptions } from '../../main/session/session-client.ts';
import { SessionPersistence } from '../../main/session/session-persistence.ts';
import { rememberPhone } from '../../main/session/phone-history.ts';
import { startTestBackend, testAccount, testSMSCode } from '../backend/index.ts';
import type { TestBackend } from '../backend/index.ts';

/** Protected storage that seals for real with a key of this process; it can be switched off. */
export class MemoryProtectedStorage implements ProtectedStorage {
  available = true;
  backend = 'gnome_libsecret';
  private readonly key = randomBytes(32);
  isEncryptionAvailable = () => this.available;
  selectedBackend = () => this.backend;
  encryptString(text: string): Buffer {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]);
  }
  decryptString(data: Buffer): string {
    const decipher = createDecipheriv('aes-256-gcm', this.key, data.subarray(0, 12));
    decipher.setAuthTag(data.subarray(12, 28));
    return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8');
  }
}

/** The real HTTP client, with a record of what was asked of it and a way to cut the network. */
export class RecordingHttp implements HttpClient {
  sent: HttpRequest[] = [];
  /** Fails requests whose URL matches, as a network that is down would. */
  down: RegExp | null = null;
  /** Replaces every time-out, so a test need not wait out a domain's 20 s. */
  timeoutMs: number | null = null;
  constructor(readonly inner: HttpClient) {}
  async request(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    if (this.down?.test(request.url)) throw new Error('网络连接失败，请检查网络后重试');
    return this.inner.request(this.timeoutMs === null ? request : { ...request, timeoutMs: this.timeoutMs });
  }
}

export interface SessionWorld {
  backend: TestBackend;
  http: RecordingHttp;
  folder: string;
  storage: MemoryProtectedStorage;
  loginSession: FileKeyValueStore;
  loginHistory: FileKeyValueStore;
  /** A session client over the world's stores, as a new run of the host would build it. */
  client(options?: Partial<SessionClientOptions>): SessionClient;
  /** Signs the client in with the test account's SMS code. */
  signIn(client: SessionClient): Promise<string>;
  /** The token the backend issued last. */
  lastToken(): string;
  reset(): void;
  close(): Promise<void>;
}

export async function sessionWorld(): Promise<SessionWorld> {
  const backend = await startTestBackend();
  const undici = new UndiciHttpClient({ testHosts: { hostnames: [backend.hostname], ca: backend.caPem } });
  const http = new RecordingHttp(undici);
  const storage = new MemoryProtectedStorage();
  let folder = '';
  const world: SessionWorld = {
    backend,
    http,
    folder,
    storage,
    loginSession: null as unknown as FileKeyValueStore,
    loginHistory: null as unknown as FileKeyValueStore,
    client(options = {}) {
      const persistence = new SessionPersistence(world.loginSession, storage, () =>
        storage.isEncryptionAvailable() && storage.selectedBackend() !== 'basic_text',
      );
      return new SessionClient({
        http,
        persistence,
        rememberPhone: (origin, phone) => rememberPhone(world.loginHistory, origin, phone),
        ...options,
      });
    },
    async signIn(client) {
      const answer = await client.request(backend.origin, 'smsLogin', { phone: testAccount.phone, code: testSMSCode, agreed: true });
      if (answer.code !== 0) throw new Error(answer.message);
      return world.lastToken();
    },
    lastToken() {
      const tokens = [...backend.state.tokens.keys()];
      return tokens[tokens.length - 1] ?? '';
    },
    reset() {
      backend.reset();
      http.sent = [];
      http.down = null;
      http.timeoutMs = null;
      storage.available = true;
      storage.backend = 'gnome_libsecret';
      if (folder) fs.rmSync(folder, { recursive: true, force: true });
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyu-session-'));
      world.folder = folder;
      world.loginSession = new FileKeyValueStore(folder, 'login-session', { encrypted: '' });
      world.loginHistory = new FileKeyValueStore(folder, 'login-history', { phones: {} });
    },
    async close() {
      await undici.close();
      await backend.stop();
      if (folder) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
  world.reset();
  return world;
}

export const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

type DomainName = 'quickOrders' | 'clubs' | 'wallet' | 'storeCards' | 'incomeWithdrawals' | 'assessments' | 'training' | 'shop' | 'gifts' | 'wealth' | 'account' | 'userHome' | 'community' | 'support' | 'notices';

/**
 * A world whose client is signed in afresh before every test, with helpers that call one domain
 * and expect its envelope to succeed. Registers its own hooks.
 */
export function signedInDomains<D extends DomainName>() {
  let world!: SessionWorld;
  let client!: SessionClient;
  beforeAll(async () => {
    world = await sessionWorld();
  });
  afterAll(() => world.close());
  beforeEach(async () => {
    world.reset();
    client = world.client();
    await world.signIn(client);
    world.backend.requests.length = 0;
  });
  const call = async <T = Record<string, unknown>>(domain: D, action: string, params: unknown = {}): Promise<ResultEnvelope<T>> =>
    (await client[domain](world.backend.origin, action, params)) as ResultEnvelope<T>;
  const data = async <T = Record<string, unknown>>(domain: D, action: string, params: unknown = {}): Promise<T> => {
    const answer = await call<T>(domain, action, params);
    expect(answer, `${domain} ${action}`).toMatchObject({ code: 0 });
    return answer.data as T;
  };
  return {
    call,
    data,
    world: () => world,
    client: () => client,
    last: () => world.backend.requests.at(-1)!,
  };
}
