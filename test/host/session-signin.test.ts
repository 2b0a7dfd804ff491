import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { SessionPersistence } from '../../main/session/session-persistence.ts';
import { savedPhones } from '../../main/channels/phones.ts';
import { testAccount, testSMSCode } from '../backend/index.ts';
import { sessionWorld, settle } from './session-fixture.ts';
import type { SessionWorld } from './session-fixture.ts';

let world: SessionWorld;
beforeAll(async () => {
  world = await sessionWorld();
});
afterAll(() => world.close());
beforeEach(() => world.reset());

const origin = () => world.backend.origin;
const sms = { phone: testAccount.phone, code: testSMSCode, agreed: true };
const unreachable = '暂时无法连接登录服务，请稍后重试或检查服务地址';
const warning = '本次登录未能保存自动登录凭证，下次打开需重新登录';
const loginAnswer = (over: Record<string, unknown>) => ({
  json: { code: 0, message: '登录成功', data: { token: 'T'.repeat(48), expiresAt: new Date(Date.now() + 86400000).toISOString(), uid: '10000001', ...over } },
});
const storedText = () => world.loginSession.get('encrypted');
const filesText = () =>
  fs.readdirSync(world.folder).map((name) => fs.readFileSync(path.join(world.folder, name), 'utf8')).join('\n');

