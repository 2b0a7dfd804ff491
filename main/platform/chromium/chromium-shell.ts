import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';

type BindingSource = { context: BrowserContext; page: Page; frame: Frame };
import { shellBinding, type BindingAnswer } from '../../../common/shell-binding.ts';
import type { DesktopServices } from '../desktop-services.ts';
import { RecordedTray } from '../recorded.ts';
import type {
  DesktopShell,
  MessageSender,
  NotificationOptions,
  QuitEvent,
  RequestHandler,
  ShellNotification,
  ShellWindow,
  WindowOptions,
} from '../shell.ts';
import { BridgeSocket, failedAnswer } from './bridge-socket.ts';
import { ChromiumSession } from './chromium-session.ts';
import { ChromiumWindow } from './chromium-window.ts';
import { InstanceLock } from './instance-lock.ts';
import { ProcessWindow } from '../process-window.ts';

export interface ChromiumShellOptions {
  /** The application's package root. */
  appFolder: string;
  appVersion: string;
  /** The command line the switches are read from. */
  argv?: string[];
  /** Headless unless a visible browser is asked for (the dev start). */
  headless?: boolean;
  executablePath?: string;
  /** Folder of the bridge scripts built for this shell ("<name>.js"). */
  bridgeFolder?: string;
  /** More Chromium switches (a test build maps its backend host name with them). */
  extraArgs?: string[];
  /** Overrides the system's application-data folder. */
  appDataFolder?: string;
  /** Page files served with a content-security policy header: file address → policy. */
  pagePolicies?: Record<string, string>;
  /** Runs as an installed package would (tests of the updater through the real host). */
  packaged?: boolean;
  /** The built voice host process script; voice host windows run it as a Node process. */
  voiceHostScript?: string;
  /** Environment of the voice host process (tests hand in their engines here). */
  voiceHostEnv?: NodeJS.ProcessEnv;
  /** Clipboard, system browser, notifications and wakes from sleep: the desktop's, or recorded ones in tests. */
  desktop: DesktopServices;
}

type ShellEvent = 'second-instance' | 'before-quit' | 'activate' | 'all-closed' | 'resume' | 'relaunch';

