import * as path from 'node:path';
import {
  app,
  BrowserWindow,
  clipboard,
  ipcMain,
  nativeImage,
  Notification,
  powerMonitor,
  session as electronSession,
  shell as electronShell,
  Tray as ElectronTray,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type Session,
} from 'electron';
import type {
  BalloonOptions,
  BrowsingSession,
  DesktopShell,
  LoadFailure,
  MessageSender,
  NotificationOptions,
  QuitEvent,
  RequestDetails,
  RequestHandler,
  ResponseDetails,
  ShellNotification,
  ShellWindow,
  Tray,
  WindowEvent,
  WindowOptions,
} from '../shell.ts';
import { isFileInside } from '../file-access.ts';

// The product's shell on Windows. Type-checked here; Electron's binary is not available on these machines.

class ElectronBrowsingSession implements BrowsingSession {
  private requestFilter: ((details: RequestDetails) => boolean) | null = null;
  private responseFilter: ((details: ResponseDetails) => boolean) | null = null;

  constructor(
    readonly session: Session,
    readonly persistent: boolean,
    fileFolderOf: (webContentsId: number | undefined) => string | null,
  ) {
    session.webRequest.onBeforeRequest((details, callback) => {
      // A page loaded from a file reads its own folder only; under file:// its 'self' is the whole disk.
      if (/^file:/i.test(details.url) && !isFileInside(details.url, fileFolderOf(details.webContentsId))) {
        callback({ cancel: true });
        return;
      }
      const filter = this.requestFilter;
      callback({ cancel: filter ? !filter({ url: details.url, method: details.method, resourceType: details.resourceType }) : false });
    });
    session.webRequest.onHeadersReceived((details, callback) => {
      const filter = this.responseFilter;
      const allowed = filter ? filter({ url: details.url, statusCode: details.statusCode, resourceType: details.resourceType }) : true;
      callback({ cancel: !allowed });
    });
  }
  refuseAllPermissions(): void {
    this.session.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
    this.session.setPermissionCheckHandler(() => false);
    this.session.setDevicePermissionHandler(() => false);
  }
  setRequestFilter(filter: ((details: RequestDetails) => boolean) | null): void {
    this.requestFilter = filter;
  }
  setResponseFilter(filter: ((details: ResponseDetails) => boolean) | null): void {
    this.responseFilter = filter;
  }
  cancelDownloads(): void {
    this.session.on('will-download', (event, item) => {
      event.preventDefault();
      item.cancel();
    });
  }
  async clearData(): Promise<void> {
    await this.session.clearStorageData();
    await this.session.clearCache();
  }
}

class ElectronWindow implements ShellWindow {
  readonly id: number;
  private windowOpenHandler: (url: string) => boolean = () => false;
  private navigationHandler: (url: string) => boolean = () => true;

  constructor(
    readonly window: BrowserWindow,
    private readonly shell: ElectronShell,
  ) {
    this.id = window.id;
    const contents = window.webContents;
    contents.setWindowOpenHandler(({ url }) => (this.windowOpenHandler(url) ? { action: 'allow' } : { action: 'deny' }));
    const guard = (event: { preventDefault(): void; url: string }) => {
      if (!this.navigationHandler(event.url)) event.preventDefault();
    };
    contents.on('will-navigate', guard);
    contents.on('will-redirect', guard);
    contents.on('will-frame-navigate', (event) => {
      if (!this.navigationHandler(event.url)) event.preventDefault();
    });
    contents.on('will-attach-webview', (event) => event.preventDefault());
    // A page may not keep itself open when its window closes.
    contents.on('will-prevent-unload', (event) => event.preventDefault());
  }

