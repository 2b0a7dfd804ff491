import type {
  BrowsingSession,
  DesktopShell,
  LoadFailure,
  MessageSender,
  NotificationOptions,
  QuitEvent,
  RequestDetails,
  RequestHandler,
  ResponseDetails,
  ShellWindow,
  WindowEvent,
  WindowOptions,
} from '../shell.ts';
import { remoteFailureMessage } from '../../../common/channels.ts';
import { RecordedNotification as FakeNotification, RecordedTray as FakeTray } from '../recorded.ts';

// In-memory shell for unit tests: every effect is recorded as state a test can read, and every
// shell event can be raised by the test.

type Listener = () => void;

class Emitter<T extends string> {
  private listeners = new Map<T, Array<(...args: never[]) => void>>();
  on(event: T, listener: (...args: never[]) => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }
  emit(event: T, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => void)(...args);
  }
}

export class FakeSession implements BrowsingSession {
  permissionsRefused = false;
  requestFilter: ((details: RequestDetails) => boolean) | null = null;
  responseFilter: ((details: ResponseDetails) => boolean) | null = null;
  downloadsCancelled = false;
  cleared = 0;
  constructor(
    readonly persistent: boolean,
    readonly name = '',
  ) {}
  refuseAllPermissions(): void {
    this.permissionsRefused = true;
  }
  setRequestFilter(filter: ((details: RequestDetails) => boolean) | null): void {
    this.requestFilter = filter;
  }
  setResponseFilter(filter: ((details: ResponseDetails) => boolean) | null): void {
    this.responseFilter = filter;
  }
  cancelDownloads(): void {
    this.downloadsCancelled = true;
  }
  async clearData(): Promise<void> {
    this.cleared += 1;
  }
}

export class FakeWindow implements ShellWindow {
  private static nextId = 1;
  readonly id = FakeWindow.nextId++;
  url = '';
  loaded: Array<{ kind: 'file' | 'url'; target: string }> = [];
  visible = false;
  focused = false;
  minimized = false;
  maximized = false;
  destroyed = false;
  size: [number, number];
  minimumSize: [number, number];
  centred = 0;
  title: string;
  menuBarVisible = true;
  flashing = false;
  overlay: { image: string | null; description: string } | null = null;
  sent: Array<{ channel: string; payload: unknown }> = [];
  css: string[] = [];
  windowOpenHandler: ((url: string) => boolean) | null = null;
  navigationHandler: ((url: string) => boolean) | null = null;
  private events = new Emitter<WindowEvent | 'load-failed' | 'gone'>();
  private messageListeners = new Map<string, Array<(sender: MessageSender, args: unknown[]) => void>>();

  constructor(
    readonly options: WindowOptions,
    private readonly owner: FakeShell,
  ) {
    this.size = [options.width, options.height];
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.title = options.title;
    this.visible = options.show;
  }

