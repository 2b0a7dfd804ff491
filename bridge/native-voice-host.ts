import type { NativeVoiceEvent, RoomTicket } from '../common/voice.ts';
import { voiceHostChannels } from '../common/voice.ts';

// The voice host: joins one audio-only channel with the vendor's native engine and reports back.
// It runs in the hidden voice host window (Electron) or in a Node process of its own (Chromium shell).

export interface VoiceHostTransport {
  send(channel: string, payload?: unknown): void;
  on(channel: string, listener: (payload: unknown) => void): void;
  onUnload(listener: () => void): void;
}

/** What we use of the Agora engine. Numbers below 0 mean failure. */
export interface AgoraEngine {
  initialize(context: { appId: string; channelProfile: number }): number;
  registerEventHandler(handler: Record<string, (...args: unknown[]) => void>): unknown;
  enableAudio(): number;
  enableLocalAudio(enabled: boolean): number;
  joinChannel(token: string, channel: string, uid: number, options: Record<string, boolean>): number;
  updateChannelMediaOptions(options: Record<string, boolean>): number;
  muteLocalAudioStream(mute: boolean): number;
  leaveChannel(): number;
  release(): unknown;
}

/** What we use of the TRTC engine. */
export interface TRTCEngine {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  setLogLevel(level: number): unknown;
  enterRoom(params: Record<string, unknown>, scene: number): unknown;
  startLocalAudio(quality: number): unknown;
  stopLocalAudio(): unknown;
  exitRoom(): unknown;
  destroy(): unknown;
}

export interface VoiceEngineLoader {
  agora(): { createAgoraRtcEngine: () => AgoraEngine };
  trtc(): unknown;
}

/** Set before the TRTC module loads, so the engine knows which product embeds it. */
export const trtcComponentMarker = '__TRTC_ELECTRON_COMPONENT__';

export interface ConsoleLike {
  log(...args: unknown[]): void;
}

function checked(result: unknown): void {
  if (typeof result === 'number' && result < 0) throw new Error(`engine call failed: ${result}`);
}

function trtcEngineClass(module: unknown): new () => TRTCEngine {
  const exported = (module as { default?: unknown } | null)?.default;
  const inner = (exported as { default?: unknown } | null)?.default;
  const candidate = typeof exported === 'function' ? exported : inner;
  if (typeof candidate !== 'function') throw new Error('TRTC engine class missing');
  return candidate as new () => TRTCEngine;
}

export class NativeVoiceHost {
  private agora: AgoraEngine | null = null;
  private trtc: TRTCEngine | null = null;
  private provider: 'agora' | 'trtc' | '' = '';
  private joined = false;
  private leaving = false;

  constructor(
    private readonly t: VoiceHostTransport,
    private readonly engines: VoiceEngineLoader,
    private readonly global: Record<string, unknown>,
    private readonly console: ConsoleLike,
  ) {
    t.on(voiceHostChannels.join, (ticket) => this.join(ticket as RoomTicket));
    t.on(voiceHostChannels.mic, (enabled) => this.mic(enabled));
    t.on(voiceHostChannels.leave, () => this.leave());
    t.on(voiceHostChannels.trtcLoad, () => this.probeTRTC());
    t.onUnload(() => this.unload());
  }

  private report(event: NativeVoiceEvent): void {
    this.t.send(voiceHostChannels.event, event);
  }

  private join(ticket: RoomTicket): void {
    try {
      if (typeof ticket !== 'object' || ticket === null) throw new Error('no ticket');
      if (ticket.provider === 'agora') this.joinAgora(ticket);
      else if (ticket.provider === 'trtc') this.joinTRTC(ticket);
      else throw new Error('unknown provider');
    } catch {
      this.report({ type: 'error', code: -1 });
    }
  }

  private joinAgora(ticket: RoomTicket): void {
    this.provider = 'agora';
    const engine = this.engines.agora().createAgoraRtcEngine();
    this.agora = engine;
    engine.registerEventHandler({
      onJoinChannelSuccess: () => {
        this.joined = true;
        this.report({ type: 'joined' });
      },
      onUserJoined: (_connection, remote) => this.report({ type: 'peer-in', uid: String(remote) }),
      onUserOffline: (_connection, remote) => this.report({ type: 'peer-out', uid: String(remote) }),
      onError: (code) => this.report({ type: 'error', code: Number(code) }),
      onConnectionStateChanged: (_connection, state) => {
        if (state === 5) this.report({ type: 'disconnected' });
      },
      onLeaveChannel: () => this.release(),
    });
    checked(engine.initialize({ appId: ticket.appId, channelProfile: 0 }));
    checked(engine.enableAudio());
    checked(engine.enableLocalAudio(false));
    checked(
      engine.joinChannel(ticket.token, ticket.roomUID, Number(ticket.uid), {
        autoSubscribeAudio: true,
        autoSubscribeVideo: false,
        publishMicrophoneTrack: false,
        publishCameraTrack: false,
      }),
    );
  }

