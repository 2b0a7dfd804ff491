import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultEnvelope } from '../../common/records.ts';
import type { RoomTicket } from '../../common/voice.ts';
import { FakeShell, type FakeWindow } from '../platform/fake/fake-shell.ts';
import { VoiceHostController } from './voice-host-controller.ts';
import { VoiceRoomClient } from './voice-room-client.ts';

const origin = 'https://api.example.com';
const ok = (data: unknown = null): ResultEnvelope => ({ code: 0, message: '', data });
const now = 1_800_000_000;

function ticket(overrides: Partial<RoomTicket> = {}): RoomTicket {
  return { roomUID: '12345678', provider: 'agora', appId: 'app', token: 'tok', uid: '10000001', lease: 'lease-1', expiresAt: now + 3600, ...overrides };
}

function setup(options: { join?: (params: Record<string, unknown>) => ResultEnvelope | Promise<ResultEnvelope> } = {}) {
  const shell = new FakeShell();
  const calls: Array<[string, Record<string, unknown>]> = [];
  const answers = new Map<string, (params: Record<string, unknown>) => ResultEnvelope | Promise<ResultEnvelope>>();
  answers.set('join', options.join ?? (() => ok(ticket())));
  const session = {
    room: async (_origin: string, action: unknown, params: unknown) => {
      calls.push([String(action), params as Record<string, unknown>]);
      const answer = answers.get(String(action));
      return answer ? answer(params as Record<string, unknown>) : ok({ uid: '12345678', title: '开黑房' });
    },
  };
  const host = new VoiceHostController(shell);
  const leaves: number[] = [];
  let clock = now;
  const client = new VoiceRoomClient({ shell, session: session as never, host, onLeave: () => leaves.push(1), now: () => clock });
  const voiceWindow = () => shell.fakeWindows().find((w) => w.options.preload === 'sdk-preload') as FakeWindow | undefined;
  const event = (payload: unknown) => voiceWindow()!.message('room:native-event', [payload]);
  /** Lets the host load, then answers the join message with the given event. */
  const answerJoin = async (payload: unknown = { type: 'joined' }) => {
    await vi.advanceTimersByTimeAsync(0);
    voiceWindow()!.emit('did-finish-load');
    event(payload);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { shell, calls, answers, host, client, leaves, voiceWindow, event, answerJoin, setClock: (t: number) => (clock = t) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VoiceRoomClient', () => {
  it('joins: ticket, voice host, first heartbeat, then a heartbeat every 20 s', async () => {
    const { client, calls, answerJoin, voiceWindow } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    expect(voiceWindow()!.sent[0]).toEqual({ channel: 'room:native-join', payload: ticket() });
    await expect(joining).resolves.toEqual({ roomUID: '12345678', provider: 'agora', connected: true, mic: false, peers: [], error: '' });
    expect(calls.map(([a]) => a)).toEqual(['join', 'heartbeat']);
    expect(calls[0]![1]).toEqual({ uid: '12345678', lease: '' });
    await vi.advanceTimersByTimeAsync(20000);
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls.filter(([a]) => a === 'heartbeat')).toHaveLength(3);
    expect(voiceWindow()!.isVisible()).toBe(false);
  });

  it('status during a join shows the new room not yet connected; a second join is refused', async () => {
    const { client, answerJoin } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await vi.advanceTimersByTimeAsync(0);
    expect(await client.request(origin, 'status', {})).toMatchObject({ roomUID: '12345678', provider: 'agora', connected: false });
    await expect(client.request(origin, 'join', { uid: '12345678' })).rejects.toThrow('正在连接，请稍候');
    await answerJoin();
    await joining;
  });

  it('a leave while the ticket is on its way answers null and releases the new lease', async () => {
    let release!: (e: ResultEnvelope) => void;
    const { client, calls, shell } = setup({ join: () => new Promise((resolve) => (release = resolve)) });
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await vi.advanceTimersByTimeAsync(0);
    await client.request(origin, 'leave', {});
    release(ok(ticket({ lease: 'fresh' })));
    await expect(joining).resolves.toBeNull();
    expect(calls.at(-1)).toEqual(['leave', { uid: '12345678', lease: 'fresh' }]);
    expect(shell.fakeWindows()).toHaveLength(0);
  });

  it('a leave once the voice host is starting ends the join with "语音连接已取消"', async () => {
    const { client } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    const cancelled = expect(joining).rejects.toThrow('语音连接已取消');
    await vi.advanceTimersByTimeAsync(0);
    const leaving = client.request(origin, 'leave', {});
    await vi.advanceTimersByTimeAsync(2500);
    await leaving;
    await cancelled;
  });

  it.each([
    ['agora', { type: 'error', code: 110 }, '声网鉴权失败（110），请检查后端 App ID 与证书配置'],
    ['trtc', { type: 'error', code: -100013 }, '语音服务连接失败（-100013），请检查网络、设备权限和云端配置'],
    ['trtc', { type: 'error', code: 'x' }, '语音服务连接失败（0），请检查网络、设备权限和云端配置'],
    ['agora', { type: 'disconnected' }, '语音连接已断开，请重新进入房间'],
  ] as const)('a %s engine reporting %j fails the join with its text and leaves', async (provider, payload, message) => {
    const { client, answerJoin, calls, shell } = setup({ join: () => ok(ticket({ provider })) });
    const joining = client.request(origin, 'join', { uid: '12345678' });
    const failed = expect(joining).rejects.toThrow(message);
    await answerJoin(payload);
    await failed;
    expect(calls.at(-1)).toEqual(['leave', { uid: '12345678', lease: 'lease-1' }]);
    expect(shell.fakeWindows()).toHaveLength(0);
  });

  it.each([
    ['never joining', async () => vi.advanceTimersByTimeAsync(20000), '语音连接超时，请检查网络及云端配置'],
    ['its process ending', async (w: FakeWindow) => w.renderProcessGone('crashed'), '语音进程已退出'],
    ['its page not loading', async (w: FakeWindow) => w.failLoad({ code: -6, description: '', url: '' }), '语音宿主加载失败'],
  ])('a voice host %s fails the join', async (_name, act, message) => {
    const { client, voiceWindow } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    const failed = expect(joining).rejects.toThrow(message);
    await vi.advanceTimersByTimeAsync(0);
    await act(voiceWindow()!);
    await vi.advanceTimersByTimeAsync(2500);
    await failed;
  });

  it('keeps a good session past 20 s: the join timer stops once joined', async () => {
    const { client, answerJoin } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    await vi.advanceTimersByTimeAsync(45000);
    expect(await client.request(origin, 'status', {})).toMatchObject({ connected: true, error: '' });
  });

  it('lists peers with 8-digit UIDs once, in order, and removes those who leave', async () => {
    const { client, answerJoin, event } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    for (const uid of ['20000001', '20000002', '20000001', 'abc', '123', '01234567']) event({ type: 'peer-in', uid });
    event({ type: 'peer-out', uid: '20000001' });
    event('not a record');
    expect((await client.request(origin, 'status', {})) as { peers: string[] }).toMatchObject({ peers: ['20000002'] });
  });

  it('renews a ticket with under 180 s left at the next tick and keeps the microphone on', async () => {
    const { client, answerJoin, answers, calls, event, voiceWindow, setClock } = setup({ join: () => ok(ticket({ expiresAt: now + 150 })) });
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    const switching = client.request(origin, 'mic', { enabled: true });
    event({ type: 'mic', enabled: true });
    await switching;
    answers.set('join', () => ok(ticket({ lease: 'lease-2', expiresAt: now + 3600 })));
    setClock(now + 10);
    await vi.advanceTimersByTimeAsync(20000);
    // The old voice host never answers its leave: it is dropped after 2.5 s and a new one joins.
    await vi.advanceTimersByTimeAsync(2500);
    await answerJoin();
    event({ type: 'mic', enabled: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(voiceWindow()!.sent.map((s) => s.channel)).toEqual(['room:native-join', 'room:native-mic']);
    expect(calls.filter(([a]) => a === 'join').at(-1)).toEqual(['join', { uid: '12345678', lease: 'lease-1' }]);
    expect(calls.at(-1)).toEqual(['mic', { uid: '12345678', lease: 'lease-2', enabled: true }]);
    expect(await client.request(origin, 'status', {})).toMatchObject({ connected: true, mic: true });
  });

  it.each([
    [180, false],
    [179, true],
  ])('a tick with %i s left on the ticket renews it: %s', async (left, renewed) => {
    const { client, answerJoin, calls, setClock } = setup({ join: () => ok(ticket({ expiresAt: now + 20 + left })) });
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    setClock(now + 20);
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls.filter(([a]) => a === 'join')).toHaveLength(renewed ? 2 : 1);
  });

  it('a leave while a tick waits for its heartbeat drops the late answer', async () => {
    const { client, answerJoin, answers, calls } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    let answerBeat!: (e: ResultEnvelope) => void;
    answers.set('heartbeat', () => new Promise((resolve) => (answerBeat = resolve)));
    await vi.advanceTimersByTimeAsync(20000);
    const leaving = client.request(origin, 'leave', {});
    await vi.advanceTimersByTimeAsync(2500);
    await leaving;
    const sent = calls.length;
    answerBeat({ code: 403002, message: '房间已关闭', data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(sent);
    expect(await client.request(origin, 'status', {})).toEqual({ roomUID: '', provider: '', connected: false, mic: false, peers: [], error: '' });
  });

  it('a tick that finds the connection broken leaves the room with the error', async () => {
    const { client, answerJoin, event, calls } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    event({ type: 'disconnected' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(await client.request(origin, 'status', {})).toEqual({ roomUID: '', provider: '', connected: false, mic: false, peers: [], error: '语音连接已断开，请重新进入房间' });
    expect(calls.at(-1)![0]).toBe('leave');
  });

  it('a join while a failed tick waits for its leave keeps the new session whole', async () => {
    const { client, answerJoin, answers, calls, event } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    let answerLeave!: (e: ResultEnvelope) => void;
    answers.set('leave', () => new Promise((resolve) => (answerLeave = resolve)));
    event({ type: 'disconnected' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls.at(-1)).toEqual(['leave', { uid: '12345678', lease: 'lease-1' }]);
    answers.delete('leave');
    answers.set('join', () => ok(ticket({ roomUID: '23456789', lease: 'lease-b' })));
    const joiningB = client.request(origin, 'join', { uid: '23456789' });
    await answerJoin();
    await expect(joiningB).resolves.toMatchObject({ roomUID: '23456789', connected: true, error: '' });
    answerLeave(ok());
    await vi.advanceTimersByTimeAsync(0);
    expect(await client.request(origin, 'status', {})).toEqual({ roomUID: '23456789', provider: 'agora', connected: true, mic: false, peers: [], error: '' });
    // The new session's own events still reach the status, and the next tick ends it.
    event({ type: 'peer-in', uid: '20000001' });
    expect(await client.request(origin, 'status', {})).toMatchObject({ peers: ['20000001'] });
    event({ type: 'disconnected' });
    expect(await client.request(origin, 'status', {})).toMatchObject({ connected: false, error: '语音连接已断开，请重新进入房间' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls.at(-1)).toEqual(['leave', { uid: '23456789', lease: 'lease-b' }]);
    expect(await client.request(origin, 'status', {})).toMatchObject({ roomUID: '', error: '语音连接已断开，请重新进入房间' });
  });

  it('a heartbeat refused by the backend ends the session with its message', async () => {
    const { client, answerJoin, answers } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    answers.set('heartbeat', () => ({ code: 403002, message: '房间已关闭', data: null }));
    await vi.advanceTimersByTimeAsync(22500);
    expect(await client.request(origin, 'status', {})).toMatchObject({ roomUID: '', error: '房间已关闭' });
  });

  it('microphone: refused when not joined or busy; a host that never confirms times out and leaves', async () => {
    const { client, answerJoin, calls } = setup();
    await expect(client.request(origin, 'mic', { enabled: true })).rejects.toThrow('请先进入语音房间');
    await expect(client.request(origin, 'mic', { enabled: 'yes' })).rejects.toThrow('麦克风参数无效');
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    const switching = client.request(origin, 'mic', { enabled: true });
    const timedOut = expect(switching).rejects.toThrow('麦克风操作超时');
    await expect(client.request(origin, 'mic', { enabled: false })).rejects.toThrow('麦克风正在切换');
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(2500);
    await timedOut;
    expect(calls.at(-1)![0]).toBe('leave');
  });

  it.each([
    ['an engine error', { type: 'error', code: -2 }],
    ['a disconnection', { type: 'disconnected' }],
  ])('microphone: %s while a switch waits fails it with "麦克风操作失败" and leaves', async (_name, payload) => {
    const { client, answerJoin, calls, event, shell } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    const switching = client.request(origin, 'mic', { enabled: true });
    const failed = expect(switching).rejects.toThrow('麦克风操作失败');
    event(payload);
    await vi.advanceTimersByTimeAsync(0);
    await failed;
    expect(calls.at(-1)).toEqual(['leave', { uid: '12345678', lease: 'lease-1' }]);
    expect(shell.fakeWindows()).toHaveLength(0);
  });

  it('a voice host that never answers the leave is destroyed after 2.5 s', async () => {
    const { client, answerJoin, shell, leaves } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await answerJoin();
    await joining;
    const leaving = client.request(origin, 'leave', {});
    await vi.advanceTimersByTimeAsync(2499);
    expect(shell.fakeWindows()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await leaving;
    expect(shell.fakeWindows()).toHaveLength(0);
    expect(leaves.length).toBeGreaterThanOrEqual(2);
  });

  it('hears only its own window main frame', async () => {
    const { client, voiceWindow, shell } = setup();
    const joining = client.request(origin, 'join', { uid: '12345678' });
    await vi.advanceTimersByTimeAsync(0);
    const stranger = shell.createWindow({ ...voiceWindow()!.options, preload: undefined });
    voiceWindow()!.message('room:native-event', [{ type: 'joined' }], { isMainFrame: false });
    voiceWindow()!.message('room:native-event', [{ type: 'joined' }], { window: stranger });
    await vi.advanceTimersByTimeAsync(0);
    expect(await client.request(origin, 'status', {})).toMatchObject({ connected: false });
    voiceWindow()!.message('room:native-event', [{ type: 'joined' }]);
    await vi.advanceTimersByTimeAsync(0);
    await expect(joining).resolves.toMatchObject({ connected: true });
  });

  it('flight copies the room link only for an existing room', async () => {
    const { client, shell, answers } = setup();
    await client.request(origin, 'flight', { uid: '12345678' });
    expect(shell.clipboard).toBe('ylqy://room/12345678');
    answers.set('detail', () => ({ code: 404001, message: '房间不存在', data: null }));
    shell.clipboard = 'unchanged';
    await expect(client.request(origin, 'flight', { uid: '87654321' })).rejects.toThrow('房间不存在');
    await expect(client.request(origin, 'flight', { uid: '02345678' })).rejects.toThrow('房间号无效');
    expect(shell.clipboard).toBe('unchanged');
  });

  it('forwards the backend room actions and refuses unknown ones', async () => {
    const { client, calls } = setup();
    expect(await client.request(origin, 'detail', { uid: '12345678' })).toEqual({ uid: '12345678', title: '开黑房' });
    expect(calls.at(-1)).toEqual(['detail', { uid: '12345678' }]);
    await expect(client.request(origin, 'heartbeat', {})).rejects.toThrow('不支持的房间操作');
    await expect(client.request(origin, 'explode', {})).rejects.toThrow('不支持的房间操作');
  });
});
