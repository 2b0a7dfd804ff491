import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { ResultEnvelope } from '../../common/records.ts';
import { RequestRefused } from '../../main/requests/builder.ts';
import type { BackendRequest } from '../../main/requests/builder.ts';
import { domains, type DomainName } from '../../main/requests/domains.ts';
import type { DomainBuilders } from '../../main/requests/index.ts';
import type { SessionClient } from '../../main/session/session-client.ts';
import { sessionWorld } from './session-fixture.ts';
import type { SessionWorld } from './session-fixture.ts';

let world: SessionWorld;
beforeAll(async () => {
  world = await sessionWorld();
});
afterAll(() => world.close());
beforeEach(() => world.reset());

// Every domain method with a builder that sends GET /probe/<domain>, or refuses on "refuse".
const names = Object.keys(domains) as DomainName[];
const probe = (domain: DomainName) => (first?: unknown): BackendRequest => {
  if (first === 'refuse') throw new RequestRefused(`refused ${domain}`);
  return { method: 'GET', path: `/probe/${domain}` };
};
const probeBuilders = Object.fromEntries(names.map((name) => [name, probe(name)])) as unknown as DomainBuilders;

// The frame's limits per domain, written out as agreed with the backend, so that a wrong number in
// the table under test fails here: time-out, answer limit, request body limit, envelope, error text,
// and whether currency names are rewritten.
const MiB = 1048576;
type Limits = [timeoutMs: number, answerBytes: number, bodyBytes: number | undefined, envelope: 'code' | 'code-message', errorText: string, renamed: boolean];
const agreed: Record<DomainName, Limits> = {
  support: [12000, MiB, undefined, 'code', '平台客服响应异常', false],
  assessments: [20000, 20 * MiB, undefined, 'code', '技能考核服务返回异常', true],
  storeCards: [20000, 20 * MiB, undefined, 'code', '店存卡服务返回异常', true],
  training: [20000, 2 * MiB, undefined, 'code', '培训服务返回异常', true],
  incomeWithdrawals: [20000, MiB, undefined, 'code', '提现服务返回异常', true],
  room: [15000, MiB, undefined, 'code', '房间服务返回异常', true],
  account: [25000, 4 * MiB + 4096, 4 * MiB + 4096, 'code-message', '账号服务返回异常', true],
  wealth: [15000, MiB, undefined, 'code', '会员服务返回异常', true],
  shop: [20000, 4 * MiB, undefined, 'code', '商城服务返回异常', true],
  gifts: [20000, 16 * MiB, undefined, 'code', '礼物服务返回异常', true],
  rankings: [15000, 32 * MiB, undefined, 'code', '榜单服务返回异常', true],
  home: [15000, 16 * MiB, undefined, 'code', '首页服务返回异常', true],
  userHome: [15000, 16 * MiB, undefined, 'code', '主页服务返回异常', true],
  community: [45000, 32 * MiB, 14 * MiB, 'code', '映友圈服务返回异常', true],
  clubs: [20000, 32 * MiB, undefined, 'code', '俱乐部服务返回异常', true],
  quickOrders: [20000, 32 * MiB, undefined, 'code', '快速下单服务返回异常', true],
  banners: [15000, 16 * MiB, undefined, 'code', '轮播图服务返回异常', true],
  notices: [15000, 16 * MiB, undefined, 'code', '公告服务返回异常', true],
  im: [25000, 20 * MiB, undefined, 'code-message', '消息服务返回异常', true],
  wallet: [20000, MiB, undefined, 'code-message', '钱包服务返回异常', true],
};

