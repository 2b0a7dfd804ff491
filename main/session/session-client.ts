import type { ResultEnvelope } from '../../common/records.ts';
import type { SessionClientPort } from '../app/controllers.ts';
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from '../platform/http-client.ts';
import type { BackendRequest } from '../requests/builder.ts';
import { RequestRefused } from '../requests/builder.ts';
import { anonymousAuthActions, buildAuthRequest } from '../requests/auth.ts';
import type { DomainName } from '../requests/domains.ts';
import { domains } from '../requests/domains.ts';
import type { DomainBuilders } from '../requests/index.ts';
import { builders as productBuilders } from '../requests/index.ts';
import { isPlainRecord, isPhone } from '../requests/validators.ts';
import { demoLogin } from './demo-login.ts';
import type { DemoLoginAnswer } from './demo-login.ts';
import { PresenceLoop } from './presence-loop.ts';
import { renameCurrencies } from './rename-currencies.ts';
import type { SessionPersistence } from './session-persistence.ts';
import { expiresLater, tokenPattern } from './session-persistence.ts';

const MiB = 1024 * 1024;

export class SessionError extends Error {
  override name = 'Error';
}

const signInUnreachable = '暂时无法连接登录服务，请稍后重试或检查服务地址';
const restoreUnreachable = '暂时无法验证登录状态，请检查网络后重试';
const persistenceWarningText = '本次登录未能保存自动登录凭证，下次打开需重新登录';
const signedOut = (): ResultEnvelope => ({ code: 200001, message: '请重新登录', data: null });

/** The `data` of an `auth:request` answer: the backend's fields only; never its token or expiry. */
const authResultFields = ['uid', 'nickname', 'avatar', 'signature', 'registered', 'hasPassword', 'mustChangePassword', 'retryAfter'];

export interface SessionUser {
  uid: string;
  nickname: string;
  avatar: unknown;
  signature: unknown;
  hasPassword: unknown;
  mustChangePassword: unknown;
}

export interface SessionClientOptions {
  http: HttpClient;
  persistence: SessionPersistence | null;
  rememberPhone?: (origin: string, phone: string) => void;
  presenceIntervalMs?: number;
  builders?: Partial<DomainBuilders>;
  now?: () => number;
}

function parseBody(response: HttpResponse): unknown {
  const text = response.body.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// An index loop over the keys: no iterator or destructuring per field on every request.
function queryOf(params: BackendRequest['params']): Array<[string, string]> {
  const query: Array<[string, string]> = [];
  if (!params) return query;
  const keys = Object.keys(params);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const value = params[key];
    if (value === undefined || value === null) continue;
    query.push([key, typeof value === 'object' ? JSON.stringify(value) : String(value)]);
  }
  return query;
}

/**
 * The host's one holder of the login session and its only road to the backend. Every domain
 * method runs the same frame: session check, build, one request, the 401 rule, envelope check,
 * display-name rewrite.
 */
export class SessionClient implements SessionClientPort {
  onSessionClear: (() => void) | null = null;
  private readonly http: HttpClient;
  private readonly persistence: SessionPersistence | null;
  private readonly remember: (origin: string, phone: string) => void;
  private readonly builders: Partial<DomainBuilders>;
  private readonly now: () => number;
  private token = '';
  private origin = '';
  private expiresAt = '';
  private readonly presence: PresenceLoop;
  private presenceEnabled = false;
  private presenceToken = '';

  constructor(options: SessionClientOptions) {
    this.http = options.http;
    this.persistence = options.persistence;
    this.remember = options.rememberPhone ?? (() => undefined);
    this.builders = options.builders ?? productBuilders;
    this.now = options.now ?? Date.now;
    this.presence = new PresenceLoop(options.presenceIntervalMs ?? 30000);
  }

  // ---- the domain methods -------------------------------------------------------------------

