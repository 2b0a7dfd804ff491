import { fork, type ChildProcess } from 'node:child_process';
import type { LoadFailure, MessageSender, ShellWindow, WindowEvent, WindowOptions } from './shell.ts';

// A hidden "window" that is a Node process: the Chromium shell runs the voice host this way,
// since its pages cannot load native modules. It is never shown; sizes and titles are kept as state.

let nextId = 100000;

export class ProcessWindow implements ShellWindow {
  readonly id = nextId++;
  private child: ChildProcess | null = null;
  private destroyed = false;
  private url = '';
  private title: string;
  private size: [number, number];
  private minimumSize: [number, number];
  private readonly events = new Map<string, Array<() => void>>();
  private readonly messages = new Map<string, Array<(sender: MessageSender, args: unknown[]) => void>>();
  private readonly failures: Array<(failure: LoadFailure) => void> = [];
  private readonly gone: Array<(reason: string) => void> = [];

  constructor(
    options: WindowOptions,
    private readonly script: string,
    private readonly env: NodeJS.ProcessEnv = process.env,
  ) {
    this.title = options.title;
    this.size = [options.width, options.height];
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
  }

  private emit(event: string): void {
    for (const listener of [...(this.events.get(event) ?? [])]) listener();
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('window destroyed');
    this.url = url;
    const child = fork(this.script, [], { env: this.env, stdio: ['ignore', 'inherit', 'inherit', 'ipc'], serialization: 'advanced' });
    this.child = child;
    child.on('message', (message: { channel?: unknown; payload?: unknown }) => {
      if (typeof message?.channel !== 'string') return;
      if (message.channel === 'ready') {
        this.emit('dom-ready');
        this.emit('did-finish-load');
        return;
      }
      const sender: MessageSender = { window: this, isMainFrame: true, frameURL: this.url };
      const args = message.payload === undefined ? [] : [message.payload];
      for (const listener of [...(this.messages.get(message.channel) ?? [])]) listener(sender, args);
    });
    child.on('error', () => {
      for (const listener of this.failures) listener({ code: -2, description: 'voice host process failed', url });
    });
    child.on('exit', (code, signal) => {
      this.child = null;
      if (!this.destroyed) {
        for (const listener of this.gone) listener(signal ?? `exit ${code}`);
        this.destroy();
      }
    });
  }
  loadFile(path: string): Promise<void> {
    return this.loadURL(`file://${path}`);
  }
  currentURL(): string {
    return this.url;
  }
  send(channel: string, payload?: unknown): void {
    if (this.destroyed || !this.child?.connected) return;
    this.child.send({ channel, payload });
  }
  onMessage(channel: string, listener: (sender: MessageSender, args: unknown[]) => void): void {
    this.messages.set(channel, [...(this.messages.get(channel) ?? []), listener]);
  }
  on(event: WindowEvent, listener: () => void): void {
    this.events.set(event, [...(this.events.get(event) ?? []), listener]);
  }
  onLoadFailed(listener: (failure: LoadFailure) => void): void {
    this.failures.push(listener);
  }
  onRenderProcessGone(listener: (reason: string) => void): void {
    this.gone.push(listener);
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const child = this.child;
    this.child = null;
    if (child) {
      if (child.connected) child.disconnect();
      child.kill();
    }
    this.emit('closed');
  }
  close(): void {
    this.destroy();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  // A process has no visible window; these keep what a window would.
  show(): void {}
  hide(): void {}
  focus(): void {}
  restore(): void {}
  minimize(): void {}
  maximize(): void {}
  unmaximize(): void {}
  center(): void {}
  isFocused(): boolean {
    return false;
  }
  isMinimized(): boolean {
    return false;
  }
  isMaximized(): boolean {
    return false;
  }
  isVisible(): boolean {
    return false;
  }
  setSize(width: number, height: number): void {
    this.size = [width, height];
  }
  getSize(): [number, number] {
    return [...this.size];
  }
  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
  }
  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  setMenuBarVisibility(): void {}
  flashFrame(): void {}
  setOverlayIcon(): void {}
  setWindowOpenHandler(): void {}
  setNavigationHandler(): void {}
  async insertCSS(): Promise<void> {}
}
