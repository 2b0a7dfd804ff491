import type { NativeVoiceEvent, RoomTicket, VoiceStatus } from '../../common/voice.ts';
import { roomUIDPattern, voiceHostChannels } from '../../common/voice.ts';
import type { DesktopShell, MessageSender, ShellWindow } from '../platform/shell.ts';

export const emptyVoiceStatus = (): VoiceStatus => ({ roomUID: '', provider: '', connected: false, mic: false, peers: [], error: '' });

export class VoiceError extends Error {
  override name = 'Error';
}

export const voiceJoinTimeout = 20000;
export const voiceStopTimeout = 2500;
export const voiceMicTimeout = 5000;

/** A hidden window that runs the voice host script, never shown, pop-ups and navigation refused. */
export function createVoiceHostWindow(shell: DesktopShell, title: string): ShellWindow {
  const window = shell.createWindow({
    width: 320,
    height: 240,
    frame: false,
    show: false,
    title,
    preload: 'sdk-preload',
    // The engines are native modules: the voice host script needs the module loader.
    sandbox: false,
    contextIsolation: true,
    nodeIntegration: false,
    backgroundThrottling: false,
    skipTaskbar: true,
    session: shell.defaultSession,
  });
  window.setWindowOpenHandler(() => false);
  window.setNavigationHandler(() => false);
  return window;
}

/** The voice host's page: no content, a title, and a policy that allows nothing. */
export function voiceHostPage(title: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(
    `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'"><title>${title}</title></head><body></body></html>`,
  )}`;
}

/** Routes one window's messages; only its own main frame is heard. */
class VoiceHostLink {
  /** A waiting microphone switch hears an event before the session does, so its own outcome wins. */
  readonly switches = new Set<(event: NativeVoiceEvent) => void>();
  readonly events = new Set<(event: NativeVoiceEvent) => void>();
  readonly left = new Set<() => void>();
  readonly closed = new Set<() => void>();

  constructor(readonly window: ShellWindow) {
    const own = (sender: MessageSender) => sender.window === window && sender.isMainFrame;
    window.onMessage(voiceHostChannels.event, (sender, [event]) => {
      if (!own(sender) || typeof event !== 'object' || event === null || Array.isArray(event)) return;
      for (const listener of [...this.switches, ...this.events]) listener(event as NativeVoiceEvent);
    });
    window.onMessage(voiceHostChannels.left, (sender) => {
      if (!own(sender)) return;
      for (const listener of [...this.left]) listener();
    });
    window.on('closed', () => {
      for (const listener of [...this.closed]) listener();
    });
  }
}

function failureText(provider: string, code: unknown): string {
  const number = typeof code === 'number' && Number.isFinite(code) ? code : 0;
  if (provider === 'agora' && number === 110) return '声网鉴权失败（110），请检查后端 App ID 与证书配置';
  return `语音服务连接失败（${number}），请检查网络、设备权限和云端配置`;
}

export class VoiceHostController {
  private host: VoiceHostLink | null = null;
  // Replaced by every join and stop: handlers reach it through `this` while their window is the host, never by a kept reference.
  private state: VoiceStatus = emptyVoiceStatus();

  constructor(private readonly shell: DesktopShell) {}

  status(): VoiceStatus {
    return { ...this.state, peers: [...this.state.peers] };
  }

  /** The failure that ended the last session, shown until the next join. */
  setError(text: string): void {
    this.state.error = text;
  }

  async join(ticket: RoomTicket): Promise<void> {
    await this.stop();
    this.state = { ...emptyVoiceStatus(), roomUID: ticket.roomUID, provider: ticket.provider };
    const link = new VoiceHostLink(createVoiceHostWindow(this.shell, '映澜语音宿主'));
    const { window } = link;
    this.host = link;
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: VoiceError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const fail = (text: string) => {
        if (this.host !== link) return;
        this.state.connected = false;
        this.state.mic = false;
        this.state.error = text;
        settle(new VoiceError(text));
        this.host = null;
        if (!window.isDestroyed()) window.destroy();
      };
      const timer = setTimeout(() => fail('语音连接超时，请检查网络及云端配置'), voiceJoinTimeout);
      link.events.add((event) => {
        if (this.host !== link) return;
        const state = this.state;
        switch (event.type) {
          case 'joined':
            state.connected = true;
            state.error = '';
            // A joined host no longer needs the join timer.
            settle();
            return;
          case 'error':
            fail(failureText(state.provider, event.code));
            return;
          case 'disconnected':
            fail('语音连接已断开，请重新进入房间');
            return;
          case 'mic':
            state.mic = event.enabled === true;
            return;
          case 'peer-in':
            if (typeof event.uid === 'string' && roomUIDPattern.test(event.uid) && !state.peers.includes(event.uid)) state.peers.push(event.uid);
            return;
          case 'peer-out':
            if (typeof event.uid === 'string') state.peers = state.peers.filter((peer) => peer !== event.uid);
            return;
        }
      });
      link.closed.add(() => settle(new VoiceError('语音连接已取消')));
      window.onRenderProcessGone(() => fail('语音进程已退出'));
      window.onLoadFailed(() => fail('语音宿主加载失败'));
      window.on('did-finish-load', () => {
        if (this.host === link) window.send(voiceHostChannels.join, ticket);
      });
      window.loadURL(voiceHostPage('映澜语音宿主')).catch(() => fail('语音宿主加载失败'));
    });
  }

  async stop(): Promise<void> {
    const link = this.host;
    this.host = null;
    this.state = emptyVoiceStatus();
    if (!link || link.window.isDestroyed()) return;
    const { window } = link;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        link.left.delete(done);
        link.closed.delete(done);
        resolve();
      };
      const timer = setTimeout(done, voiceStopTimeout);
      link.left.add(done);
      link.closed.add(done);
      window.send(voiceHostChannels.leave);
    });
    if (!window.isDestroyed()) window.destroy();
  }

  mic(enabled: boolean): Promise<void> {
    const link = this.host;
    if (!link || !this.state.connected || link.window.isDestroyed()) return Promise.reject(new VoiceError('请先进入语音房间'));
    return new Promise<void>((resolve, reject) => {
      const finish = (error?: string) => {
        clearTimeout(timer);
        link.switches.delete(onEvent);
        link.closed.delete(onClosed);
        if (error) reject(new VoiceError(error));
        else resolve();
      };
      const onEvent = (event: NativeVoiceEvent) => {
        if (event.type === 'mic' && event.enabled === enabled) finish();
        else if (event.type === 'error' || event.type === 'disconnected') finish('麦克风操作失败');
      };
      const onClosed = () => finish('语音连接已关闭');
      const timer = setTimeout(() => finish('麦克风操作超时'), voiceMicTimeout);
      link.switches.add(onEvent);
      link.closed.add(onClosed);
      link.window.send(voiceHostChannels.mic, enabled);
    });
  }
}