  support = (origin: string, action: unknown, params: unknown) => this.call('support', origin, action, params);
  assessments = (origin: string, action: unknown, params: unknown) => this.call('assessments', origin, action, params);
  storeCards = (origin: string, action: unknown, params: unknown) => this.call('storeCards', origin, action, params);
  training = (origin: string, action: unknown, params: unknown) => this.call('training', origin, action, params);
  incomeWithdrawals = (origin: string, action: unknown, params: unknown) => this.call('incomeWithdrawals', origin, action, params);
  room = (origin: string, action: unknown, params?: unknown) => this.call('room', origin, action, params === undefined ? {} : params);
  account = (origin: string, action: unknown, params: unknown) => this.call('account', origin, action, params);
  wealth = (origin: string, action: unknown, params: unknown) => this.call('wealth', origin, action, params);
  shop = (origin: string, action: unknown, params: unknown) => this.call('shop', origin, action, params);
  gifts = (origin: string, action: unknown, params: unknown) => this.call('gifts', origin, action, params);
  rankings = (origin: string, filter: unknown) => this.call('rankings', origin, filter);
  home = (origin: string) => this.call('home', origin);
  userHome = (origin: string, action: unknown, params: unknown) => this.call('userHome', origin, action, params);
  community = (origin: string, action: unknown, params: unknown) => this.call('community', origin, action, params);
  clubs = (origin: string, action: unknown, params: unknown) => this.call('clubs', origin, action, params);
  quickOrders = (origin: string, action: unknown, params: unknown) => this.call('quickOrders', origin, action, params);
  banners = (origin: string, id?: unknown) => this.call('banners', origin, id);
  notices = (origin: string, action: unknown, params: unknown) => this.call('notices', origin, action, params);
  /** The chat client names its action and hands the whole body record, which carries it too. */
  im = (origin: string, _action: unknown, body: unknown) => this.call('im', origin, body);
  wallet = (origin: string, action: unknown, params: unknown) => this.call('wallet', origin, action, params);

  /**
   * The frame of every domain method. The builder gets what its domain method takes (an action and
   * a record; the one argument of rankings, banners and chat; nothing for home), and extra
   * arguments left undefined, which no builder reads.
   */
  private async call(domain: DomainName, origin: string, first?: unknown, second?: unknown): Promise<ResultEnvelope> {
    // Before the action is looked at: without this session nothing is checked and nothing is sent.
    if (!this.token || this.origin !== origin) return signedOut();
    const build = this.builders[domain] as ((first: unknown, second: unknown) => BackendRequest) | undefined;
    if (!build) throw new RequestRefused('功能暂不可用');
    const request = build(first, second);
    const limits = domains[domain];
    const token = this.token;
    // The request is written out here rather than in a helper: this runs on every call of every screen.
    const method = request.method === 'GET' || request.method === undefined ? 'GET' : (request.method.toUpperCase() as HttpMethod);
    const http: HttpRequest = {
      method,
      url: `${origin}/api/v1${request.path}`,
      query: queryOf(request.params),
      headers: { Authorization: `Bearer ${token}` },
      timeoutMs: limits.timeoutMs,
      maxRedirects: 0,
      maxResponseBytes: limits.maxResponseBytes,
    };
    if (request.body !== undefined) http.json = request.body;
    if (limits.maxRequestBytes !== undefined) http.maxRequestBytes = limits.maxRequestBytes;
    const response = await this.http.request(http);
    // A 401 ends the session it was sent with, not one that replaced it meanwhile.
    if (response.status === 401 && this.token === token && this.origin === origin) this.clear();
    const envelope = parseBody(response);
    if (!isPlainRecord(envelope) || typeof envelope.code !== 'number' || (limits.envelope !== 'code' && typeof envelope.message !== 'string')) {
      throw new SessionError(limits.errorText);
    }
    return limits.renameCurrencies ? renameCurrencies(envelope as unknown as ResultEnvelope) : (envelope as unknown as ResultEnvelope);
  }

