import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Page, Request, Route } from 'playwright-core';
import type { BrowsingSession, RequestDetails, ResponseDetails } from '../shell.ts';

// Permission names Chromium knows; each is set to "denied" for every origin of the context, so
// a request is refused without a prompt and a check answers no.
const permissionNames = [
  'geolocation',
  'notifications',
  'midi',
  'midi-sysex',
  'camera',
  'microphone',
  'clipboard-read',
  'clipboard-write',
  'persistent-storage',
  'background-sync',
  'background-fetch',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'ambient-light-sensor',
  'screen-wake-lock',
  'display-capture',
  'idle-detection',
  'payment-handler',
  'storage-access',
  'window-management',
  'local-fonts',
  'nfc',
  'protected-media-identifier',
  'speaker-selection',
  'keyboard-lock',
  'pointer-lock',
];

/** What the session asks of the window whose request it routes. */
export interface RoutedWindow {
  /** The main frame's navigation to this address was started by the host itself. */
  takeOwnLoad(url: string): boolean;
  allowsNavigation(url: string): boolean;
  /** Only files below the folder of the window's own page may load. */
  allowsFile(url: string): boolean;
  /** The route stopped this navigation; its failure is not a load failure. */
  noteStopped(url: string): void;
}

export interface SessionHost {
  browserSession(): Promise<CDPSession>;
  windowOfPage(page: Page): RoutedWindow | null;
  /** The policy header of one of our own page files, or null to load the file as it is. */
  pagePolicy(url: string): string | null;
}

/** One request of a page, as the route or a window's own interception sees it. */
export interface PageRequest {
  url: string;
  method: string;
  /** Playwright's or the DevTools protocol's resource type. */
  type: string;
  navigation: boolean;
  mainFrame: boolean;
}

/** What becomes of a request: it goes on, it is refused with a network error, or the page file is served with its policy header. */
export type RequestVerdict =
  | { action: 'continue' }
  | { action: 'refuse'; error: 'aborted' | 'accessdenied' | 'blockedbyclient' }
  | { action: 'serve'; body: Buffer; headers: Record<string, string> };

const goOn: RequestVerdict = { action: 'continue' };
const refuse = (error: 'aborted' | 'accessdenied' | 'blockedbyclient'): RequestVerdict => ({ action: 'refuse', error });

/** One browser context: the default session is the persistent one, each in-memory session its own. */
export class ChromiumSession implements BrowsingSession {
  permissionsRefused = false;
  downloadsCancelled = false;
  cleared = 0;
  private requestFilter: ((details: RequestDetails) => boolean) | null = null;
  private responseFilter: ((details: ResponseDetails) => boolean) | null = null;
  private contextId: string | null = null;
  private permissionsDenied: Promise<void> | null = null;
  private readonly pageFiles = new PageFileCache();
  private readonly filterListeners = new Set<() => void>();
  /**
   * The default session's windows judge their requests on their own DevTools sessions, pausing
   * only navigations and file loads: Playwright's context-wide route would hold up every load of
   * the page and turn the cache off. In-memory sessions keep that route, since their web pages may
   * hold cross-site frames in processes of their own, which only the route follows.
   */
  readonly windowsIntercept: boolean;

  constructor(
    readonly persistent: boolean,
    readonly context: Promise<BrowserContext>,
    private readonly host: SessionHost,
    readonly name = '',
  ) {
    this.windowsIntercept = persistent;
    if (!this.windowsIntercept) void context.then((c) => c.route('**/*', (route, request) => this.route(route, request))).catch(() => undefined);
  }

  /** The context's id in the DevTools protocol, learnt from one of its pages. */
  private async id(page: Page): Promise<string> {
    if (this.contextId === null) {
      const cdp = await page.context().newCDPSession(page);
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      await cdp.detach().catch(() => undefined);
      this.contextId = targetInfo.browserContextId ?? '';
    }
    return this.contextId;
  }

  /** Called with each window page before it loads anything; returns the context's id. */
  async adopt(page: Page): Promise<string> {
    const id = await this.id(page);
    if (this.permissionsRefused) await (this.permissionsDenied ??= this.denyPermissions(id));
    return id;
  }

  /** The id when a page of the context is known, else null. */
  knownId(): string | null {
    return this.contextId;
  }

  refuseAllPermissions(): void {
    if (this.permissionsRefused) return;
    this.permissionsRefused = true;
    if (this.contextId !== null) this.permissionsDenied = this.denyPermissions(this.contextId);
  }

  private async denyPermissions(browserContextId: string): Promise<void> {
    const context = await this.context;
    await context.clearPermissions().catch(() => undefined);
    const cdp = await this.host.browserSession();
    for (const name of permissionNames) {
      // Names this Chromium does not know are skipped.
      await cdp
        .send('Browser.setPermission', {
          permission: { name },
          setting: 'denied',
          ...(browserContextId ? { browserContextId } : {}),
        })
        .catch(() => undefined);
    }
  }

