import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import { deferred, type Pending } from '../test-support/deferred.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import { createRoomPanel, type RoomPanelDeps } from './room-panel.ts';

const own = '10000001';
const roomOf = (uid: string, extra: Record<string, unknown> = {}) => ({
  room: { uid, title: `房间${uid}`, avatar: '', announcement: '', provider: 'agora', clubUid: '', temporary: false, wealthTheme: '' },
  owner: { uid: own, nickname: '我自己' },
  members: [],
  available: true,
  ...extra,
});
const joined = (uid: string) => ({ roomUID: uid, provider: 'agora', connected: true, mic: false, peers: [], error: '' });

// A room bridge whose answers the test scripts per action; "join" may be held until the test lets it go.
function fakeRoom() {
  const calls: [string, Record<string, unknown> | undefined][] = [];
  const held: Pending<unknown>[] = [];
  let holdJoins = false;
  let voice = { roomUID: '', provider: '', connected: false, mic: false, peers: [] as string[], error: '' };
  const fail: Partial<Record<string, unknown>> = {};
  const room = async (action: string, params?: Record<string, unknown>): Promise<unknown> => {
    calls.push([action, params]);
    if (action in fail) throw fail[action];
    switch (action) {
      case 'leave':
        voice = { ...voice, roomUID: '', connected: false, mic: false };
        return null;
      case 'status':
        return { ...voice };
      case 'detail':
        return roomOf(String(params?.uid));
      case 'mine':
        return null;
      case 'join': {
        if (holdJoins) {
          const pending = deferred<unknown>();
          held.push(pending);
          return pending.promise;
        }
        voice = joined(String(params?.uid));
        return { ...voice };
      }
      case 'mic':
        voice = { ...voice, mic: params?.enabled === true };
        return null;
      default:
        return null;
    }
  };
  return {
    room,
    calls,
    held,
    fail,
    holdJoins: (on: boolean) => (holdJoins = on),
    actions: () => calls.map(([action]) => action),
  };
}

function panelWith(bridge: ReturnType<typeof fakeRoom>, props: Partial<{ searchUID: string; embedded: boolean }> = {}) {
  installDesktop({ room: bridge.room });
  const input = reactive({ uid: own, searchUID: '', requestId: 0, embedded: false, ...props });
  const events = { exit: 0, info: [] as unknown[], voice: [] as unknown[], notices: [] as string[] };
  const deps: RoomPanelDeps = {
    props: () => input,
    staffContext: vi.fn(async () => ({ allowed: true })),
    prepareAvatar: async () => 'data:image/png;base64,AAAA',
    notice: (text) => events.notices.push(text),
    info: (detail) => events.info.push(detail),
    voice: (state) => events.voice.push(state),
    exit: () => (events.exit += 1),
  };
  const scope = effectScope();
  const panel = scope.run(() => createRoomPanel(deps))!;
  scope.run(() => panel.start());
  return { panel, input, events, deps, stop: () => (panel.dispose(), scope.stop()) };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await nextTick();
};