  // ---- the session ---------------------------------------------------------------------------

  hasSession(origin: string): boolean {
    if (!this.token || this.origin !== origin) return false;
    return this.expiresAt === '' || expiresLater(this.expiresAt, this.now());
  }

  /** Forgets the session; the page learns of it from its next request. */
  clear(): void {
    void this.presence.stop(false);
    this.presenceToken = '';
    this.token = '';
    this.expiresAt = '';
    try {
      this.persistence?.clear();
    } catch {
      // the store's own failure must not keep the session alive in memory
    }
    this.onSessionClear?.();
  }

  // The host always passes the build's origin, so this runs once per run, before anything is held.
  private switchOrigin(origin: string): void {
    if (origin === this.origin) return;
    void this.presence.stop(true);
    this.presenceToken = '';
    this.token = '';
    this.expiresAt = '';
    this.origin = origin;
  }

  async request(origin: string, action: unknown, params: unknown): Promise<ResultEnvelope> {
    if (typeof action !== 'string' || !buildAuthRequest.actions.has(action)) throw new SessionError('不支持的登录操作');
    this.switchOrigin(origin);
    const request = buildAuthRequest(action, params);
    try {
      if (action === 'logout') {
        // The "DELETE" goes out while the token is still valid.
        await this.presence.stop(true);
        this.presenceToken = '';
      }
      return await this.signInAction(origin, action, request);
    } finally {
      if (action === 'logout') this.clear();
    }
  }

  private async signInAction(origin: string, action: string, request: BackendRequest): Promise<ResultEnvelope> {
    const token = this.token;
    let response: HttpResponse;
    let envelope: unknown;
    try {
      response = await this.http.request({
        method: 'POST',
        url: `${origin}/api/v1${request.path}`,
        json: request.body,
        headers: token && !anonymousAuthActions.has(action) ? { Authorization: `Bearer ${token}` } : {},
        timeoutMs: 20000,
        maxRedirects: 0,
        maxResponseBytes: MiB,
      });
      envelope = parseBody(response);
    } catch {
      throw new SessionError(signInUnreachable);
    }
    if (!isPlainRecord(envelope) || typeof envelope.code !== 'number' || typeof envelope.message !== 'string') {
      throw new SessionError(signInUnreachable);
    }
    const data = envelope.data;
    let warning = '';
    if (envelope.code === 0 && (action === 'smsLogin' || action === 'passwordLogin')) {
      warning = this.keepSession(origin, data, request.body as Record<string, unknown>, action);
    }
    // A 401 ends only the session the request was sent with; a newer sign-in stays.
    const sentWith = token !== '' && this.token === token && this.origin === origin;
    // A logout is cleared by its caller in every case, answered or not.
    if (envelope.code === 0 && action === 'password') this.clear();
    else if (response.status === 401 && (action === 'password' || action === 'avatar') && sentWith) this.clear();
    return { code: envelope.code, message: envelope.message, data: authResult(data, warning) };
  }

  /** Holds the signed-in session; answers the persistence warning, or "" when it was kept. */
  private keepSession(origin: string, data: unknown, body: Record<string, unknown>, action: string): string {
    const token = isPlainRecord(data) ? data.token : undefined;
    // Only a token that can go into the header as it is and survive the next start is held.
    if (typeof token !== 'string' || !tokenPattern.test(token)) throw new SessionError(signInUnreachable);
    this.token = token;
    this.startPresence();
    const expiresAt = isPlainRecord(data) && typeof data.expiresAt === 'string' ? data.expiresAt : '';
    this.expiresAt = expiresAt;
    let warning = '';
    try {
      this.persistence?.clear();
      if (!this.persistence || !expiresLater(expiresAt, this.now())) throw new Error('not kept');
      this.persistence.save({ origin, token, expiresAt });
    } catch {
      warning = persistenceWarningText;
    }
    const phone = action === 'smsLogin' ? body.phone : body.identifier;
    if (isPhone(phone)) {
      try {
        this.remember(origin, phone as string);
      } catch {
        // the phone list is a convenience; a failed write does not fail the sign-in
      }
    }
    return warning;
  }