  setRequestFilter(filter: ((details: RequestDetails) => boolean) | null): void {
    this.requestFilter = filter;
    for (const listener of [...this.filterListeners]) listener();
  }

  /** Whether web requests wait for the request filter. */
  filtersRequests(): boolean {
    return this.requestFilter !== null;
  }

  /** Called whenever the request filter is set or dropped; answers the unsubscription. */
  onRequestFilterChange(listener: () => void): () => void {
    this.filterListeners.add(listener);
    return () => this.filterListeners.delete(listener);
  }

  setResponseFilter(filter: ((details: ResponseDetails) => boolean) | null): void {
    this.responseFilter = filter;
  }

  cancelDownloads(): void {
    // Every context is made with downloads refused; this records that the caller asked.
    this.downloadsCancelled = true;
  }

  async clearData(): Promise<void> {
    this.cleared += 1;
    const context = await this.context;
    // An in-memory session whose windows are all gone is cleared by ending its browser context,
    // so nothing of it outlives them.
    if (!this.persistent && context.pages().every((page) => this.host.windowOfPage(page) === null)) {
      await context.close().catch(() => undefined);
      return;
    }
    await context.clearCookies().catch(() => undefined);
    for (const page of context.pages()) {
      await page
        .evaluate(() => {
          try {
            localStorage.clear();
            sessionStorage.clear();
          } catch {
            // storage may be unavailable on this page
          }
        })
        .catch(() => undefined);
    }
  }

  /** Whether an answer may reach the page (no filter: yes). */
  allowsResponse(details: ResponseDetails): boolean {
    return this.responseFilter ? this.responseFilter(details) : true;
  }

  /**
   * Navigation control, the page folder's confinement and the request filter, for one request of
   * a window's page (or of a page that is no window of ours).
   */
  judge(window: RoutedWindow | null, request: PageRequest): RequestVerdict {
    const { url, navigation, mainFrame } = request;
    if (window && navigation && !(mainFrame && window.takeOwnLoad(url)) && !window.allowsNavigation(url)) {
      if (mainFrame) window.noteStopped(url);
      // "aborted" keeps the current page; other codes would replace it with an error page.
      return refuse('aborted');
    }
    if (url.startsWith('file:')) {
      if (!window?.allowsFile(url)) return refuse('accessdenied');
      const policy = navigation ? this.host.pagePolicy(url) : null;
      if (policy === null) return goOn;
      // Our own page, served with its policy as a header too.
      return {
        action: 'serve',
        body: this.pageFiles.read(fileURLToPath(url)),
        headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': policy },
      };
    }
    const details = { url, method: request.method, resourceType: resourceTypeOf(request.type, mainFrame) };
    if (this.requestFilter && !this.requestFilter(details)) return refuse('blockedbyclient');
    return goOn;
  }

  // The in-memory sessions' catch-all route; answers are judged by each window at the response stage.
  private async route(route: Route, request: Request): Promise<void> {
    try {
      let page: Page | null = null;
      let mainFrame = false;
      try {
        const frame = request.frame();
        page = frame.page();
        mainFrame = frame === page.mainFrame();
      } catch {
        // service-worker requests have no frame
      }
      const window = page ? this.host.windowOfPage(page) : null;
      const navigation = request.isNavigationRequest();
      // A page that is no window of ours loads nothing (the shell closes pop-ups as they appear).
      if (!window && navigation) {
        await route.abort('aborted');
        return;
      }
      const verdict = this.judge(window, { url: request.url(), method: request.method(), type: request.resourceType(), navigation, mainFrame });
      if (verdict.action === 'continue') await route.continue();
      else if (verdict.action === 'refuse') await route.abort(verdict.error);
      else await route.fulfill({ status: 200, body: verdict.body, headers: verdict.headers });
    } catch {
      // the page or the context went away meanwhile
      await route.abort('aborted').catch(() => undefined);
    }
  }
}

/**
 * The page files the session serves itself, read again only when a file changes on disk (a new
 * build under a running client), so a reload costs no read of its own.
 */
export class PageFileCache {
  private readonly files = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

  read(file: string): Buffer {
    const { mtimeMs, size } = statSync(file);
    const cached = this.files.get(file);
    if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached.body;
    const body = readFileSync(file);
    this.files.set(file, { mtimeMs, size, body });
    return body;
  }
}

const resourceTypes: Record<string, string> = {
  stylesheet: 'stylesheet',
  script: 'script',
  image: 'image',
  font: 'font',
  media: 'media',
  xhr: 'xhr',
  fetch: 'xhr',
  websocket: 'webSocket',
  ping: 'ping',
  cspviolationreport: 'cspReport',
};

/** Playwright's or the DevTools protocol's resource type in the shell's words. */
export function resourceTypeOf(type: string, mainFrame: boolean): string {
  const lower = type.toLowerCase();
  if (lower === 'document') return mainFrame ? 'mainFrame' : 'subFrame';
  return resourceTypes[lower] ?? 'other';
}