describe('sign-in', () => {
  it('signs in by SMS code, keeps the session sealed and remembers the phone', async () => {
    const client = world.client();
    const answer = await client.request(origin(), 'smsLogin', sms);
    const token = world.lastToken();
    expect(answer).toEqual({
      code: 0,
      message: '登录成功',
      data: {
        uid: testAccount.uid,
        nickname: testAccount.nickname,
        avatar: '',
        signature: testAccount.signature,
        registered: false,
        hasPassword: true,
        mustChangePassword: false,
      },
    });
    expect(JSON.stringify(answer)).not.toContain(token);
    expect(client.hasSession(origin())).toBe(true);
    expect(storedText()).not.toBe('');
    expect(filesText()).not.toContain(token);
    expect(savedPhones(world.loginHistory, origin())).toEqual([testAccount.phone]);
    const sent = world.backend.received('/api/v1/desktop/auth/sms/login')[0];
    expect(sent?.bearer).toBe('');
    expect(sent?.json).toEqual(sms);
  });

  it.each([
    ['47 characters', 'a'.repeat(47)],
    ['49 characters', 'a'.repeat(49)],
    ['a character that would break the header', `${'a'.repeat(47)}\n`],
    ['a non-ASCII letter', `${'a'.repeat(47)}é`],
    ['no token', undefined],
  ])('refuses a token of %s and keeps no session', async (_name, token) => {
    world.backend.script('POST', '/api/v1/desktop/auth/sms/login', loginAnswer({ token }));
    const client = world.client();
    await expect(client.request(origin(), 'smsLogin', sms)).rejects.toThrow(unreachable);
    expect(client.hasSession(origin())).toBe(false);
    expect(storedText()).toBe('');
  });

  it.each([
    ['no expiry', undefined, true],
    ['an expiry that does not parse', 'soon', false],
    ['an expiry in the past', '2000-01-01T00:00:00Z', false],
  ])('warns and keeps nothing with %s', async (_name, expiresAt, signedIn) => {
    world.backend.script('POST', '/api/v1/desktop/auth/sms/login', loginAnswer({ expiresAt }));
    const client = world.client();
    const answer = await client.request(origin(), 'smsLogin', sms);
    expect((answer.data as Record<string, unknown>).persistenceWarning).toBe(warning);
    expect(storedText()).toBe('');
    expect(client.hasSession(origin())).toBe(signedIn);
    // domain requests still carry the token; the next restore ends an expired one
    world.backend.script('GET', '/api/v1/wallet', { json: { code: 0, message: '', data: {} } });
    await client.wallet(origin(), 'summary', {});
    expect(world.backend.received('/api/v1/wallet')[0]?.bearer).toBe('T'.repeat(48));
    if (!signedIn) expect(await client.restore(origin())).toEqual({ code: 0, message: '登录已过期，请重新登录', data: null });
  });

  it.each([
    ['reports no encryption', () => (world.storage.available = false)],
    ['is the plain-text backend', () => (world.storage.backend = 'basic_text')],
  ])('signs in without keeping the session when protected storage %s', async (_name, arrange) => {
    arrange();
    const client = world.client();
    const answer = await client.request(origin(), 'smsLogin', sms);
    expect((answer.data as Record<string, unknown>).persistenceWarning).toBe(warning);
    expect(client.hasSession(origin())).toBe(true);
    expect(storedText()).toBe('');
    expect(filesText()).not.toContain(world.lastToken());
  });

  it('passes a backend refusal on as an answer', async () => {
    const client = world.client();
    expect(await client.request(origin(), 'smsLogin', { ...sms, code: '000000' })).toEqual({
      code: 400102,
      message: '验证码错误或已过期',
      data: null,
    });
    expect(client.hasSession(origin())).toBe(false);
  });

  it.each([
    ['a text', { text: 'ok' }],
    ['no message', { json: { code: 0, data: null } }],
    ['a time-out', { delayMs: 400, json: { code: 0, message: '', data: null } }],
  ])('fails with the sign-in text on %s', async (_name, answer) => {
    world.http.timeoutMs = 150;
    world.backend.script('POST', '/api/v1/desktop/auth/sms/send', answer);
    await expect(world.client().request(origin(), 'sendSMS', { phone: testAccount.phone, agreed: true })).rejects.toThrow(unreachable);
  });

  it('keeps the phone history newest first, ten at most, phones only', async () => {
    const client = world.client();
    await client.request(origin(), 'passwordLogin', { identifier: testAccount.uid, password: testAccount.password, agreed: true });
    expect(savedPhones(world.loginHistory, origin())).toEqual([]);
    const phones = Array.from({ length: 11 }, (_, i) => `139${String(i).padStart(8, '0')}`);
    for (const phone of phones) await client.request(origin(), 'smsLogin', { phone, code: testSMSCode, agreed: true });
    expect(savedPhones(world.loginHistory, origin())).toEqual(phones.slice(1).reverse());
    await client.request(origin(), 'passwordLogin', { identifier: phones[5], password: '', agreed: true });
    // a refused password login remembers nothing; a successful one with a phone moves it first
    expect(savedPhones(world.loginHistory, origin())[0]).toBe(phones[10]);
    Object.assign(world.backend.state.accountByPhone(phones[5]!)!, { hasPassword: true, password: testAccount.password });
    await client.request(origin(), 'passwordLogin', { identifier: phones[5], password: testAccount.password, agreed: true });
    expect(savedPhones(world.loginHistory, origin())).toEqual([phones[5], ...phones.slice(1).reverse().filter((p) => p !== phones[5])]);
  });

  it('sends SMS without the bearer, an avatar with it, and ends the session on the avatar 401', async () => {
    const client = world.client();
    const token = await world.signIn(client);
    await client.request(origin(), 'sendSMS', { phone: testAccount.phone, agreed: true });
    expect(world.backend.received('/api/v1/desktop/auth/sms/send')[0]?.bearer).toBe('');
    await client.request(origin(), 'avatar', { image: 'data:image/png;base64,AAAA' });
    expect(world.backend.received('/api/v1/account/avatar')[0]?.bearer).toBe(token);
    world.backend.state.revoke(token);
    expect(await client.request(origin(), 'avatar', { image: 'x' })).toMatchObject({ code: 200001 });
    expect(client.hasSession(origin())).toBe(false);
    expect(storedText()).toBe('');
  });

  it.each(['password', 'avatar'])('leaves a newer session alone when a late 401 of "%s" arrives', async (action) => {
    const client = world.client();
    await world.signIn(client);
    const pathOf = action === 'password' ? '/api/v1/account/password' : '/api/v1/account/avatar';
    world.backend.script('POST', pathOf, { status: 401, delayMs: 300, json: { code: 200001, message: '请重新登录', data: null } }, 1);
    const late = client.request(origin(), action, action === 'password' ? { oldPassword: '', newPassword: 'abcdef' } : { image: 'x' });
    await settle(50);
    await client.request(origin(), 'logout', {});
    await world.signIn(client);
    await late;
    expect(client.hasSession(origin())).toBe(true);
    expect(storedText()).not.toBe('');
  });

  it('ends the session after a password change', async () => {
    const client = world.client();
    await world.signIn(client);
    const answer = await client.request(origin(), 'password', { oldPassword: testAccount.password, newPassword: 'new-pass-1' });
    expect(answer.code).toBe(0);
    expect(client.hasSession(origin())).toBe(false);
    expect(storedText()).toBe('');
  });

  it('ends the session once at a logout the backend confirms', async () => {
    const client = world.client();
    const token = await world.signIn(client);
    let cleared = 0;
    client.onSessionClear = () => cleared++;
    expect(await client.request(origin(), 'logout', {})).toEqual({ code: 0, message: '已退出登录', data: null });
    expect(world.backend.received('/api/v1/auth/logout')[0]?.bearer).toBe(token);
    expect(cleared).toBe(1);
    expect(client.hasSession(origin())).toBe(false);
    expect(storedText()).toBe('');
  });

  it('refuses generated bad sign-in input, and nothing reaches the backend', async () => {
    const client = world.client();
    const bad = fc.oneof(
      fc.record({ phone: fc.string({ maxLength: 14 }).filter((s) => !/^1[3-9]\d{9}$/.test(s)), agreed: fc.constant(true) }).map((p) => ['sendSMS', p] as const),
      fc.record({ phone: fc.constant(testAccount.phone), code: fc.string({ maxLength: 8 }).filter((s) => !/^\d{6}$/.test(s)), agreed: fc.constant(true) }).map((p) => ['smsLogin', p] as const),
      fc.record({ phone: fc.constant(testAccount.phone), code: fc.constant(testSMSCode), agreed: fc.anything().filter((v) => v !== true) }).map((p) => ['smsLogin', p] as const),
      fc.record({ identifier: fc.string({ maxLength: 12 }).filter((s) => !/^(?:[1-9]\d{7}|1[3-9]\d{9})$/.test(s)), password: fc.string({ maxLength: 10 }), agreed: fc.constant(true) }).map((p) => ['passwordLogin', p] as const),
      fc.record({ image: fc.oneof(fc.integer(), fc.constant('x'.repeat(350101))) }).map((p) => ['avatar', p] as const),
    );
    await fc.assert(
      fc.asyncProperty(bad, async ([action, params]) => {
        await expect(client.request(origin(), action, params)).rejects.toThrow();
        expect(world.backend.requests).toHaveLength(0);
      }),
      { numRuns: 80 },
    );
  });
});