// Switches for a quiet browser that talks to nobody on its own. Module scripts and style sheets
// of the page load from its file URL only with file access allowed between files.
export const chromiumSwitches = [
  '--allow-file-access-from-files',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

// The Origin a page's WebSocket handshake carries: Chromium words a file page's as "file://".
function socketOriginOf(frameURL: string): string {
  const url = new URL(frameURL);
  return url.protocol === 'file:' ? 'file://' : url.origin;
}

// What `await` would wait for.
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

function switchValue(argv: readonly string[], name: string): string {
  const prefix = `--${name}=`;
  for (const arg of argv) {
    if (arg.startsWith(prefix)) return arg.slice(prefix.length);
  }
  return '';
}

/** The desktop shell over Debian's Chromium through playwright-core. */
export class ChromiumShell implements DesktopShell {
  readonly platform = process.platform;
  readonly packaged: boolean;
  readonly appVersion: string;
  readonly appFolder: string;
  readonly resourcesFolder: string;
  readonly executableFolder = path.dirname(process.execPath);
  readonly headless: boolean;
  readonly defaultSession: ChromiumSession;
  userDataFolder = '';
  appUserModelId = '';
  trays: RecordedTray[] = [];
  relaunched = false;
  /** Resolves with the exit code once the browser is gone after a quit or an exit. */
  readonly exited: Promise<number>;
  browser: Browser | null = null;
  private persistent: BrowserContext | null = null;
  private spare: Page | null = null;
  private launching: Promise<BrowserContext> | null = null;
  private resolveDefault!: (context: BrowserContext) => void;
  private rejectDefault!: (error: unknown) => void;
  private resolveExit!: (code: number) => void;
  private shuttingDown = false;
  private allWindows: ChromiumWindow[] = [];
  private pageWindows = new Map<Page, ChromiumWindow>();
  private handlers = new Map<string, RequestHandler>();
  private listeners = new Map<ShellEvent, Array<(...args: never[]) => void>>();
  private claims = new Map<string, (page: Page) => void>();
  private opening: Promise<unknown> = Promise.resolve();
  private browserCDP: Promise<CDPSession> | null = null;
  private senderCheck: ((sender: MessageSender) => boolean) | null = null;
  /** Pages whose current document has had its socket ticket. */
  private ticketed = new WeakSet<Page>();
  /** The main window's faster path to the host; the bindings stay as the fallback. */
  readonly bridgeSocket = new BridgeSocket<ChromiumWindow>((window, channel, args, reply) =>
    this.run({ window: window.isDestroyed() ? null : window, isMainFrame: true, frameURL: window.currentURL() || null }, channel, args, reply),
  );

  constructor(private readonly options: ChromiumShellOptions) {
    this.appVersion = options.appVersion;
    this.appFolder = options.appFolder;
    this.packaged = options.packaged ?? false;
    this.resourcesFolder = path.join(options.appFolder, 'resources');
    this.headless = options.headless ?? true;
    const defaultContext = new Promise<BrowserContext>((resolve, reject) => {
      this.resolveDefault = resolve;
      this.rejectDefault = reject;
    });
    defaultContext.catch(() => undefined);
    this.defaultSession = new ChromiumSession(true, defaultContext, this.sessionHost);
    this.exited = new Promise((resolve) => (this.resolveExit = resolve));
  }

  private readonly sessionHost = {
    browserSession: () => this.browserSession(),
    windowOfPage: (page: Page) => this.pageWindows.get(page) ?? null,
    // The page may reach loopback sockets; the header narrows that to the bridge socket's port.
    pagePolicy: (url: string) => this.options.pagePolicies?.[url]?.replace('ws://127.0.0.1:*', this.bridgeSocket.origin) ?? null,
  };

  // Pop-ups are closed as they appear. Playwright would report one only once its first navigation
  // ends (one whose navigation was stopped, never), and one opened with its opener may start that
  // navigation before the close: so every navigation in the browser also waits here for a moment,
  // and one of a page that is no window of ours in the default context is refused (nothing routes
  // that context's requests), as is a frame's while a pop-up is open. Windows judge their own.
  private async confinePages(browser: Browser): Promise<void> {
    this.browserCDP = browser.newBrowserCDPSession();
    const cdp = await this.browserCDP;
    const popups = new Set<string>();
    cdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'page' || targetInfo.openerId === undefined) return;
      popups.add(targetInfo.targetId);
      cdp.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
    });
    cdp.on('Target.targetDestroyed', ({ targetId }) => popups.delete(targetId));
    const refused = async (frameId: string): Promise<boolean> => {
      if (popups.has(frameId)) return true;
      if (this.allWindows.some((window) => window.targetId === frameId)) return false;
      const info = await cdp.send('Target.getTargetInfo', { targetId: frameId }).then(
        ({ targetInfo }) => targetInfo,
        () => null,
      );
      // A frame inside a page: its window judges it, unless it may be a pop-up's.
      if (!info) return popups.size > 0;
      return info.type === 'page' && (info.openerId !== undefined || info.browserContextId === this.defaultSession.knownId());
    };
    cdp.on('Fetch.requestPaused', ({ requestId, frameId }) => {
      void refused(frameId)
        .catch(() => true)
        .then((refuse) =>
          refuse ? cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }) : cdp.send('Fetch.continueRequest', { requestId }),
        )
        .catch(() => undefined);
    });
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  private browserSession(): Promise<CDPSession> {
    this.browserCDP ??= this.whenReady().then(() => this.browser!.newBrowserCDPSession());
    return this.browserCDP;
  }

  readonly requests = {
    handle: (channel: string, handler: RequestHandler) => {
      if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      this.handlers.set(channel, handler);
    },
    trustSenders: (check: (sender: MessageSender) => boolean) => {
      this.senderCheck = check;
    },
  };

  get shellVersion(): string {
    return this.browser ? `Chromium ${this.browser.version()}` : 'Chromium';
  }

  appDataFolder(): string {
    return this.options.appDataFolder ?? process.env.XDG_CONFIG_HOME ?? path.join(os.homedir(), '.config');
  }
  commandLineSwitch(name: string): string {
    return switchValue(this.options.argv ?? process.argv, name);
  }
  setUserDataFolder(folder: string): void {
    this.userDataFolder = folder;
  }
  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }
  isInstallerEvent(): boolean {
    return false;
  }

  private instanceLock: InstanceLock | null = null;
  private get browserFolder(): string {
    return this.userDataFolder || path.join(this.appDataFolder(), 'chengyu-chromium');
  }
  requestSingleInstanceLock(): boolean {
    if (this.instanceLock) return true;
    const lock = new InstanceLock(this.browserFolder);
    if (!lock.acquire()) {
      lock.notifyHolder();
      return false;
    }
    this.instanceLock = lock;
    lock.onSecondStart(() => this.emit('second-instance'));
    return true;
  }
  onSecondInstance(listener: () => void): void {
    this.on('second-instance', listener);
  }
  private releaseInstanceLock(): void {
    this.instanceLock?.release();
    this.instanceLock = null;
  }

  whenReady(): Promise<void> {
    this.launching ??= this.launch();
    return this.launching.then(() => undefined);
  }

  private async launch(): Promise<BrowserContext> {
    const folder = this.browserFolder;
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    try {
      await this.bridgeSocket.start();
      const context = await chromium.launchPersistentContext(folder, {
        executablePath: this.options.executablePath ?? '/usr/bin/chromium',
        headless: this.headless,
        viewport: null,
        acceptDownloads: false,
        serviceWorkers: 'block',
        // Playwright turns the sandbox off unless asked; Chromium refuses it only to root.
        chromiumSandbox: process.getuid?.() !== 0,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        args: [...chromiumSwitches, ...(this.headless ? ['--screen-info={1920x1080}'] : []), ...(this.options.extraArgs ?? [])],
      });
      this.persistent = context;
      this.browser = context.browser();
      this.options.desktop.notifier.start();
      this.options.desktop.resume.start(() => this.emit('resume'));
      await this.prepareContext(context);
      this.spare = context.pages()[0] ?? null;
      if (this.spare) await this.defaultSession.adopt(this.spare);
      await this.confinePages(this.browser!);
      context.on('close', () => this.browserGone());
      this.resolveDefault(context);
      return context;
    } catch (error) {
      this.rejectDefault(error);
      throw error;
    }
  }

  private async prepareContext(context: BrowserContext): Promise<void> {
    await context.exposeBinding(shellBinding.invoke, (source: BindingSource, channel: unknown, args: unknown) =>
      this.answer(source, channel, args),
    );
    await context.exposeBinding(shellBinding.send, (source: BindingSource, channel: unknown, args: unknown) => {
      const window = this.pageWindows.get(source.page);
      if (window && typeof channel === 'string') window.deliverMessage(channel, this.senderOf(source), Array.isArray(args) ? args : []);
    });
    await context.exposeBinding(shellBinding.focus, (source: BindingSource, focused: unknown) => {
      this.pageWindows.get(source.page)?.pageFocused(focused === true);
    });
    await context.exposeBinding(shellBinding.admit, (source: BindingSource) => this.ticket(source));
    context.on('page', (page) => {
      const claim = this.claims.get(page.url());
      if (!claim) return;
      this.claims.delete(page.url());
      claim(page);
    });
  }

  senderOf(source: BindingSource): MessageSender {
    const window = this.pageWindows.get(source.page) ?? null;
    let frameURL: string | null = null;
    let isMainFrame = false;
    try {
      frameURL = source.frame.url() || null;
      isMainFrame = source.frame === source.page.mainFrame();
    } catch {
      // a detached frame tells nothing
    }
    return { window: window && !window.isDestroyed() ? window : null, isMainFrame, frameURL };
  }

  // One ticket per document, to the frame the guard would answer, at the origin it shows.
  private ticket(source: BindingSource): { url: string; token: string } | null {
    const window = this.pageWindows.get(source.page);
    const sender = this.senderOf(source);
    if (!window || !sender.frameURL || !this.senderCheck?.(sender) || this.ticketed.has(source.page)) return null;
    this.ticketed.add(source.page);
    return this.bridgeSocket.admit(window, socketOriginOf(sender.frameURL));
  }

  private answer(source: BindingSource, channel: unknown, args: unknown): Promise<BindingAnswer> {
    return new Promise((resolve) => this.run(this.senderOf(source), String(channel), Array.isArray(args) ? args : [], resolve));
  }

  // A handler that answers at once is answered at once; a pending answer costs one promise.
  private run(sender: MessageSender, name: string, args: unknown[], settle: (answer: BindingAnswer) => void): void {
    let value: unknown;
    try {
      const handler = this.handlers.get(name);
      if (!handler) throw new Error(`No handler registered for '${name}'`);
      value = handler(sender, args);
      if (isThenable(value)) {
        Promise.resolve(value).then(
          (settled) => settle({ ok: true, value: settled }),
          (error: unknown) => settle(failedAnswer(error)),
        );
        return;
      }
    } catch (error) {
      settle(failedAnswer(error));
      return;
    }
    settle({ ok: true, value });
  }

  // Windows open one at a time, so that each gets a Chromium window of its own.
  openPage(window: ChromiumWindow, session: ChromiumSession): Promise<Page> {
    const next = this.opening.then(async () => {
      await this.whenReady();
      const context = await session.context;
      let page: Page;
      // The browser's first tab shows no window of ours: a navigation of it moves the focus away
      // from its page, which then restyles itself while it unloads. It only tells the context's
      // id, and is closed once a window of ours stands beside it.
      const spare = session === this.defaultSession && this.spare && !this.spare.isClosed() ? this.spare : null;
      this.spare = null;
      const id = spare ? await session.adopt(spare) : session.knownId();
      if (id !== null) {
        const claimed = new Promise<Page>((resolve) => this.claims.set(window.placeholder, resolve));
        const cdp = await this.browserSession();
        await cdp.send('Target.createTarget', {
          url: window.placeholder,
          newWindow: true,
          ...(id ? { browserContextId: id } : {}),
        });
        page = await claimed;
      } else {
        // The first page of a fresh context gets a window of its own.
        page = await context.newPage();
        await page.goto(window.placeholder);
      }
      await session.adopt(page);
      if (spare) await spare.close().catch(() => undefined);
      this.pageWindows.set(page, window);
      this.watchDocuments(page, window);
      if (window.isDestroyed()) await page.close().catch(() => undefined);
      return page;
    });
    this.opening = next.catch(() => undefined);
    return next;
  }

  // A document that arrives earns a new ticket (a stopped navigation has no answer, so no new
  // document); any main-frame navigation, within the document too, ends the admission.
  private watchDocuments(page: Page, window: ChromiumWindow): void {
    page.on('response', (response) => {
      const request = response.request();
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) this.ticketed.delete(page);
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.bridgeSocket.drop(window);
    });
  }

  bridgeScript(window: ChromiumWindow): string | null {
    const name = window.options.preload;
    if (!name) return null;
    const file = path.join(this.options.bridgeFolder ?? path.join(this.appFolder, 'dist', 'bridge', 'chromium'), `${name}.js`);
    if (!fs.existsSync(file)) throw new Error(`bridge script not built: ${name}`);
    return fs.readFileSync(file, 'utf8');
  }

  forget(window: ChromiumWindow): void {
    this.bridgeSocket.drop(window);
    this.allWindows = this.allWindows.filter((w) => w !== window);
    if (window.page) this.pageWindows.delete(window.page);
  }
  checkAllClosed(): void {
    if (this.allWindows.length === 0 && this.processWindows.size === 0 && !this.shuttingDown) this.emit('all-closed');
  }

  focused(window: ChromiumWindow): void {
    for (const other of this.allWindows) if (other !== window) other.blurred();
  }

  private emit(event: ShellEvent, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => void)(...args);
  }
  on(event: ShellEvent, listener: (...args: never[]) => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  onBeforeQuit(listener: (event: QuitEvent) => void): void {
    this.on('before-quit', listener);
  }
  onActivate(listener: () => void): void {
    this.on('activate', listener);
  }
  onAllWindowsClosed(listener: () => void): void {
    this.on('all-closed', listener);
  }
  onPowerResume(listener: () => void): void {
    this.on('resume', listener);
  }

  quit(): void {
    if (this.shuttingDown) return;
    let prevented = false;
    this.emit('before-quit', { preventDefault: () => (prevented = true) } satisfies QuitEvent);
    if (prevented) return;
    this.shuttingDown = true;
    for (const window of [...this.allWindows]) window.destroy();
    void this.shutdown(0);
  }
  relaunch(): void {
    this.relaunched = true;
    this.emit('relaunch');
  }
  exit(code: number): void {
    if (this.shuttingDown) return;
    this.shuttingDown = true;
    for (const window of [...this.allWindows]) window.finish(false);
    void this.shutdown(code);
  }

  private stopDesktop(): void {
    this.options.desktop.notifier.stop();
    this.options.desktop.resume.stop();
  }

  private async shutdown(code: number): Promise<void> {
    await this.launching?.catch(() => undefined);
    this.stopDesktop();
    await this.persistent?.close().catch(() => undefined);
    await this.bridgeSocket.stop();
    this.releaseInstanceLock();
    this.resolveExit(code);
  }

  // The browser went away on its own (crashed or closed by the user): its windows are closed.
  private browserGone(): void {
    this.stopDesktop();
    void this.bridgeSocket.stop();
    for (const window of [...this.allWindows]) window.finish(true);
    if (!this.shuttingDown) {
      this.shuttingDown = true;
      this.releaseInstanceLock();
      this.resolveExit(0);
    }
  }

  windows(): ShellWindow[] {
    return [...this.allWindows, ...this.processWindows];
  }
  chromiumWindows(): ChromiumWindow[] {
    return [...this.allWindows];
  }
  createWindow(options: WindowOptions): ShellWindow {
    // Chromium pages cannot load native modules: the voice host runs as a Node process instead.
    if (options.preload === 'sdk-preload') return this.createProcessWindow(options);
    const session = options.session as ChromiumSession;
    const window = new ChromiumWindow(options, session, this);
    this.allWindows.push(window);
    window.ready.catch(() => window.finish(true));
    return window;
  }
  private readonly processWindows = new Set<ProcessWindow>();
  private createProcessWindow(options: WindowOptions): ProcessWindow {
    const script = this.options.voiceHostScript ?? path.join(this.appFolder, 'dist', 'main', 'voice-host-process.js');
    const window = new ProcessWindow(options, script, this.options.voiceHostEnv ?? process.env);
    this.processWindows.add(window);
    window.on('closed', () => {
      this.processWindows.delete(window);
      this.checkAllClosed();
    });
    return window;
  }
  createMemorySession(name = ''): ChromiumSession {
    const context = this.whenReady().then(async () => {
      const created = await this.browser!.newContext({ viewport: null, acceptDownloads: false, serviceWorkers: 'block' });
      await this.prepareContext(created);
      return created;
    });
    context.catch(() => undefined);
    return new ChromiumSession(false, context, this.sessionHost, name);
  }
  writeClipboardText(text: string): void {
    this.options.desktop.clipboard.writeText(text);
  }
  openExternal(url: string): Promise<void> {
    return this.options.desktop.links.open(url);
  }
  notificationsSupported(): boolean {
    return this.options.desktop.notifier.supported();
  }
  createNotification(options: NotificationOptions): ShellNotification {
    return this.options.desktop.notifier.create(options);
  }
  createTray(iconPath: string, tooltip: string): RecordedTray {
    const tray = new RecordedTray(iconPath, tooltip);
    this.trays.push(tray);
    return tray;
  }

  /** Raise an application activation. */
  activate(): void {
    this.emit('activate');
  }
}