  async restore(origin: string): Promise<ResultEnvelope> {
    this.switchOrigin(origin);
    if (!this.token) {
      let stored = null;
      try {
        stored = this.persistence?.read(origin) ?? null;
      } catch {
        // a store that cannot be read or rewritten holds no session we could use
      }
      if (!stored) return { code: 0, message: '', data: null };
      this.token = stored.token;
      this.expiresAt = stored.expiresAt;
    }
    if (this.expiresAt !== '' && !expiresLater(this.expiresAt, this.now())) {
      this.clear();
      return { code: 0, message: '登录已过期，请重新登录', data: null };
    }
    const token = this.token;
    let response: HttpResponse;
    try {
      response = await this.http.request({
        method: 'GET',
        url: `${origin}/api/v1/auth/getUserInfo`,
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: 15000,
        maxRedirects: 0,
        maxResponseBytes: MiB,
      });
    } catch {
      throw new SessionError(restoreUnreachable);
    }
    if (this.token !== token || this.origin !== origin) return { code: 0, message: '', data: null };
    if (response.status === 401) {
      this.clear();
      return { code: 0, message: '登录已失效，请重新登录', data: null };
    }
    const envelope = parseBody(response);
    const data = isPlainRecord(envelope) ? envelope.data : undefined;
    if (
      response.status !== 200 ||
      !isPlainRecord(envelope) ||
      envelope.code !== 0 ||
      !isPlainRecord(data) ||
      !/^[1-9]\d{7}$/.test(typeof data.userId === 'number' || typeof data.userId === 'string' ? String(data.userId) : '') ||
      typeof data.userName !== 'string'
    ) {
      throw new SessionError(restoreUnreachable);
    }
    this.startPresence();
    const user: SessionUser = {
      uid: String(data.userId),
      nickname: data.userName,
      avatar: data.avatar,
      signature: data.signature,
      hasPassword: data.hasPassword,
      mustChangePassword: data.mustChangePassword,
    };
    return { code: 0, message: '', data: user };
  }

  loginDemo(origin: string, request: unknown): Promise<DemoLoginAnswer> {
    return demoLogin(this.http, origin, request);
  }

  // ---- presence ------------------------------------------------------------------------------

  enablePresence(): void {
    this.presenceEnabled = true;
    this.startPresence();
  }

  async stopPresence(): Promise<void> {
    this.presenceEnabled = false;
    this.presenceToken = '';
    await this.presence.stop(true);
  }

  startPresence(): void {
    if (!this.presenceEnabled || !this.token || this.presenceToken === this.token) return;
    const token = this.token;
    const origin = this.origin;
    this.presenceToken = token;
    this.presence.start((method) => this.presenceCall(method, token, origin));
  }

  private async presenceCall(method: 'POST' | 'DELETE', token: string, origin: string): Promise<void> {
    const response = await this.http.request({
      method,
      url: `${origin}/api/v1/desktop/presence`,
      headers: { Authorization: `Bearer ${token}` },
      timeoutMs: 5000,
      maxRedirects: 0,
      maxResponseBytes: 64 * 1024,
    });
    if (response.status === 401 && this.token === token && this.origin === origin) this.clear();
    const envelope = parseBody(response);
    if (response.status !== 200 || !isPlainRecord(envelope) || envelope.code !== 0) throw new SessionError('在线状态更新失败');
  }
}

function authResult(data: unknown, warning: string): Record<string, unknown> | null {
  if (!isPlainRecord(data)) return null;
  const result: Record<string, unknown> = {};
  for (const key of authResultFields) if (Object.hasOwn(data, key)) result[key] = data[key];
  if (warning) result.persistenceWarning = warning;
  return result;
}