describe('restore and persistence', () => {
  it('restores a kept session in a new run and starts the heartbeat', async () => {
    await world.signIn(world.client());
    const token = world.lastToken();
    const next = world.client({ presenceIntervalMs: 60000 });
    next.enablePresence();
    const answer = await next.restore(origin());
    expect(answer).toEqual({
      code: 0,
      message: '',
      data: {
        uid: testAccount.uid,
        nickname: testAccount.nickname,
        avatar: '',
        signature: testAccount.signature,
        hasPassword: true,
        mustChangePassword: false,
      },
    });
    expect(next.hasSession(origin())).toBe(true);
    await settle();
    expect(world.backend.received('/api/v1/desktop/presence', 'POST').map((r) => r.bearer)).toEqual([token]);
    await next.stopPresence();
  });

  it('answers null data when nothing is kept', async () => {
    expect(await world.client().restore(origin())).toEqual({ code: 0, message: '', data: null });
    expect(world.backend.requests).toHaveLength(0);
  });

  it.each([
    ['garbage', () => world.loginSession.set('encrypted', '%%%not base64%%%')],
    ['sealed by another key', () => world.loginSession.set('encrypted', Buffer.alloc(64, 7).toString('base64'))],
    ['not JSON inside', () => world.loginSession.set('encrypted', world.storage.encryptString('{').toString('base64'))],
    ['a number', () => world.loginSession.set('encrypted', 12)],
    ['a bad token', () => seal({ origin: origin(), token: 'short', expiresAt: '2999-01-01T00:00:00Z' })],
    ['an expired record', () => seal({ origin: origin(), token: 'A'.repeat(48), expiresAt: '2000-01-01T00:00:00Z' })],
    ['an expiry that does not parse', () => seal({ origin: origin(), token: 'A'.repeat(48), expiresAt: 'later' })],
  ])('erases a stored session that is %s and signs out quietly', async (_name, arrange) => {
    arrange();
    expect(await world.client().restore(origin())).toEqual({ code: 0, message: '', data: null });
    expect(storedText()).toBe('');
    expect(world.backend.requests).toHaveLength(0);
  });

  it("keeps another origin's session stored", async () => {
    seal({ origin: 'https://other.chengyu.test', token: 'A'.repeat(48), expiresAt: '2999-01-01T00:00:00Z' });
    const persistence = new SessionPersistence(world.loginSession, world.storage, () => true);
    expect(persistence.read(origin())).toBeNull();
    expect(persistence.read('https://other.chengyu.test')).toMatchObject({ token: 'A'.repeat(48) });
  });

  it('erases a kept session when protected storage is gone at the next save', async () => {
    await world.signIn(world.client());
    world.storage.available = false;
    const persistence = new SessionPersistence(world.loginSession, world.storage, () => false);
    expect(() => persistence.save({ origin: origin(), token: 'A'.repeat(48), expiresAt: '2999-01-01T00:00:00Z' })).toThrow();
    expect(storedText()).toBe('');
  });

  it('clears on a 401 of the check', async () => {
    const client = world.client();
    const token = await world.signIn(client);
    world.backend.state.revoke(token);
    expect(await client.restore(origin())).toEqual({ code: 0, message: '登录已失效，请重新登录', data: null });
    expect(client.hasSession(origin())).toBe(false);
    expect(storedText()).toBe('');
  });

  it.each([
    ['status 500', { status: 500, json: { code: 0, message: '', data: { userId: '10000001', userName: 'x' } } }],
    ['a bad user id', { json: { code: 0, message: '', data: { userId: '0123', userName: 'x' } } }],
    ['a non-zero code', { json: { code: 1, message: '', data: { userId: '10000001', userName: 'x' } } }],
  ])('keeps the session when the check fails with %s, and a later restore tries again', async (_name, answer) => {
    const client = world.client();
    await world.signIn(client);
    world.backend.script('GET', '/api/v1/auth/getUserInfo', answer, 1);
    await expect(client.restore(origin())).rejects.toThrow('暂时无法验证登录状态，请检查网络后重试');
    expect(client.hasSession(origin())).toBe(true);
    expect((await client.restore(origin())).data).toMatchObject({ uid: testAccount.uid });
  });

  it('drops a restore whose session changed while it ran', async () => {
    const client = world.client();
    await world.signIn(client);
    world.backend.script('GET', '/api/v1/auth/getUserInfo', { delayMs: 300, json: { code: 0, message: '', data: { userId: '10000001', userName: 'x' } } }, 1);
    const late = client.restore(origin());
    await settle(50);
    await world.signIn(client);
    expect(await late).toEqual({ code: 0, message: '', data: null });
  });

  it('ends the session at logout even without a network', async () => {
    const client = world.client({ presenceIntervalMs: 60000 });
    client.enablePresence();
    const token = await world.signIn(client);
    await settle();
    let cleared = 0;
    client.onSessionClear = () => cleared++;
    world.http.down = /\/auth\/logout$/;
    await expect(client.request(origin(), 'logout', {})).rejects.toThrow(unreachable);
    expect(cleared).toBe(1);
    expect(client.hasSession(origin())).toBe(false);
    expect(storedText()).toBe('');
    const presence = world.backend.received('/api/v1/desktop/presence');
    expect(presence.map((r) => [r.method, r.bearer])).toEqual([
      ['POST', token],
      ['DELETE', token],
    ]);
    await settle(50);
    expect(world.backend.received('/api/v1/desktop/presence')).toHaveLength(2);
  });
});

