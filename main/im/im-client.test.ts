import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ParamRecord, ResultEnvelope } from '../../common/records.ts';
import { FakeShell, type FakeSession, type FakeWindow } from '../platform/fake/fake-shell.ts';
import { IMClient, imErrors, readyTimeout, renewInterval } from './im-client.ts';

const origin = 'https://api.example.test';
const pagePath = '/app/dist/main/im-host.html';
const bootstrap = { appID: 1400000001, userID: 'u-1', userSig: 'sig' };
const ok = (data: unknown = null): ResultEnvelope => ({ code: 0, message: 'ok', data });

interface Call {
  body: ParamRecord;
  resolve: (envelope: ResultEnvelope) => void;
  reject: (error: Error) => void;
}

function setup() {
  const shell = new FakeShell();
  const calls: Call[] = [];
  // By default the backend answers at once: bootstrap with credentials, other actions with their name.
  let manual = false;
  const backend = {
    im: vi.fn((_origin: string, _action: string, body: ParamRecord) =>
      new Promise<ResultEnvelope>((resolve, reject) => {
        calls.push({ body, resolve, reject });
        if (!manual) resolve(body.action === 'bootstrap' ? ok(bootstrap) : ok({ action: body.action }));
      }),
    ),
  };
  const onChange = vi.fn();
  const client = new IMClient({ shell, pagePath, backend, onChange });
  const hosts = () => shell.fakeWindows().filter((w) => w.options.preload === 'im-preload');
  const host = () => {
    const list = hosts();
    expect(list).toHaveLength(1);
    return list[0]!;
  };
  const report = (window: FakeWindow, word: unknown) => window.message('im:event', [word]);
  return {
    shell,
    client,
    backend,
    calls,
    onChange,
    hosts,
    host,
    report,
    holdAnswers: () => (manual = true),
    connect: () => client.request(origin, 'connect', {}),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting the chat host', () => {
  it('two quick connects share one bootstrap and one hidden, locked-down chat host', async () => {
    const { client, backend, host } = setup();
    const [first, second] = await Promise.all([
      client.request(origin, 'connect', {}),
      client.request(origin, 'connect', {}),
    ]);
    expect(backend.im).toHaveBeenCalledTimes(1);
    expect(backend.im).toHaveBeenCalledWith(origin, 'bootstrap', { action: 'bootstrap' });
    // Still logging in: the page polls "connection" until it turns true.
    expect(first).toEqual({ connected: false, revision: 0, error: '' });
    expect(second).toEqual(first);

    const window = host();
    const session = window.options.session as FakeSession;
    expect(window.options).toMatchObject({
      show: false,
      title: '映澜消息宿主',
      preload: 'im-preload',
      sandbox: false,
      contextIsolation: true,
      nodeIntegration: false,
    });
    expect(session.persistent).toBe(false);
    expect(session.name).toMatch(/^im-[0-9a-f-]{36}$/);
    expect(session.permissionsRefused).toBe(true);
    expect(window.visible).toBe(false);
    expect(window.tryOpen('https://evil.test/')).toBe(false);
    expect(window.tryNavigate('https://evil.test/')).toBe(false);
    expect(window.loaded).toEqual([{ kind: 'file', target: pagePath }]);
    expect(window.sent).toEqual([{ channel: 'im:login', payload: bootstrap }]);
  });

  it('turns the chat host reports into the status and the change signal', async () => {
    const { client, connect, host, report, onChange } = setup();
    await connect();
    const window = host();
    report(window, 'ready');
    expect(await client.request(origin, 'connection', {})).toEqual({ connected: true, revision: 0, error: '' });
    report(window, 'changed');
    report(window, 'changed');
    expect(onChange).toHaveBeenCalledTimes(2);
    report(window, 'offline');
    expect(client.status).toEqual({ connected: false, revision: 2, error: imErrors.offline });
    // The host stays; a later "ready" recovers.
    report(window, 'ready');
    expect(client.status).toEqual({ connected: true, revision: 2, error: '' });
    expect(window.destroyed).toBe(false);
  });

  it.each([
    ['another window', (w: FakeWindow, shell: FakeShell) => w.message('im:event', ['ready'], { window: shell.createWindow({ ...w.options, preload: 'preload' }) })],
    ['a sub-frame', (w: FakeWindow) => w.message('im:event', ['ready'], { isMainFrame: false })],
    ['another address', (w: FakeWindow) => w.message('im:event', ['ready'], { frameURL: 'https://evil.test/' })],
    ['an unknown frame address', (w: FakeWindow) => w.message('im:event', ['ready'], { frameURL: null })],
    ['a payload that is no text', (w: FakeWindow) => w.message('im:event', [{ word: 'ready' }])],
    ['an unknown word', (w: FakeWindow) => w.message('im:event', ['connected'])],
    ['no payload', (w: FakeWindow) => w.message('im:event', [])],
  ])('ignores a report from %s', async (_name, send) => {
    const { client, connect, host, shell, onChange } = setup();
    await connect();
    const window = host();
    send(window, shell);
    window.message('im:event', ['changed'], { isMainFrame: false });
    expect(client.status).toEqual({ connected: false, revision: 0, error: '' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('ignores reports of a chat host that was replaced', async () => {
    const { client, connect, hosts, report } = setup();
    await connect();
    const old = hosts()[0]!;
    await client.request(origin, 'reconnect', {});
    report(old, 'ready');
    expect(client.status.connected).toBe(false);
  });
});

describe('failures of the start', () => {
  it.each([
    ['a refused bootstrap', (c: Call) => c.resolve({ code: 500002, message: '未配置', data: null })],
    ['a failed bootstrap request', (c: Call) => c.reject(new Error('connect ECONNREFUSED'))],
  ])('%s leaves the client idle with the not-ready text', async (_name, answer) => {
    const { client, calls, hosts, holdAnswers } = setup();
    holdAnswers();
    const connecting = client.request(origin, 'connect', {});
    answer(calls[0]!);
    expect(await connecting).toEqual({ connected: false, revision: 0, error: imErrors.notReady });
    expect(hosts()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a page that fails to load destroys the chat host', async () => {
    const { shell, client, hosts } = setup();
    const create = shell.createWindow.bind(shell);
    shell.createWindow = (options) => {
      const window = create(options);
      window.loadFile = async () => {
        throw new Error('ERR_FILE_NOT_FOUND');
      };
      return window;
    };
    expect(await client.request(origin, 'connect', {})).toMatchObject({ error: imErrors.notReady });
    expect(hosts()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('25 s without "ready" stop the chat host with the login time-out', async () => {
    const { client, connect, hosts } = setup();
    await connect();
    await vi.advanceTimersByTimeAsync(readyTimeout - 1);
    expect(hosts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(hosts()).toHaveLength(0);
    expect(client.status).toEqual({ connected: false, revision: 0, error: imErrors.loginTimeout });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"ready" in time cancels the login time-out', async () => {
    const { connect, host, report, hosts } = setup();
    await connect();
    report(host(), 'ready');
    await vi.advanceTimersByTimeAsync(readyTimeout * 2);
    expect(hosts()).toHaveLength(1);
  });

  it('the chat host process ending stops everything with its text', async () => {
    const { client, connect, host } = setup();
    await connect();
    const window = host();
    window.renderProcessGone('crashed');
    expect(window.destroyed).toBe(true);
    expect(client.status.error).toBe(imErrors.processGone);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('stop wins over a start under way', () => {
  it('a stop while the bootstrap is pending leaves no window and no timer', async () => {
    const { client, calls, hosts, holdAnswers } = setup();
    holdAnswers();
    const connecting = client.request(origin, 'connect', {});
    client.stop();
    calls[0]!.resolve(ok(bootstrap));
    expect(await connecting).toEqual({ connected: false, revision: 0, error: '' });
    expect(hosts()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(client.starting).toBeNull();
  });

  it('a stop while the page loads destroys it and sends no login', async () => {
    const { shell, client, hosts } = setup();
    let finishLoad!: () => void;
    const create = shell.createWindow.bind(shell);
    shell.createWindow = (options) => {
      const window = create(options);
      window.loadFile = () => new Promise<void>((resolve) => (finishLoad = resolve));
      return window;
    };
    const connecting = client.request(origin, 'connect', {});
    await vi.waitFor(() => expect(hosts()).toHaveLength(1));
    const window = hosts()[0]!;
    client.stop();
    finishLoad();
    await connecting;
    expect(window.destroyed).toBe(true);
    expect(window.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stop after a connect removes the window and both timers', async () => {
    const { client, connect, host, report } = setup();
    await connect();
    const window = host();
    report(window, 'ready');
    report(window, 'changed');
    expect(vi.getTimerCount()).toBe(1);
    client.stop();
    expect(window.destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(client.status).toEqual({ connected: false, revision: 0, error: '' });
  });

  it('"reconnect" replaces the chat host and resets the revision', async () => {
    const { client, connect, hosts, report, backend } = setup();
    await connect();
    const old = hosts()[0]!;
    report(old, 'ready');
    report(old, 'changed');
    const status = await client.request(origin, 'reconnect', {});
    expect(status).toEqual({ connected: false, revision: 0, error: '' });
    expect(old.destroyed).toBe(true);
    expect(hosts()).toHaveLength(1);
    expect(backend.im).toHaveBeenCalledTimes(2);
  });
});

describe('renewal and the room group', () => {
  it('renews the chat host once in 60 minutes and follows the room group again', async () => {
    const { client, connect, hosts, report, backend } = setup();
    await connect();
    const first = hosts()[0]!;
    report(first, 'ready');
    await client.request(origin, 'enter', { uid: '10000001' });
    backend.im.mockImplementationOnce(async () => ok({ groupID: 'room-group-1' }));
    await client.request(origin, 'enter', { uid: '10000001' });
    expect(first.sent.at(-1)).toEqual({ channel: 'im:room', payload: 'room-group-1' });

    await vi.advanceTimersByTimeAsync(renewInterval);
    expect(first.destroyed).toBe(true);
    const second = hosts()[0]!;
    expect(second).not.toBe(first);
    expect(second.sent).toEqual([{ channel: 'im:login', payload: bootstrap }]);
    report(second, 'ready');
    expect(second.sent.at(-1)).toEqual({ channel: 'im:room', payload: 'room-group-1' });

    await vi.advanceTimersByTimeAsync(60 * 60 * 1000 - renewInterval);
    expect(hosts()).toEqual([second]);
    expect(backend.im.mock.calls.filter(([, action]) => action === 'bootstrap')).toHaveLength(2);
  });

  it('an entered room before the chat is ready is followed once it is, and "leave" forgets it', async () => {
    const { client, connect, host, report, backend } = setup();
    await connect();
    backend.im.mockImplementationOnce(async () => ok({ groupID: 'g-7' }));
    await client.request(origin, 'enter', { uid: '10000007' });
    const window = host();
    expect(window.sent.filter((m) => m.channel === 'im:room')).toEqual([]);
    report(window, 'ready');
    expect(window.sent.at(-1)).toEqual({ channel: 'im:room', payload: 'g-7' });
    expect(await client.request(origin, 'leave', {})).toBeNull();
    expect(window.sent.at(-1)).toEqual({ channel: 'im:room', payload: '' });
    expect(client.desiredGroup).toBe('');
  });
});

describe('backend chat actions', () => {
  it('forwards the known fields as texts and drops the rest', async () => {
    const { client, backend } = setup();
    const data = await client.request(origin, 'send', {
      uid: '12345678',
      content: '你好',
      requestID: 'a'.repeat(32),
      extra: 'dropped',
    });
    expect(backend.im).toHaveBeenCalledWith(origin, 'send', {
      action: 'send',
      uid: '12345678',
      content: '你好',
      requestID: 'a'.repeat(32),
    });
    expect(data).toEqual({ action: 'send' });
  });

  it.each([
    ['an unknown action', 'bootstrap', {}, '不支持的消息操作'],
    ['an action that is no text', 7, {}, '不支持的消息操作'],
    ['a numeric uid', 'apply', { uid: 12345678 }, '消息参数无效'],
    ['a null field', 'history', { uid: '12345678', before: null }, '消息参数无效'],
    ['a body over 12000 characters', 'send', { uid: '12345678', content: 'x'.repeat(12000) }, '消息过长'],
  ])('refuses %s before sending', async (_name, action, params, message) => {
    const { client, backend } = setup();
    await expect(client.request(origin, action, params)).rejects.toThrow(message);
    expect(backend.im).not.toHaveBeenCalled();
  });

  it.each([
    [500002, '即时通信暂未配置或连接失败'],
    [400001, '对方不是你的好友'],
  ])('code %s fails with %s', async (code, message) => {
    const { client, backend } = setup();
    backend.im.mockImplementationOnce(async () => ({ code, message: '对方不是你的好友', data: null }));
    await expect(client.request(origin, 'send', { uid: '12345678' })).rejects.toThrow(message);
  });

  it('code 200001 stops the chat host and fails with the backend message', async () => {
    const { client, connect, host, backend } = setup();
    await connect();
    const window = host();
    backend.im.mockImplementationOnce(async () => ({ code: 200001, message: '请重新登录', data: null }));
    await expect(client.request(origin, 'friends', {})).rejects.toThrow('请重新登录');
    expect(window.destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
