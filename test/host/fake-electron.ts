import { EventEmitter } from 'node:events';
import { pathToFileURL } from 'node:url';

// A stand-in for the parts of the `electron` module that the Electron adapter uses, for tests that
// mock the module with it: every window, web contents, session and registration is recorded so
// that tests can state what the adapter built and raise the events Electron would.

export class FakeFrame {
  constructor(
    public url: string,
    public parent: FakeFrame | null,
  ) {}
}

interface FakeEvent {
  preventDefault(): void;
}

export class FakeWebContents extends EventEmitter {
  private static nextId = 100;
  readonly id = FakeWebContents.nextId++;
  readonly mainFrame = new FakeFrame('', null);
  openHandler: ((details: { url: string }) => { action: 'allow' | 'deny' }) | null = null;
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'allow' | 'deny' }): void {
    this.openHandler = handler;
  }
  getURL(): string {
    return this.mainFrame.url;
  }
  send(): void {}
  async insertCSS(): Promise<void> {}
  /** Raises an event as Electron does, with the details on the event; answers whether it was prevented. */
  raise(name: string, details: Record<string, unknown> = {}): boolean {
    let prevented = false;
    const event: FakeEvent & Record<string, unknown> = { ...details, preventDefault: () => void (prevented = true) };
    this.emit(name, event);
    return prevented;
  }
}

export class BrowserWindow extends EventEmitter {
  static all: BrowserWindow[] = [];
  private static nextId = 1;
  readonly id = BrowserWindow.nextId++;
  readonly webContents = new FakeWebContents();
  destroyed = false;
  title: string;

  constructor(readonly options: Record<string, unknown>) {
    super();
    this.title = String(options.title ?? '');
    BrowserWindow.all.push(this);
  }
  static getAllWindows(): BrowserWindow[] {
    return BrowserWindow.all.filter((window) => !window.destroyed);
  }
  static fromWebContents(contents: unknown): BrowserWindow | null {
    return BrowserWindow.all.find((window) => window.webContents === contents) ?? null;
  }
  async loadFile(file: string): Promise<void> {
    this.webContents.mainFrame.url = pathToFileURL(file).href;
  }
  async loadURL(url: string): Promise<void> {
    this.webContents.mainFrame.url = url;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
  }
  close(): void {
    this.destroy();
  }
  getSize(): number[] {
    return [Number(this.options.width), Number(this.options.height)];
  }
  getMinimumSize(): number[] {
    return [Number(this.options.minWidth ?? 0), Number(this.options.minHeight ?? 0)];
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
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
  show(): void {}
  hide(): void {}
  focus(): void {}
  restore(): void {}
  minimize(): void {}
  maximize(): void {}
  unmaximize(): void {}
  center(): void {}
  setSize(): void {}
  setMinimumSize(): void {}
  setMenuBarVisibility(): void {}
  flashFrame(): void {}
  setOverlayIcon(): void {}
}

type BeforeRequest = (details: { url: string; method: string; resourceType: string; webContentsId?: number }, callback: (answer: { cancel: boolean }) => void) => void;

export class FakeSession extends EventEmitter {
  beforeRequest: BeforeRequest | null = null;
  permissionRequest: unknown = null;
  readonly webRequest = {
    onBeforeRequest: (listener: BeforeRequest) => void (this.beforeRequest = listener),
    onHeadersReceived: () => undefined,
  };
  constructor(
    readonly partition: string,
    readonly options: Record<string, unknown> = {},
  ) {
    super();
  }
  setPermissionRequestHandler(handler: unknown): void {
    this.permissionRequest = handler;
  }
  setPermissionCheckHandler(): void {}
  setDevicePermissionHandler(): void {}
  async clearStorageData(): Promise<void> {}
  async clearCache(): Promise<void> {}
  /** Whether the adapter lets a request through. */
  passes(url: string, webContentsId?: number, resourceType = 'script'): boolean {
    let cancelled = true;
    this.beforeRequest?.({ url, method: 'GET', resourceType, ...(webContentsId !== undefined ? { webContentsId } : {}) }, (answer) => {
      cancelled = answer.cancel;
    });
    return !cancelled;
  }
}

export const session = {
  defaultSession: new FakeSession('default'),
  partitions: new Map<string, FakeSession>(),
  fromPartition(partition: string, options: Record<string, unknown> = {}): FakeSession {
    const made = new FakeSession(partition, options);
    session.partitions.set(partition, made);
    return made;
  },
};

type InvokeHandler = (event: unknown, ...args: unknown[]) => unknown;

class FakeIpcMain extends EventEmitter {
  readonly handlers = new Map<string, InvokeHandler>();
  handle(channel: string, handler: InvokeHandler): void {
    if (this.handlers.has(channel)) throw new Error(`second handler for ${channel}`);
    this.handlers.set(channel, handler);
  }
  /** Calls a request channel as a page would, from the given web contents and frame. */
  invoke(channel: string, sender: FakeWebContents, senderFrame: FakeFrame | null, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return Promise.resolve().then(() => handler({ sender, senderFrame }, ...args));
  }
}

export const ipcMain = new FakeIpcMain();

export const app = Object.assign(new EventEmitter(), {
  isPackaged: false,
  commandLine: { getSwitchValue: () => '' },
  getAppPath: () => '/app',
  getVersion: () => '1.0.0',
  getPath: (name: string) => `/fake/${name}`,
  setPath: () => undefined,
  setAppUserModelId: () => undefined,
  whenReady: async () => undefined,
  quit: () => undefined,
  relaunch: () => undefined,
  exit: () => undefined,
});

export const powerMonitor = new EventEmitter();
export const clipboard = { writeText: () => undefined };
export const nativeImage = { createFromPath: (file: string) => ({ file }) };
export const shell = { openExternal: async () => undefined };

export class Notification extends EventEmitter {
  static isSupported(): boolean {
    return true;
  }
  constructor(readonly options: Record<string, unknown>) {
    super();
  }
  show(): void {}
  close(): void {}
}

export class Tray extends EventEmitter {
  setToolTip(): void {}
  displayBalloon(): void {}
  destroy(): void {}
}

/** Forgets every window, session and registration of an earlier test. */
export function resetFakeElectron(): void {
  for (const window of BrowserWindow.all) window.removeAllListeners();
  BrowserWindow.all = [];
  session.defaultSession = new FakeSession('default');
  session.partitions.clear();
  ipcMain.handlers.clear();
  ipcMain.removeAllListeners();
}