describe('presence', () => {
  it('runs once per token and ends the old run before the new one begins', async () => {
    const client = world.client({ presenceIntervalMs: 60000 });
    client.enablePresence();
    const first = await world.signIn(client);
    client.startPresence();
    client.startPresence();
    await settle();
    const second = await world.signIn(client);
    await settle(80);
    const calls = world.backend.received('/api/v1/desktop/presence').map((r) => [r.method, r.bearer === first ? 1 : r.bearer === second ? 2 : 0]);
    expect(calls).toEqual([
      ['POST', 1],
      ['DELETE', 1],
      ['POST', 2],
    ]);
    await client.stopPresence();
    expect(world.backend.received('/api/v1/desktop/presence').at(-1)?.method).toBe('DELETE');
  });

  it('beats on its interval and ends the session on its 401', async () => {
    const client = world.client({ presenceIntervalMs: 60 });
    client.enablePresence();
    const token = await world.signIn(client);
    await settle(200);
    expect(world.backend.received('/api/v1/desktop/presence', 'POST').length).toBeGreaterThanOrEqual(2);
    world.backend.state.revoke(token);
    await settle(150);
    expect(client.hasSession(origin())).toBe(false);
    const count = world.backend.requests.length;
    await settle(150);
    expect(world.backend.requests.length).toBe(count);
  });

  it('starts no heartbeat while presence is not enabled', async () => {
    const client = world.client({ presenceIntervalMs: 60 });
    await world.signIn(client);
    await settle(100);
    expect(world.backend.received('/api/v1/desktop/presence')).toHaveLength(0);
  });
});