  loadFile(file: string): Promise<void> {
    this.shell.allowFilesBelow(this.window.webContents.id, path.dirname(path.resolve(file)));
    return this.window.loadFile(file);
  }
  loadURL(url: string): Promise<void> {
    return this.window.loadURL(url);
  }
  currentURL(): string {
    return this.window.isDestroyed() ? '' : this.window.webContents.getURL();
  }
  show(): void {
    this.window.show();
  }
  hide(): void {
    this.window.hide();
  }
  focus(): void {
    this.window.focus();
  }
  restore(): void {
    this.window.restore();
  }
  minimize(): void {
    this.window.minimize();
  }
  maximize(): void {
    this.window.maximize();
  }
  unmaximize(): void {
    this.window.unmaximize();
  }
  center(): void {
    this.window.center();
  }
  close(): void {
    this.window.close();
  }
  destroy(): void {
    this.window.destroy();
  }
  isDestroyed(): boolean {
    return this.window.isDestroyed();
  }
  isFocused(): boolean {
    return this.window.isFocused();
  }
  isMinimized(): boolean {
    return this.window.isMinimized();
  }
  isMaximized(): boolean {
    return this.window.isMaximized();
  }
  isVisible(): boolean {
    return this.window.isVisible();
  }
  setSize(width: number, height: number): void {
    this.window.setSize(width, height);
  }
  getSize(): [number, number] {
    const [width = 0, height = 0] = this.window.getSize();
    return [width, height];
  }
  setMinimumSize(width: number, height: number): void {
    this.window.setMinimumSize(width, height);
  }
  getMinimumSize(): [number, number] {
    const [width = 0, height = 0] = this.window.getMinimumSize();
    return [width, height];
  }
  setTitle(title: string): void {
    this.window.setTitle(title);
  }
  getTitle(): string {
    return this.window.getTitle();
  }
  setMenuBarVisibility(visible: boolean): void {
    this.window.setMenuBarVisibility(visible);
  }
  flashFrame(flag: boolean): void {
    this.window.flashFrame(flag);
  }
  setOverlayIcon(imagePath: string | null, description: string): void {
    this.window.setOverlayIcon(imagePath === null ? null : nativeImage.createFromPath(imagePath), description);
  }
  on(event: WindowEvent, listener: () => void): void {
    switch (event) {
      case 'ready-to-show':
      case 'focus':
      case 'closed':
        this.window.on(event as 'focus', listener);
        return;
      case 'did-finish-load':
      case 'dom-ready':
        this.window.webContents.on(event as 'dom-ready', listener);
        return;
      case 'page-title-updated':
        this.window.on('page-title-updated', (e) => {
          e.preventDefault();
          listener();
        });
        return;
    }
  }
  onLoadFailed(listener: (failure: LoadFailure) => void): void {
    this.window.webContents.on('did-fail-load', (_event, code, description, url, isMainFrame) => {
      if (isMainFrame) listener({ code, description, url });
    });
  }
  onRenderProcessGone(listener: (reason: string) => void): void {
    this.window.webContents.on('render-process-gone', (_event, details) => listener(details.reason));
  }
  setWindowOpenHandler(handler: (url: string) => boolean): void {
    this.windowOpenHandler = handler;
  }
  setNavigationHandler(handler: (url: string) => boolean): void {
    this.navigationHandler = handler;
  }
  send(channel: string, payload?: unknown): void {
    if (this.window.isDestroyed()) return;
    if (payload === undefined) this.window.webContents.send(channel);
    else this.window.webContents.send(channel, payload);
  }
  onMessage(channel: string, listener: (sender: MessageSender, args: unknown[]) => void): void {
    const contents = this.window.webContents;
    const receive = (event: IpcMainEvent, ...args: unknown[]) => {
      if (event.sender !== contents) return;
      listener(this.shell.senderOf(event), args);
    };
    ipcMain.on(channel, receive);
    this.window.on('closed', () => ipcMain.removeListener(channel, receive));
  }
  async insertCSS(css: string): Promise<void> {
    await this.window.webContents.insertCSS(css);
  }
}

