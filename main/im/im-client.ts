import * as path from 'node:path';
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import type { IMStatus, ParamRecord, ResultEnvelope } from '../../common/records.ts';
import type { IMClientPort } from '../app/controllers.ts';
import type { ControllerContext } from '../app/host-application.ts';
import type { BrowsingSession, DesktopShell, MessageSender, ShellWindow, WindowOptions } from '../platform/shell.ts';
import { withoutFragment } from '../channels/guard.ts';
import { buildIMBody } from '../requests/im.ts';

/** The session's chat method; it is handed the finished body as its parameters. */
export interface IMBackend {
  im(origin: string, action: string, body: ParamRecord): Promise<ResultEnvelope>;
}

export interface IMClientDependencies {
  shell: Pick<DesktopShell, 'createWindow' | 'createMemorySession'>;
  /** The chat host page file, beside the host script. */
  pagePath: string;
  backend: IMBackend;
  /** Runs on every received-message report (the host pushes `messages:signal`). */
  onChange: () => void;
}

export const readyTimeout = 25_000;
export const renewInterval = 3_000_000;

export const imErrors = Object.freeze({
  offline: '消息连接已断开，可点击重新连接',
  loginTimeout: '消息登录超时，请重新连接',
  processGone: '消息进程已退出，请重新连接',
  notReady: '即时通信未就绪，请检查腾讯 IM 配置或重新连接',
});

export class IMRequestError extends Error {
  override name = 'Error';
}

const idleStatus = (): IMStatus => ({ connected: false, revision: 0, error: '' });

type Listener = (sender: MessageSender, args: unknown[]) => void;

export class IMClient implements IMClientPort {
  host: ShellWindow | null = null;
  generation = 0;
  desiredGroup = '';
  readyTimer: ReturnType<typeof setTimeout> | null = null;
  renewTimer: ReturnType<typeof setTimeout> | null = null;
  starting: Promise<void> | null = null;
  status: IMStatus = idleStatus();
  listener: Listener | null = null;
  private readonly pageURL: string;

  constructor(private readonly d: IMClientDependencies) {
    this.pageURL = pathToFileURL(d.pagePath).href;
  }

  start(origin: string): Promise<void> {
    if (this.host || this.starting) return this.starting ?? Promise.resolve();
    // A new start is not the old failure: "connect" answers an empty error until this one ends.
    this.status.error = '';
    const generation = this.generation;
    const current = () => this.generation === generation;
    const run = this.run(origin, generation)
      .catch(() => {
        if (!current()) return;
        this.stop();
        this.status.error = imErrors.notReady;
      })
      .finally(() => {
        if (current()) this.starting = null;
      });
    this.starting = run;
    return run;
  }

  private async run(origin: string, generation: number): Promise<void> {
    const envelope = await this.d.backend.im(origin, 'bootstrap', { action: 'bootstrap' });
    if (this.generation !== generation) return;
    if (envelope.code !== 0) throw new IMRequestError(envelope.message);
    const bootstrap = envelope.data;

    const window = this.d.shell.createWindow(this.hostOptions());
    this.host = window;
    const isHost = () => this.host === window && !window.isDestroyed();
    window.setWindowOpenHandler(() => false);
    window.setNavigationHandler(() => false);
    const listener: Listener = (sender, args) => {
      if (this.listener !== listener || !isHost() || !this.fromHostPage(sender, window)) return;
      this.report(args[0], window);
    };
    this.listener = listener;
    window.onMessage('im:event', (sender, args) => this.listener?.(sender, args));
    window.onRenderProcessGone(() => {
      if (!isHost()) return;
      this.stop();
      this.status.error = imErrors.processGone;
    });
    // A chat host closed from outside must not leave its timers behind.
    window.on('closed', () => {
      if (this.host === window) this.stop();
    });

    await window.loadFile(this.d.pagePath);
    if (this.generation !== generation || !isHost()) return;
    window.send('im:login', bootstrap);
    this.readyTimer = setTimeout(() => {
      if (!isHost() || this.status.connected) return;
      this.stop();
      this.status.error = imErrors.loginTimeout;
    }, readyTimeout);
    this.renewTimer = setTimeout(() => {
      if (!isHost()) return;
      // Fresh credentials: the group followed before is followed again once the new host is ready.
      const group = this.desiredGroup;
      this.stop();
      this.desiredGroup = group;
      void this.start(origin);
    }, renewInterval);
  }

