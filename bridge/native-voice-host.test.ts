import { describe, expect, it } from 'vitest';
import type { RoomTicket } from '../common/voice.ts';
import { NativeVoiceHost, trtcComponentMarker, type TRTCEngine } from './native-voice-host.ts';

function harness(trtcModule: () => unknown) {
  const sent: Array<[string, unknown]> = [];
  const listeners = new Map<string, (payload: unknown) => void>();
  const unloads: Array<() => void> = [];
  const global: Record<string, unknown> = {};
  const logs: unknown[][] = [];
  new NativeVoiceHost(
    { send: (c, p) => sent.push([c, p]), on: (c, l) => listeners.set(c, l), onUnload: (l) => unloads.push(l) },
    { agora: () => { throw new Error('no agora'); }, trtc: trtcModule },
    global,
    { log: (...args) => logs.push(args) },
  );
  const deliver = (channel: string, payload?: unknown) => listeners.get(channel)!(payload);
  return { sent, deliver, global, logs, unload: () => unloads.forEach((u) => u()) };
}

class FakeTRTC implements TRTCEngine {
  static last: FakeTRTC;
  handlers = new Map<string, (...args: unknown[]) => void>();
  calls: string[] = [];
  entered: unknown[] = [];
  constructor() {
    FakeTRTC.last = this;
  }
  on(event: string, listener: (...args: unknown[]) => void) {
    this.handlers.set(event, listener);
  }
  setLogLevel(level: number) {
    this.calls.push(`setLogLevel:${level}`);
  }
  enterRoom(params: Record<string, unknown>, scene: number) {
    this.entered = [params, scene];
  }
  startLocalAudio(quality: number) {
    this.calls.push(`startLocalAudio:${quality}`);
  }
  stopLocalAudio() {
    this.calls.push('stopLocalAudio');
  }
  exitRoom() {
    this.calls.push('exitRoom');
  }
  destroy() {
    this.calls.push('destroy');
  }
}

const ticket: RoomTicket = { roomUID: '12345678', provider: 'trtc', appId: '1400000001', token: 'sig', uid: '10000001', lease: 'l', expiresAt: 0 };

describe('NativeVoiceHost with TRTC', () => {
  it('marks the component before loading, enters the room as an audience member and reports', () => {
    const { sent, deliver, global } = harness(() => {
      expect(global[trtcComponentMarker]).toEqual({ componentName: 'YLQY' });
      return { default: FakeTRTC };
    });
    deliver('room:native-join', ticket);
    const engine = FakeTRTC.last;
    expect(engine.entered).toEqual([{ sdkAppId: 1400000001, userId: '10000001', userSig: 'sig', roomId: 12345678, strRoomId: '', role: 20, privateMapKey: '' }, 2]);
    deliver('room:native-mic', true);
    engine.handlers.get('onEnterRoom')!(120);
    engine.handlers.get('onRemoteUserEnterRoom')!('20000002');
    deliver('room:native-mic', 'on');
    deliver('room:native-mic', true);
    expect(engine.calls).toEqual(['setLogLevel:6', 'startLocalAudio:2']);
    expect(sent).toEqual([
      ['room:native-event', { type: 'joined' }],
      ['room:native-event', { type: 'peer-in', uid: '20000002' }],
      ['room:native-event', { type: 'mic', enabled: true }],
    ]);
  });

  it.each([
    ['a negative enter result', (e: FakeTRTC) => e.handlers.get('onEnterRoom')!(-100018), { type: 'error', code: -100018 }],
    ['an exit it did not ask for', (e: FakeTRTC) => e.handlers.get('onExitRoom')!(0), { type: 'disconnected' }],
  ])('%s is reported', (_name, act, expected) => {
    const { sent, deliver } = harness(() => ({ default: { default: FakeTRTC } }));
    deliver('room:native-join', ticket);
    act(FakeTRTC.last);
    expect(sent.at(-1)).toEqual(['room:native-event', expected]);
  });

  it('leaves, then releases on the exit event; an engine that cannot load reports -1', () => {
    const { sent, deliver } = harness(() => ({ default: FakeTRTC }));
    deliver('room:native-join', ticket);
    const engine = FakeTRTC.last;
    deliver('room:native-leave');
    engine.handlers.get('onExitRoom')!(0);
    expect(engine.calls).toEqual(['setLogLevel:6', 'stopLocalAudio', 'exitRoom', 'destroy']);
    expect(sent.at(-1)).toEqual(['room:native-left', undefined]);

    const broken = harness(() => ({}));
    broken.deliver('room:native-join', ticket);
    expect(broken.sent).toEqual([['room:native-event', { type: 'error', code: -1 }]]);
  });

  it('the probe answers true for a module with a default export, else logs and answers false', () => {
    const good = harness(() => ({ default: FakeTRTC }));
    good.deliver('sdk:trtc-load');
    expect(good.sent).toEqual([['sdk:trtc-result', true]]);
    const bad = harness(() => {
      throw new Error('missing native module');
    });
    bad.deliver('sdk:trtc-load');
    expect(bad.sent).toEqual([['sdk:trtc-result', false]]);
    expect(bad.logs).toEqual([['TRTC module load failed:', 'missing native module']]);
  });

  it('unloading leaves and destroys quietly', () => {
    const { deliver, unload, sent } = harness(() => ({ default: FakeTRTC }));
    deliver('room:native-join', ticket);
    unload();
    expect(FakeTRTC.last.calls.slice(-3)).toEqual(['stopLocalAudio', 'exitRoom', 'destroy']);
    expect(sent).toEqual([]);
  });
});