class ElectronNotification implements ShellNotification {
  constructor(private readonly notification: Notification) {}
  show(): void {
    this.notification.show();
  }
  close(): void {
    this.notification.close();
  }
  onClick(listener: () => void): void {
    this.notification.on('click', listener);
  }
  onClose(listener: () => void): void {
    this.notification.on('close', listener);
  }
  onFailed(listener: (error: string) => void): void {
    this.notification.on('failed', (_event, error) => listener(error));
  }
}

class ElectronTrayIcon implements Tray {
  constructor(private readonly tray: ElectronTray) {}
  displayBalloon(options: BalloonOptions): void {
    this.tray.displayBalloon({
      title: options.title,
      content: options.content,
      ...(options.icon ? { icon: nativeImage.createFromPath(options.icon) } : {}),
      ...(options.iconType ? { iconType: options.iconType } : {}),
      ...(options.noSound !== undefined ? { noSound: options.noSound } : {}),
      ...(options.respectQuietTime !== undefined ? { respectQuietTime: options.respectQuietTime } : {}),
    });
  }
  setToolTip(text: string): void {
    this.tray.setToolTip(text);
  }
  onClick(listener: () => void): void {
    this.tray.on('click', listener);
  }
  onBalloonClick(listener: () => void): void {
    this.tray.on('balloon-click', listener);
  }
  destroy(): void {
    this.tray.destroy();
  }
}

export class ElectronShell implements DesktopShell {
  readonly platform = process.platform;
  readonly appFolder: string;
  private defaultBrowsing: ElectronBrowsingSession | null = null;
  private readonly wrappers = new Map<number, ElectronWindow>();
  /** The folder of the file each page was loaded from, by the page's web contents. */
  private readonly fileFolders = new Map<number, string>();
  private readonly fileFolderOf = (webContentsId: number | undefined) =>
    webContentsId === undefined ? null : (this.fileFolders.get(webContentsId) ?? null);
  private memorySessions = 0;

  constructor(private readonly bridgeFolder: string) {
    this.appFolder = app.getAppPath();
  }