  async loadFile(path: string): Promise<void> {
    this.loaded.push({ kind: 'file', target: path });
    this.url = new URL(`file://${path}`).href;
  }
  async loadURL(url: string): Promise<void> {
    this.loaded.push({ kind: 'url', target: url });
    this.url = url;
  }
  currentURL(): string {
    return this.url;
  }
  show(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }
  focus(): void {
    this.focused = true;
    this.events.emit('focus');
  }
  restore(): void {
    this.minimized = false;
    this.maximized = false;
  }
  minimize(): void {
    this.minimized = true;
  }
  maximize(): void {
    this.maximized = true;
  }
  unmaximize(): void {
    this.maximized = false;
  }
  center(): void {
    this.centred += 1;
  }
  close(): void {
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // As in Electron: the window's own "closed" comes before "all windows closed".
    this.owner.forget(this);
    this.events.emit('closed');
    this.owner.checkAllClosed();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isFocused(): boolean {
    return this.focused;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isVisible(): boolean {
    return this.visible;
  }
  setSize(width: number, height: number): void {
    this.size = [Math.max(width, this.minimumSize[0]), Math.max(height, this.minimumSize[1])];
  }
  getSize(): [number, number] {
    return [...this.size];
  }
  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
    this.size = [Math.max(this.size[0], width), Math.max(this.size[1], height)];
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
  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }
  flashFrame(flag: boolean): void {
    this.flashing = flag;
  }
  setOverlayIcon(image: string | null, description: string): void {
    this.overlay = image === null ? null : { image, description };
  }
  on(event: WindowEvent, listener: Listener): void {
    this.events.on(event, listener);
  }
  onLoadFailed(listener: (failure: LoadFailure) => void): void {
    this.events.on('load-failed', listener);
  }
  onRenderProcessGone(listener: (reason: string) => void): void {
    this.events.on('gone', listener);
  }
  setWindowOpenHandler(handler: (url: string) => boolean): void {
    this.windowOpenHandler = handler;
  }
  setNavigationHandler(handler: (url: string) => boolean): void {
    this.navigationHandler = handler;
  }
  send(channel: string, payload?: unknown): void {
    if (this.destroyed) return;
    this.sent.push({ channel, payload });
  }
  onMessage(channel: string, listener: (sender: MessageSender, args: unknown[]) => void): void {
    const list = this.messageListeners.get(channel) ?? [];
    list.push(listener);
    this.messageListeners.set(channel, list);
  }
  async insertCSS(css: string): Promise<void> {
    this.css.push(css);
  }

  // Test controls.
  emit(event: WindowEvent): void {
    this.events.emit(event);
  }
  failLoad(failure: LoadFailure): void {
    this.events.emit('load-failed', failure);
  }
  renderProcessGone(reason: string): void {
    this.events.emit('gone', reason);
  }
  /** A page message from this window's main frame at its current address, unless told otherwise. */
  message(channel: string, args: unknown[], sender: Partial<MessageSender> = {}): void {
    const from: MessageSender = { window: this, isMainFrame: true, frameURL: this.url, ...sender };
    for (const listener of [...(this.messageListeners.get(channel) ?? [])]) listener(from, args);
  }
  /** Whether the page may navigate to the address (true when nothing decides). */
  tryNavigate(url: string): boolean {
    const allowed = this.navigationHandler ? this.navigationHandler(url) : true;
    if (allowed) this.url = url;
    return allowed;
  }
  tryOpen(url: string): boolean {
    return this.windowOpenHandler ? this.windowOpenHandler(url) : true;
  }
}

export { RecordedNotification as FakeNotification, RecordedTray as FakeTray } from '../recorded.ts';

export interface FakeShellOptions {
  platform?: string;
  packaged?: boolean;
  appFolder?: string;
  appData?: string;
  switches?: Record<string, string>;
  installerEvent?: boolean;
  /** Another run already holds the user-data folder. */
  otherInstance?: boolean;
}

export class FakeShell implements DesktopShell {
  readonly platform: string;
  readonly packaged: boolean;
  readonly appVersion = '1.0.0';
  readonly shellVersion = 'fake-1';
  readonly appFolder: string;
  readonly resourcesFolder: string;
  readonly executableFolder: string;
  readonly defaultSession = new FakeSession(true);
  userDataFolder = '';
  appUserModelId = '';
  quitRequests = 0;
  quitted = false;
  relaunched = false;
  exitCode: number | null = null;
  clipboard = '';
  opened: string[] = [];
  notifications: FakeNotification[] = [];
  trays: FakeTray[] = [];
  memorySessions: FakeSession[] = [];
  notificationsAreSupported = true;
  private allWindows: FakeWindow[] = [];
  private handlers = new Map<string, RequestHandler>();
  private events = new Emitter<'before-quit' | 'activate' | 'all-closed' | 'resume' | 'second-instance'>();
  /** The user-data folder this run claimed; "" until it asks. */
  lockedFolder = '';
  private readyResolve!: () => void;
  private readyReject!: (error: Error) => void;
  private readonly ready = new Promise<void>((resolve, reject) => {
    this.readyResolve = resolve;
    this.readyReject = reject;
  });