type Call = (client: SessionClient, origin: string, first?: unknown) => Promise<ResultEnvelope>;
const call: Record<DomainName, Call> = {
  support: (c, o, a = 'x') => c.support(o, a, {}),
  assessments: (c, o, a = 'x') => c.assessments(o, a, {}),
  storeCards: (c, o, a = 'x') => c.storeCards(o, a, {}),
  training: (c, o, a = 'x') => c.training(o, a, {}),
  incomeWithdrawals: (c, o, a = 'x') => c.incomeWithdrawals(o, a, {}),
  room: (c, o, a = 'x') => c.room(o, a),
  account: (c, o, a = 'x') => c.account(o, a, {}),
  wealth: (c, o, a = 'x') => c.wealth(o, a, {}),
  shop: (c, o, a = 'x') => c.shop(o, a, {}),
  gifts: (c, o, a = 'x') => c.gifts(o, a, {}),
  rankings: (c, o, a = {}) => c.rankings(o, a),
  home: (c, o) => c.home(o),
  userHome: (c, o, a = 'x') => c.userHome(o, a, {}),
  community: (c, o, a = 'x') => c.community(o, a, {}),
  clubs: (c, o, a = 'x') => c.clubs(o, a, {}),
  quickOrders: (c, o, a = 'x') => c.quickOrders(o, a, {}),
  banners: (c, o, a) => c.banners(o, a),
  notices: (c, o, a = 'x') => c.notices(o, a, {}),
  im: (c, o, a = {}) => c.im(o, 'x', a),
  wallet: (c, o, a = 'x') => c.wallet(o, a, {}),
};

async function signedIn(): Promise<SessionClient> {
  const client = world.client({ builders: probeBuilders });
  await world.signIn(client);
  world.backend.requests.length = 0;
  world.http.sent = [];
  return client;
}