  // Electron's default session exists only once the app is ready.
  get defaultSession(): ElectronBrowsingSession {
    this.defaultBrowsing ??= new ElectronBrowsingSession(electronSession.defaultSession, true, this.fileFolderOf);
    return this.defaultBrowsing;
  }
  get packaged(): boolean {
    return app.isPackaged;
  }
  get appVersion(): string {
    return app.getVersion();
  }
  get shellVersion(): string {
    return process.versions.electron ?? '';
  }
  get resourcesFolder(): string {
    return process.resourcesPath;
  }
  get executableFolder(): string {
    return path.dirname(app.getPath('exe'));
  }
  appDataFolder(): string {
    return app.getPath('appData');
  }
  commandLineSwitch(name: string): string {
    return app.commandLine.getSwitchValue(name);
  }
  setUserDataFolder(folder: string): void {
    app.setPath('userData', folder);
    app.setPath('sessionData', folder);
  }
  setAppUserModelId(id: string): void {
    app.setAppUserModelId(id);
  }
  isInstallerEvent(): boolean {
    // The Windows installer starts the app with one of its own switches while it installs or removes it.
    return process.platform === 'win32' && process.argv.slice(1).some((arg) => arg.startsWith('--squirrel-'));
  }
  // Electron keys its lock to the user-data path set just before.
  requestSingleInstanceLock(): boolean {
    return app.requestSingleInstanceLock();
  }
  onSecondInstance(listener: () => void): void {
    app.on('second-instance', () => listener());
  }
  async whenReady(): Promise<void> {
    await app.whenReady();
  }
  onBeforeQuit(listener: (event: QuitEvent) => void): void {
    app.on('before-quit', (event) => listener(event));
  }
  onActivate(listener: () => void): void {
    app.on('activate', listener);
  }
  onAllWindowsClosed(listener: () => void): void {
    app.on('window-all-closed', listener);
  }
  onPowerResume(listener: () => void): void {
    powerMonitor.on('resume', listener);
  }
  quit(): void {
    app.quit();
  }
  relaunch(): void {
    app.relaunch();
  }
  exit(code: number): void {
    app.exit(code);
  }
  windows(): ShellWindow[] {
    return BrowserWindow.getAllWindows().map((window) => this.wrap(window));
  }
  private wrap(window: BrowserWindow): ElectronWindow {
    let wrapper = this.wrappers.get(window.id);
    if (!wrapper) {
      wrapper = new ElectronWindow(window, this);
      this.wrappers.set(window.id, wrapper);
      const id = window.id;
      const contentsId = window.webContents.id;
      window.on('closed', () => {
        this.wrappers.delete(id);
        this.fileFolders.delete(contentsId);
      });
    }
    return wrapper;
  }
  allowFilesBelow(webContentsId: number, folder: string): void {
    this.fileFolders.set(webContentsId, folder);
  }
  createWindow(options: WindowOptions): ShellWindow {
    const browsing = options.session as ElectronBrowsingSession;
    const parent = options.parent ? this.wrappers.get(options.parent.id)?.window : undefined;
    const window = new BrowserWindow({
      width: options.width,
      height: options.height,
      ...(options.minWidth !== undefined ? { minWidth: options.minWidth } : {}),
      ...(options.minHeight !== undefined ? { minHeight: options.minHeight } : {}),
      frame: options.frame,
      show: options.show,
      title: options.title,
      ...(options.icon ? { icon: options.icon } : {}),
      ...(options.backgroundColor ? { backgroundColor: options.backgroundColor } : {}),
      ...(parent ? { parent } : {}),
      skipTaskbar: options.skipTaskbar ?? false,
      autoHideMenuBar: options.autoHideMenuBar ?? false,
      webPreferences: {
        ...(options.preload ? { preload: path.join(this.bridgeFolder, `${options.preload}.js`) } : {}),
        sandbox: options.sandbox,
        contextIsolation: options.contextIsolation,
        nodeIntegration: options.nodeIntegration,
        backgroundThrottling: options.backgroundThrottling,
        session: browsing.session,
        javascript: true,
        webSecurity: true,
        allowRunningInsecureContent: false,
        webviewTag: false,
      },
    });
    if (options.fixedTitle) window.on('page-title-updated', (event) => event.preventDefault());
    return this.wrap(window);
  }
  createMemorySession(name?: string): BrowsingSession {
    // A partition name without "persist:" lives in memory only.
    this.memorySessions += 1;
    const partition = name ?? `memory-${Date.now()}-${this.memorySessions}`;
    return new ElectronBrowsingSession(electronSession.fromPartition(partition, { cache: false }), false, this.fileFolderOf);
  }
  readonly requests = {
    handle: (channel: string, handler: RequestHandler) => {
      ipcMain.handle(channel, (event: IpcMainInvokeEvent, ...args: unknown[]) => handler(this.senderOf(event), args));
    },
  };
  senderOf(event: IpcMainEvent | IpcMainInvokeEvent): MessageSender {
    const browserWindow = BrowserWindow.fromWebContents(event.sender);
    const frame = event.senderFrame;
    return {
      window: browserWindow ? this.wrap(browserWindow) : null,
      isMainFrame: frame !== null && frame.parent === null && frame === event.sender.mainFrame,
      frameURL: frame ? frame.url : null,
    };
  }
  writeClipboardText(text: string): void {
    clipboard.writeText(text);
  }
  openExternal(url: string): Promise<void> {
    return electronShell.openExternal(url);
  }
  notificationsSupported(): boolean {
    return Notification.isSupported();
  }
  createNotification(options: NotificationOptions): ShellNotification {
    return new ElectronNotification(
      new Notification({
        title: options.title,
        body: options.body,
        silent: options.silent ?? false,
        ...(options.icon ? { icon: options.icon } : {}),
      }),
    );
  }
  createTray(iconPath: string, tooltip: string): Tray {
    const tray = new ElectronTray(nativeImage.createFromPath(iconPath));
    tray.setToolTip(tooltip);
    return new ElectronTrayIcon(tray);
  }
}
