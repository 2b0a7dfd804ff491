// The desktop shell as the host sees it. Three adapters implement it: Electron (the product),
// Chromium through playwright-core (runs the real client here) and an in-memory fake for unit tests.
// Nothing above this folder imports Electron or playwright-core.

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  frame: boolean;
  show: boolean;
  title: string;
  /** The page's own <title> never replaces the window's. */
  fixedTitle?: boolean;
  icon?: string;
  backgroundColor?: string;
  /** Built bridge script for this window, by name: "preload", "im-preload" or "sdk-preload". */
  preload?: BridgeScript;
  sandbox: boolean;
  contextIsolation: true;
  nodeIntegration: false;
  backgroundThrottling: boolean;
  session: BrowsingSession;
  parent?: ShellWindow;
  skipTaskbar?: boolean;
  autoHideMenuBar?: boolean;
}

export type BridgeScript = 'preload' | 'im-preload' | 'sdk-preload';

export type WindowEvent =
  | 'ready-to-show'
  | 'focus'
  | 'closed'
  | 'did-finish-load'
  | 'dom-ready'
  | 'page-title-updated';

export interface LoadFailure {
  code: number;
  description: string;
  url: string;
}

export interface ShellWindow {
  readonly id: number;
  loadFile(path: string): Promise<void>;
  loadURL(url: string): Promise<void>;
  /** The main frame's current address; "" before anything loaded. */
  currentURL(): string;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  center(): void;
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isVisible(): boolean;
  setSize(width: number, height: number): void;
  getSize(): [number, number];
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  setTitle(title: string): void;
  getTitle(): string;
  setMenuBarVisibility(visible: boolean): void;
  flashFrame(flag: boolean): void;
  /** Taskbar overlay badge; null removes it. */
  setOverlayIcon(imagePath: string | null, description: string): void;
  on(event: WindowEvent, listener: () => void): void;
  onLoadFailed(listener: (failure: LoadFailure) => void): void;
  onRenderProcessGone(listener: (reason: string) => void): void;
  /** Decide every request of the page to open a new window; returning false refuses it. */
  setWindowOpenHandler(handler: (url: string) => boolean): void;
  /** Decide every navigation, redirect and sub-frame navigation; returning false cancels it. Embedded web views are always refused. */
  setNavigationHandler(handler: (url: string) => boolean): void;
  /** One-way event to this window's page. */
  send(channel: string, payload?: unknown): void;
  /** One-way messages from this window's page, with the frame that sent them. */
  onMessage(channel: string, listener: (sender: MessageSender, args: unknown[]) => void): void;
  /** Run text in the window's page (document windows insert their style sheet with it). */
  insertCSS(css: string): Promise<void>;
}

/** Who sent a request or message: the window and which of its frames, at which address. */
export interface MessageSender {
  window: ShellWindow | null;
  isMainFrame: boolean;
  /** The sending frame's address, or null when it cannot be told. */
  frameURL: string | null;
}

/** resourceType uses the words "mainFrame", "subFrame", "script", "image" and so on. */
export interface RequestDetails {
  url: string;
  method: string;
  resourceType: string;
}

export interface ResponseDetails {
  url: string;
  statusCode: number;
  resourceType: string;
}

export interface BrowsingSession {
  readonly persistent: boolean;
  /** Refuse every permission request and answer every permission check with no. */
  refuseAllPermissions(): void;
  /** Called before each request; returning false cancels it. */
  setRequestFilter(filter: ((details: RequestDetails) => boolean) | null): void;
  /** Called on each answer; returning false stops it from reaching the page. */
  setResponseFilter(filter: ((details: ResponseDetails) => boolean) | null): void;
  cancelDownloads(): void;
  clearData(): Promise<void>;
}

export interface RequestHandler {
  (sender: MessageSender, args: unknown[]): unknown;
}

export interface RequestTransport {
  /** Register the one answer of a request channel; a thrown error becomes the rejection. */
  handle(channel: string, handler: RequestHandler): void;
  /** A shell with a faster path than its requests opens that path only to senders that pass this check. */
  trustSenders?(check: (sender: MessageSender) => boolean): void;
}

export interface NotificationOptions {
  title: string;
  body: string;
  icon?: string;
  silent?: boolean;
}

export interface ShellNotification {
  show(): void;
  close(): void;
  onClick(listener: () => void): void;
  onClose(listener: () => void): void;
  /** The system could not show it (Windows reports this after show). */
  onFailed(listener: (error: string) => void): void;
}

export interface BalloonOptions {
  title: string;
  content: string;
  icon?: string;
  iconType?: 'none' | 'info' | 'warning' | 'error' | 'custom';
  noSound?: boolean;
  respectQuietTime?: boolean;
}

export interface Tray {
  displayBalloon(options: BalloonOptions): void;
  setToolTip(text: string): void;
  /** A click on the tray icon itself. */
  onClick(listener: () => void): void;
  onBalloonClick(listener: () => void): void;
  destroy(): void;
}

export interface QuitEvent {
  preventDefault(): void;
}

export interface DesktopShell {
  readonly platform: string;
  /** Running from an installed package rather than a development folder. */
  readonly packaged: boolean;
  readonly appVersion: string;
  readonly shellVersion: string;
  /** Where the application's own files are (host script's package root). */
  readonly appFolder: string;
  readonly resourcesFolder: string;
  readonly executableFolder: string;
  appDataFolder(): string;
  commandLineSwitch(name: string): string;
  setUserDataFolder(folder: string): void;
  setAppUserModelId(id: string): void;
  /** The installer's start-up check: true when this start only serves an installer event. */
  isInstallerEvent(): boolean;
  /**
   * Claims the user-data folder for this run; asked once it is set. False when another run holds
   * it: that run then hears `onSecondInstance`, and this one must quit.
   */
  requestSingleInstanceLock(): boolean;
  /** A later start on the same user-data folder was turned away. */
  onSecondInstance(listener: () => void): void;
  whenReady(): Promise<void>;
  onBeforeQuit(listener: (event: QuitEvent) => void): void;
  onActivate(listener: () => void): void;
  onAllWindowsClosed(listener: () => void): void;
  onPowerResume(listener: () => void): void;
  quit(): void;
  relaunch(): void;
  exit(code: number): void;
  /** Every window the shell holds, hidden ones included. */
  windows(): ShellWindow[];
  createWindow(options: WindowOptions): ShellWindow;
  readonly defaultSession: BrowsingSession;
  /** A browsing session that lives in memory only, without cache. */
  createMemorySession(name?: string): BrowsingSession;
  readonly requests: RequestTransport;
  writeClipboardText(text: string): void;
  openExternal(url: string): Promise<void>;
  notificationsSupported(): boolean;
  createNotification(options: NotificationOptions): ShellNotification;
  createTray(iconPath: string, tooltip: string): Tray;
}