  private joinTRTC(ticket: RoomTicket): void {
    this.provider = 'trtc';
    this.global[trtcComponentMarker] = { componentName: 'YLQY' };
    const Engine = trtcEngineClass(this.engines.trtc());
    const engine = new Engine();
    this.trtc = engine;
    engine.on('onEnterRoom', (result) => {
      if (typeof result === 'number' && result > 0) {
        this.joined = true;
        this.report({ type: 'joined' });
      } else {
        this.report({ type: 'error', code: Number(result) });
      }
    });
    engine.on('onRemoteUserEnterRoom', (uid) => this.report({ type: 'peer-in', uid: String(uid) }));
    engine.on('onRemoteUserLeaveRoom', (uid) => this.report({ type: 'peer-out', uid: String(uid) }));
    engine.on('onError', (code) => this.report({ type: 'error', code: Number(code) }));
    engine.on('onExitRoom', () => {
      if (this.leaving) this.release();
      else this.report({ type: 'disconnected' });
    });
    engine.setLogLevel(6);
    engine.enterRoom(
      {
        sdkAppId: Number(ticket.appId),
        userId: ticket.uid,
        userSig: ticket.token,
        roomId: Number(ticket.roomUID),
        strRoomId: '',
        role: 20,
        privateMapKey: ticket.privateMapKey ?? '',
      },
      2,
    );
  }

  private mic(enabled: unknown): void {
    if (typeof enabled !== 'boolean' || !this.joined) return;
    try {
      if (this.agora) {
        checked(this.agora.enableLocalAudio(enabled));
        checked(this.agora.updateChannelMediaOptions({ publishMicrophoneTrack: enabled }));
        checked(this.agora.muteLocalAudioStream(!enabled));
      } else if (this.trtc) {
        if (enabled) this.trtc.startLocalAudio(2);
        else this.trtc.stopLocalAudio();
      } else {
        return;
      }
      this.report({ type: 'mic', enabled });
    } catch {
      this.report({ type: 'error', code: -2 });
    }
  }

  private leave(): void {
    this.leaving = true;
    this.joined = false;
    if (!this.agora && !this.trtc) {
      this.release();
      return;
    }
    try {
      if (this.agora) {
        checked(this.agora.enableLocalAudio(false));
        checked(this.agora.leaveChannel());
      } else if (this.trtc) {
        this.trtc.stopLocalAudio();
        this.trtc.exitRoom();
      }
    } catch {
      this.release();
    }
  }

  private release(): void {
    try {
      if (this.agora) this.agora.release();
      else if (this.trtc) this.trtc.destroy();
    } catch {
      // released either way
    }
    this.agora = null;
    this.trtc = null;
    this.joined = false;
    this.provider = '';
    this.t.send(voiceHostChannels.left);
  }

  private unload(): void {
    const ignore = (step: () => unknown) => {
      try {
        step();
      } catch {
        // the window is going away
      }
    };
    if (this.agora) {
      const engine = this.agora;
      ignore(() => engine.leaveChannel());
      ignore(() => engine.release());
    } else if (this.trtc) {
      const engine = this.trtc;
      ignore(() => engine.stopLocalAudio());
      ignore(() => engine.exitRoom());
      ignore(() => engine.destroy());
    }
    this.agora = null;
    this.trtc = null;
  }

  private probeTRTC(): void {
    try {
      const module = this.engines.trtc() as { default?: unknown } | null;
      if (!module || module.default === undefined) throw new Error('no default export');
      this.t.send(voiceHostChannels.trtcResult, true);
    } catch (error) {
      this.console.log('TRTC module load failed:', error instanceof Error ? error.message : String(error));
      this.t.send(voiceHostChannels.trtcResult, false);
    }
  }

  get currentProvider(): string {
    return this.provider;
  }
}