  constructor(private readonly options: FakeShellOptions = {}) {
    this.platform = options.platform ?? 'win32';
    this.packaged = options.packaged ?? false;
    this.appFolder = options.appFolder ?? '/app';
    this.resourcesFolder = `${this.appFolder}/resources-packaged`;
    this.executableFolder = `${this.appFolder}/bin`;
  }

  readonly requests = {
    handle: (channel: string, handler: RequestHandler) => {
      if (this.handlers.has(channel)) throw new Error(`channel registered twice: ${channel}`);
      this.handlers.set(channel, handler);
    },
  };

  appDataFolder(): string {
    return this.options.appData ?? '/appdata';
  }
  commandLineSwitch(name: string): string {
    return this.options.switches?.[name] ?? '';
  }
  setUserDataFolder(folder: string): void {
    this.userDataFolder = folder;
  }
  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }
  isInstallerEvent(): boolean {
    return this.options.installerEvent ?? false;
  }
  requestSingleInstanceLock(): boolean {
    if (this.options.otherInstance) return false;
    this.lockedFolder = this.userDataFolder;
    return true;
  }
  onSecondInstance(listener: Listener): void {
    this.events.on('second-instance', listener);
  }
  whenReady(): Promise<void> {
    return this.ready;
  }
  onBeforeQuit(listener: (event: QuitEvent) => void): void {
    this.events.on('before-quit', listener);
  }
  onActivate(listener: Listener): void {
    this.events.on('activate', listener);
  }
  onAllWindowsClosed(listener: Listener): void {
    this.events.on('all-closed', listener);
  }
  onPowerResume(listener: Listener): void {
    this.events.on('resume', listener);
  }
  quit(): void {
    this.quitRequests += 1;
    let prevented = false;
    this.events.emit('before-quit', { preventDefault: () => (prevented = true) });
    if (!prevented) this.quitted = true;
  }
  relaunch(): void {
    this.relaunched = true;
  }
  exit(code: number): void {
    this.exitCode = code;
    this.quitted = true;
  }
  windows(): ShellWindow[] {
    return [...this.allWindows];
  }
  createWindow(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(options, this);
    this.allWindows.push(window);
    return window;
  }
  forget(window: FakeWindow): void {
    this.allWindows = this.allWindows.filter((w) => w !== window);
  }
  checkAllClosed(): void {
    if (this.allWindows.length === 0) this.events.emit('all-closed');
  }
  createMemorySession(name = ''): FakeSession {
    const session = new FakeSession(false, name);
    this.memorySessions.push(session);
    return session;
  }
  writeClipboardText(text: string): void {
    this.clipboard = text;
  }
  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
  notificationsSupported(): boolean {
    return this.notificationsAreSupported;
  }
  createNotification(options: NotificationOptions): FakeNotification {
    const notification = new FakeNotification(options);
    this.notifications.push(notification);
    return notification;
  }
  createTray(icon: string, tooltip: string): FakeTray {
    const tray = new FakeTray(icon, tooltip);
    this.trays.push(tray);
    return tray;
  }

  // Test controls.
  becomeReady(): void {
    this.readyResolve();
  }
  /** The shell itself could not start (a browser that would not launch). */
  failToStart(error: Error): void {
    this.readyReject(error);
  }
  activate(): void {
    this.events.emit('activate');
  }
  resume(): void {
    this.events.emit('resume');
  }
  /** Another start on the same user-data folder, turned away. */
  secondInstance(): void {
    this.events.emit('second-instance');
  }
  fakeWindows(): FakeWindow[] {
    return [...this.allWindows];
  }
  channels(): string[] {
    return [...this.handlers.keys()];
  }
  /** A request as the transport delivers it; a failure carries the transport's prefix as the page sees it. */
  async invoke(channel: string, args: unknown[], sender: MessageSender): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    try {
      return await handler(sender, args);
    } catch (error) {
      const e = error as Error;
      throw new Error(remoteFailureMessage(channel, e.name, e.message));
    }
  }
}