describe('room panel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    removeDesktop();
  });

  it('opens a room link by leaving, reading the status, loading and joining', async () => {
    const bridge = fakeRoom();
    const { panel, events, stop } = panelWith(bridge, { searchUID: ' ylqy://room/30000001 ' });
    await settle();
    expect(bridge.actions()).toEqual(['leave', 'status', 'detail', 'join']);
    expect(panel.connected.value).toBe(true);
    expect(events.voice.at(-1)).toEqual({ connected: true, mic: false });
    stop();
  });

  it('keeps an open asked for during a join waiting, and of two only the last', async () => {
    const bridge = fakeRoom();
    bridge.holdJoins(true);
    const { panel, input, stop } = panelWith(bridge, { searchUID: '30000001' });
    await settle();
    expect(panel.state.busy).toBe(true);
    input.searchUID = '30000002';
    void panel.openRoomTarget('30000002');
    void panel.openRoomTarget('30000003');
    await settle();
    expect(bridge.calls.filter(([a]) => a === 'detail').map(([, p]) => p?.uid)).toEqual(['30000001']);
    bridge.holdJoins(false);
    bridge.held[0]!.resolve(joined('30000001'));
    await settle();
    expect(bridge.calls.filter(([a]) => a === 'detail').map(([, p]) => p?.uid)).toEqual(['30000001', '30000003']);
    expect(panel.state.detail?.room.uid).toBe('30000003');
    stop();
  });

  it('drops a join answered after an exit, and emits exit after leave and status', async () => {
    const bridge = fakeRoom();
    bridge.holdJoins(true);
    const { panel, events, stop } = panelWith(bridge, { searchUID: '30000001' });
    await settle();
    await panel.exitRoom();
    expect(bridge.actions().slice(-2)).toEqual(['leave', 'status']);
    expect(events.exit).toBe(1);
    bridge.held[0]!.resolve(joined('30000001'));
    await settle();
    expect(panel.connected.value).toBe(false);
    stop();
    expect(bridge.actions().at(-1)).toBe('status');
  });

  it.each([
    ['a successful exit', false, 0],
    ['a failed exit', true, 1],
  ])('after %s, leaving the page sends "leave" %i more times', async (_name, failing, more) => {
    const bridge = fakeRoom();
    const { panel, stop } = panelWith(bridge, { searchUID: '30000001' });
    await settle();
    if (failing) bridge.fail.leave = new Error("Error invoking remote method 'room:request': Error: 退出超时");
    await panel.exitRoom();
    if (failing) expect(panel.state.error).toBe('退出超时');
    delete bridge.fail.leave;
    const before = bridge.actions().filter((a) => a === 'leave').length;
    stop();
    await settle();
    expect(bridge.actions().filter((a) => a === 'leave').length - before).toBe(more);
  });

  it('loads a room without a voice channel but sends no join', async () => {
    const bridge = fakeRoom();
    const room = bridge.room;
    const unavailable = async (action: string, params?: Record<string, unknown>) =>
      action === 'detail' ? (bridge.calls.push([action, params]), roomOf('30000001', { available: false })) : room(action, params);
    installDesktop({ room: unavailable });
    const { panel, stop } = panelWith({ ...bridge, room: unavailable }, { searchUID: '30000001' });
    await settle();
    expect(panel.state.detail?.room.uid).toBe('30000001');
    expect(panel.state.error).toBe('语音通道尚未配置，请联系平台');
    expect(bridge.actions()).not.toContain('join');
    stop();
  });

  it('refuses a create without a title or avatar and sends nothing', async () => {
    const bridge = fakeRoom();
    const { panel, stop } = panelWith(bridge);
    await settle();
    expect(panel.state.loaded).toBe(true);
    panel.state.form.title = '   ';
    panel.state.form.avatar = 'data:image/png;base64,AAAA';
    await panel.createRoom();
    expect(panel.state.error).toBe('请填写房间名称并上传头像');
    expect(bridge.actions()).not.toContain('create');
    stop();
  });

  it('keeps "复制成功" for 2 s after the latest copy', async () => {
    const bridge = fakeRoom();
    const { panel, stop } = panelWith(bridge, { searchUID: '30000001' });
    await settle();
    await panel.copyRoomLink();
    vi.advanceTimersByTime(1500);
    await panel.copyRoomLink();
    vi.advanceTimersByTime(1500);
    expect(panel.state.linkCopied).toBe(true);
    vi.advanceTimersByTime(500);
    expect(panel.state.linkCopied).toBe(false);
    stop();
  });

  it('asks for the staff tool only in a connected club channel shown embedded', async () => {
    const bridge = fakeRoom();
    const club = async (action: string, params?: Record<string, unknown>) =>
      action === 'detail' ? (bridge.calls.push([action, params]), roomOf(String(params?.uid), { room: { ...roomOf('30000003').room, clubUid: '20000003' } })) : bridge.room(action, params);
    const personal = panelWith(bridge, { searchUID: '30000001' });
    await settle();
    expect(personal.deps.staffContext).not.toHaveBeenCalled();
    personal.stop();
    const channel = panelWith({ ...bridge, room: club }, { searchUID: '30000003', embedded: true });
    await settle();
    expect(channel.deps.staffContext).toHaveBeenCalledWith('20000003');
    expect(channel.panel.state.staffAllowed).toBe(true);
    channel.stop();
  });

  it('keeps the chosen chat tab and the open staff tool through polls of the same room', async () => {
    const bridge = fakeRoom();
    const club = async (action: string, params?: Record<string, unknown>) =>
      action === 'detail' ? roomOf(String(params?.uid), { room: { ...roomOf('30000003').room, clubUid: '20000003' } }) : bridge.room(action, params);
    const channel = panelWith({ ...bridge, room: club }, { searchUID: '30000003', embedded: true });
    await settle();
    channel.panel.state.chatTab = 'gifts';
    channel.panel.state.staffOpen = true;
    await channel.panel.pollRoom();
    await channel.panel.pollRoom();
    await settle();
    expect(channel.panel.state.chatTab).toBe('gifts');
    expect(channel.panel.state.staffOpen).toBe(true);
    expect(channel.deps.staffContext).toHaveBeenCalledTimes(1);
    channel.stop();
  });

  it('drops a poll answered after a new open began', async () => {
    const bridge = fakeRoom();
    const { panel, stop } = panelWith(bridge, { searchUID: '30000001' });
    await settle();
    const late = deferred<unknown>();
    const room = bridge.room;
    let holdStatus = true;
    installDesktop({ room: (action, params) => (action === 'status' && holdStatus ? ((holdStatus = false), late.promise) : room(action, params)) });
    const poll = panel.pollRoom();
    await panel.openRoomTarget('30000002');
    late.resolve({ roomUID: '30000001', provider: 'agora', connected: true, mic: true, peers: [], error: '' });
    await poll;
    expect(panel.state.voice.roomUID).toBe('30000002');
    expect(panel.state.voice.mic).toBe(false);
    stop();
  });
});