  private hostOptions(): WindowOptions {
    return {
      width: 400,
      height: 300,
      frame: false,
      show: false,
      title: '映澜消息宿主',
      preload: 'im-preload',
      sandbox: false,
      contextIsolation: true,
      nodeIntegration: false,
      backgroundThrottling: false,
      skipTaskbar: true,
      session: this.newSession(),
    };
  }

  private newSession() {
    const session = this.d.shell.createMemorySession(`im-${randomUUID()}`);
    session.refuseAllPermissions();
    this.hostSession = session;
    return session;
  }

  // The chat host's in-memory session goes with its window: nothing of it outlives a stop.
  private hostSession: BrowsingSession | null = null;

  private fromHostPage(sender: MessageSender, window: ShellWindow): boolean {
    if (sender.window !== window || !sender.isMainFrame || sender.frameURL === null) return false;
    return withoutFragment(sender.frameURL) === this.pageURL;
  }

  private report(word: unknown, window: ShellWindow): void {
    switch (word) {
      case 'ready':
        if (this.readyTimer) clearTimeout(this.readyTimer);
        this.readyTimer = null;
        this.status.connected = true;
        this.status.error = '';
        if (this.desiredGroup) window.send('im:room', this.desiredGroup);
        return;
      case 'changed':
        this.status.revision += 1;
        this.d.onChange();
        return;
      case 'offline':
        this.status.connected = false;
        this.status.error = imErrors.offline;
        return;
      default:
        return;
    }
  }

  stop(): void {
    if (this.readyTimer) clearTimeout(this.readyTimer);
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.readyTimer = null;
    this.renewTimer = null;
    this.desiredGroup = '';
    this.generation += 1;
    this.starting = null;
    this.listener = null;
    const host = this.host;
    this.host = null;
    if (host && !host.isDestroyed()) host.destroy();
    const session = this.hostSession;
    this.hostSession = null;
    if (session) void session.clearData().catch(() => undefined);
    this.status = idleStatus();
  }

  leaveRoom(): void {
    this.desiredGroup = '';
    if (this.host && !this.host.isDestroyed()) this.host.send('im:room', '');
  }

  async request(origin: string, action: unknown, params: unknown): Promise<unknown> {
    switch (action) {
      case 'connect':
        await this.start(origin);
        return { ...this.status };
      case 'reconnect':
        this.stop();
        await this.start(origin);
        return { ...this.status };
      case 'leave':
        this.leaveRoom();
        return null;
      case 'connection':
        return { ...this.status };
    }
    const body = buildIMBody(action, params);
    const envelope = await this.d.backend.im(origin, body.action as string, body);
    if (envelope.code === 200001) this.stop();
    if (envelope.code !== 0) {
      throw new IMRequestError(envelope.code === 500002 ? '即时通信暂未配置或连接失败' : envelope.message);
    }
    if (action === 'enter') this.follow(envelope.data);
    return envelope.data;
  }

  private follow(data: unknown): void {
    const groupID = typeof data === 'object' && data !== null ? (data as ParamRecord).groupID : undefined;
    if (typeof groupID !== 'string' || groupID === '') return;
    this.desiredGroup = groupID;
    if (this.host && !this.host.isDestroyed() && this.status.connected) this.host.send('im:room', groupID);
  }
}

/** The product's IM client: the chat host page is built beside the host script. */
export function createIMClient(context: ControllerContext, session: IMBackend, onChange: () => void): IMClient {
  return new IMClient({
    shell: context.shell,
    pagePath: path.join(context.hostScriptFolder, 'im-host.html'),
    backend: session,
    onChange,
  });
}