describe.each(names)('the request frame of %s', (domain) => {
  const [timeoutMs, maxResponseBytes, maxRequestBytes, envelope, errorText, renamed] = agreed[domain];
  const path = `/api/v1/probe/${domain}`;

  it('answers 200001 without a session or for another origin, fails a refusal, and sends nothing', async () => {
    const fresh = world.client({ builders: probeBuilders });
    expect(await call[domain](fresh, world.backend.origin, 'refuse')).toEqual({ code: 200001, message: '请重新登录', data: null });
    const client = await signedIn();
    expect(await call[domain](client, 'https://other.chengyu.test', 'refuse')).toEqual({
      code: 200001,
      message: '请重新登录',
      data: null,
    });
    if (domain !== 'home') await expect(call[domain](client, world.backend.origin, 'refuse')).rejects.toThrow(`refused ${domain}`);
    expect(world.http.sent).toHaveLength(0);
    expect(world.backend.requests).toHaveLength(0);
    expect(client.hasSession(world.backend.origin)).toBe(true);
  });

  it('sends one request with the token and the domain limits, and checks the envelope', async () => {
    const client = await signedIn();
    const token = world.lastToken();
    world.backend.script('GET', path, { json: { code: 7, message: 'm', data: { currency: 'diamonds', currencyName: '钻石' } } });
    const answer = await call[domain](client, world.backend.origin);
    expect(answer).toEqual({
      code: 7,
      message: 'm',
      data: { currency: 'diamonds', currencyName: renamed ? 'Token' : '钻石' },
    });
    const [sent] = world.http.sent;
    expect(sent).toMatchObject({
      timeoutMs,
      maxResponseBytes,
      maxRedirects: 0,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(sent?.maxRequestBytes).toBe(maxRequestBytes);
    expect(world.backend.received(path)).toHaveLength(1);
  });

  it.each([
    ['a text', { text: 'ok' }],
    ['an empty body', { text: '' }],
    ['an HTML page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
    ['a list', { json: [{ code: 0 }] }],
    ['a code that is a text', { json: { code: '0', message: 'ok' } }],
    ['no code', { json: { message: 'ok', data: {} } }],
  ])('fails with its error text on %s', async (_name, answer) => {
    const client = await signedIn();
    world.backend.script('GET', path, answer);
    await expect(call[domain](client, world.backend.origin)).rejects.toThrow(errorText);
    expect(client.hasSession(world.backend.origin)).toBe(true);
  });

  it(`${envelope === 'code' ? 'accepts' : 'refuses'} an envelope without a text message`, async () => {
    const client = await signedIn();
    world.backend.script('GET', path, { json: { code: 0, data: null } });
    const result = call[domain](client, world.backend.origin);
    if (envelope === 'code') await expect(result).resolves.toEqual({ code: 0, data: null });
    else await expect(result).rejects.toThrow(errorText);
  });
});

describe('the request frame with real builders', () => {
  const origin = () => world.backend.origin;

  async function client() {
    const c = world.client();
    await world.signIn(c);
    world.backend.requests.length = 0;
    return c;
  }

  it('asks for the session before the action', async () => {
    expect(await world.client().wallet(origin(), 'no-such-action', {})).toMatchObject({ code: 200001 });
    const c = await client();
    await expect(c.wallet(origin(), 'no-such-action', {})).rejects.toThrow('不支持的钱包操作');
    expect(world.backend.requests).toHaveLength(0);
  });

  it('sends the query in order, encoded, and the wallet summary renamed', async () => {
    const c = await client();
    const summary = await c.wallet(origin(), 'summary', {});
    expect(summary.code).toBe(0);
    expect((summary.data as { assets: unknown }).assets).toEqual([
      { asset: 'diamonds', assetName: 'Token', amountMinor: 52000 },
      { asset: 'coins', assetName: '屿珠', amountMinor: 12800 },
      { asset: 'points', assetName: '积分', amountMinor: 320 },
    ]);
    world.backend.script('GET', '/api/v1/wallet/entries', { json: { code: 0, message: '', data: [] } });
    await c.wallet(origin(), 'entries', { page: 2, asset: 'a b&c' });
    expect(world.backend.received('/api/v1/wallet/entries')[0]?.search).toBe('?page=2&asset=a%20b%26c');
  });

  it('serves the chat bootstrap the IM client asks for', async () => {
    const c = await client();
    const answer = await c.im(origin(), 'bootstrap', { action: 'bootstrap' });
    expect(answer).toMatchObject({ code: 0, data: { userID: '10000001' } });
    expect(world.backend.received('/api/v1/im/action', 'POST')[0]?.json).toEqual({ action: 'bootstrap' });
  });

  it('hands back an envelope of status 500 as it came', async () => {
    const c = await client();
    world.backend.script('GET', '/api/v1/wallet', { status: 500, json: { code: 500002, message: '服务未开放', data: null } });
    expect(await c.wallet(origin(), 'summary', {})).toEqual({ code: 500002, message: '服务未开放', data: null });
  });

  it('does not follow a redirect', async () => {
    const c = await client();
    world.backend.script('GET', '/api/v1/wallet', { status: 302, headers: { location: '/api/v1/wallet/config' }, text: '' });
    await expect(c.wallet(origin(), 'summary', {})).rejects.toThrow('钱包服务返回异常');
    expect(world.backend.requests.map((r) => r.path)).toEqual(['/api/v1/wallet']);
  });

  it('ends the session on a 401 and still hands its envelope back', async () => {
    const c = await client();
    let cleared = 0;
    c.onSessionClear = () => cleared++;
    world.backend.script('GET', '/api/v1/wallet', { status: 401, json: { code: 200001, message: '登录已失效', data: null } }, 1);
    expect(await c.wallet(origin(), 'summary', {})).toEqual({ code: 200001, message: '登录已失效', data: null });
    expect(cleared).toBe(1);
    expect(c.hasSession(origin())).toBe(false);
    world.backend.requests.length = 0;
    expect(await c.wallet(origin(), 'summary', {})).toEqual({ code: 200001, message: '请重新登录', data: null });
    expect(world.backend.requests).toHaveLength(0);
  });

  it('leaves a newer session alone when a 401 of an older one arrives', async () => {
    const c = await client();
    world.backend.script('GET', '/api/v1/wallet', { status: 401, delayMs: 300, json: { code: 200001, message: 'x', data: null } }, 1);
    const late = c.wallet(origin(), 'summary', {});
    await new Promise((resolve) => setTimeout(resolve, 50));
    await c.request(origin(), 'logout', {});
    const newer = await world.signIn(c);
    await late;
    expect(c.hasSession(origin())).toBe(true);
    world.backend.requests.length = 0;
    await c.wallet(origin(), 'config', {});
    expect(world.backend.requests[0]?.bearer).toBe(newer);
  });

  it.each([
    ['time-out', () => {
      world.http.timeoutMs = 100;
      world.backend.script('GET', '/api/v1/wallet', { delayMs: 400, json: { code: 0, message: '', data: null } });
    }, '请求超时，请检查网络后重试'],
    ['over-size answer', () => {
      world.backend.script('GET', '/api/v1/wallet', { json: { code: 0, message: '', data: 'x'.repeat(1024 * 1024) } });
    }, '服务响应过大'],
  ])('passes a transport failure (%s) on and keeps the session', async (_name, arrange, message) => {
    const c = await client();
    arrange();
    await expect(c.wallet(origin(), 'summary', {})).rejects.toThrow(message);
    expect(c.hasSession(origin())).toBe(true);
  });

  it('refuses a body over the domain limit without sending it', async () => {
    const c = world.client({
      builders: { community: () => ({ method: 'POST', path: '/posts', body: { text: 'x'.repeat(14 * 1024 * 1024) } }) },
    });
    await world.signIn(c);
    world.backend.requests.length = 0;
    await expect(c.community(origin(), 'publish', {})).rejects.toThrow('请求内容过大');
    expect(world.backend.requests).toHaveLength(0);
  });

  it('refuses every generated record that breaks one rule, and nothing reaches the backend', async () => {
    const c = await client();
    const key = 'k'.repeat(16);
    const broken = fc.oneof(
      // store cards: a card id that is not a record id
      fc.string({ maxLength: 40 }).filter((s) => !/^[0-9a-z]{32}$/.test(s)).map((cardId) => ['storeCards', 'topupQuote', {
        clubUid: '12345678', cardId, version: 1, currency: 'diamonds', amountMinor: 10,
      }] as const),
      // withdrawals: an amount that is not a whole tenth, or out of range
      fc.oneof(fc.integer({ min: -1e6, max: 9 }), fc.integer({ min: 11, max: 1e6 }).filter((n) => n % 10 !== 0))
        .map((amountMinor) => ['incomeWithdrawals', 'quote', { amountMinor, bankCardId: 1 }] as const),
      // wallet: a club UID that is not 8 digits from 1
      fc.string({ maxLength: 12 }).filter((s) => !/^[1-9]\d{7}$/.test(s)).map((clubUid) => ['wallet', 'clubSummary', { clubUid }] as const),
      // store cards: a request key of the wrong form
      fc.string({ maxLength: 70 }).filter((s) => !/^[A-Za-z0-9_-]{16,64}$/.test(s)).map((requestKey) => ['storeCards', 'open', {
        clubUid: '12345678', templateId: 1, version: 1, currency: 'diamonds', amountMinor: 0, rules: 'a'.repeat(64), requestKey,
      }] as const),
      fc.constant(['storeCards', 'open', { clubUid: '12345678', templateId: 1, version: 1, currency: 'diamonds', amountMinor: 0, rules: 'A'.repeat(64), requestKey: key }] as const),
    );
    await fc.assert(
      fc.asyncProperty(broken, async ([domain, action, params]) => {
        const method = c[domain] as (o: string, a: unknown, p: unknown) => Promise<unknown>;
        await expect(method(origin(), action, params)).rejects.toThrow();
        expect(world.backend.requests).toHaveLength(0);
      }),
      { numRuns: 60 },
    );
  });
});