function seal(record: unknown): void {
  world.loginSession.set('encrypted', world.storage.encryptString(JSON.stringify(record)).toString('base64'));
}

describe('diagnostic login', () => {
  const good = { user_account: 'demo', password: 'secret1', username: '演示' };

  it.each([
    [null, '请求格式不正确'],
    [[], '请求格式不正确'],
    [{ ...good, user_account: 5 }, '账号格式不正确'],
    [{ ...good, password: 'x'.repeat(101) }, '密码格式不正确'],
    [{ ...good, username: undefined }, '用户名格式不正确'],
    [{ ...good, user_account: 'ab' }, 'user_account 长度应为 3–50 个字符'],
    [{ ...good, password: '12345' }, 'password 长度应为 6–50 个字符'],
    [{ ...good, username: '' }, 'username 长度应为 1–50 个字符'],
    [{ ...good, username: 'a'.repeat(51) }, 'username 长度应为 1–50 个字符'],
    [{ ...good, username: '😀'.repeat(51) }, '用户名格式不正确'],
  ])('refuses %j with %s before sending', async (request, message) => {
    await expect(world.client().loginDemo(origin(), request)).rejects.toThrow(message);
    expect(world.backend.requests).toHaveLength(0);
  });

  it('answers the status and the envelope, and keeps nothing', async () => {
    const client = world.client();
    const answer = await client.loginDemo(origin(), { ...good, username: '😀'.repeat(50) });
    expect(answer).toEqual({ status: 200, body: { code: 0, message: '登录成功', data: { user_account: 'demo', username: '😀'.repeat(50) } } });
    expect(world.backend.received('/api/v1/auth/')[0]?.headers['content-type']).toBe('application/json');
    expect(client.hasSession(origin())).toBe(false);
  });

  it.each([
    ['a body without data', { json: { code: 0, message: 'ok' } }, '服务响应不符合统一返回体约定'],
    ['a text', { status: 500, text: 'down' }, '服务响应不符合统一返回体约定'],
    ['a time-out', { delayMs: 400, json: {} }, '请求超时，请检查后端服务'],
  ])('fails on %s', async (_name, answer, message) => {
    world.http.timeoutMs = 150;
    world.backend.script('POST', '/api/v1/auth/', answer);
    await expect(world.client().loginDemo(origin(), good)).rejects.toThrow(message);
  });

  it('fails without a connection', async () => {
    world.http.down = /auth\/$/;
    await expect(world.client().loginDemo(origin(), good)).rejects.toThrow('无法连接后端，请检查服务地址和运行状态');
  });
});
