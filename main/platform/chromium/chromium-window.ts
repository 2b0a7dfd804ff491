/*
 * Presents one Chromium page, driven through Playwright and a DevTools session, as a desktop shell
 * window. Setters change plain fields and return at once, and the real window catches up through a
 * single promise queue. That queue starts with the page being opened and attached, so queued work
 * waits for interception, the window id and the measured sizes. Paused requests are put to the
 * session and the navigation handler, while navigations that are never paused are caught from page
 * events. Page activity comes out as named events to listeners, and once the destroyed flag is
 * set, work still waiting in the queue is skipped.
 */
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { shellBinding } from '../../../common/shell-binding.ts';
import type { LoadFailure, MessageSender, ShellWindow, WindowEvent, WindowOptions } from '../shell.ts';
import { isFileInside } from '../file-access.ts';
import { resourceTypeOf, type ChromiumSession, type RequestVerdict, type RoutedWindow } from './chromium-session.ts';
import { LoadError, netErrorOf } from './net-errors.ts';

/**
 * What a window asks of its owner. When a window ends, forget is called first and checkAllClosed
 * last, with the window's own "closed" event between them.
 */
export interface WindowHost {
  readonly headless: boolean;
  /** A page in a Chromium window of its own, in the session's context, not yet loaded. */
  openPage(window: ChromiumWindow, session: ChromiumSession): Promise<Page>;
  /** The built bridge script for a window, or null when it has none. */
  bridgeScript(window: ChromiumWindow): string | null;
  forget(window: ChromiumWindow): void;
  checkAllClosed(): void;
  focused(window: ChromiumWindow): void;
}

/**
 * The usable part of the screen, as the page reports it. Only centring reads it.
 */
interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the window reads of a request paused by the DevTools protocol's Fetch domain. */
interface PausedRequest {
  requestId: string;
  request: { url: string; method: string };
  resourceType: string;
  frameId: string;
  /**
   * Set when the pause happens at the response stage; its absence marks a request that has not
   * been sent yet.
   */
  responseStatusCode?: number;
  responseHeaders?: Array<{ name: string; value: string }>;
}
type FetchPattern = { urlPattern: string; resourceType?: 'Document'; requestStage: 'Request' | 'Response' };

/**
 * A page whose address starts this way counts as empty: its load events are not passed on and
 * currentURL reports no address for it.
 */
const placeholderPrefix = 'about:blank#shell-window-';
/** Schemes whose navigations never pass the route. */
const unroutedScheme = /^(about|blob|data|filesystem):/i;

/**
 * Own loads and stopped navigations are stored and looked up in this form, so "page#top" and
 * "page" count as the same document.
 */
const withoutFragment = (url: string) => {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
};

/**
 * Accepts only a hash and six hex digits: "#1e90ff" gives r 30, g 144, b 255, fully opaque. A
 * missing value, a three-digit short form or a named colour gives null, and the page then keeps
 * Chromium's default background.
 */
function backgroundColour(hex: string | undefined): { r: number; g: number; b: number; a: number } | null {
  const match = hex ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex) : null;
  if (!match) return null;
  return { r: parseInt(match[1]!, 16), g: parseInt(match[2]!, 16), b: parseInt(match[3]!, 16), a: 1 };
}

// One Chromium page in a window of its own. What the host sets is kept here as state and applied
// to the real window in order; what Linux Chromium cannot show (flashing, the overlay badge) is
// state with events only.
export class ChromiumWindow implements ShellWindow, RoutedWindow {
  private static nextId = 1;
  readonly id = ChromiumWindow.nextId++;
  readonly placeholder = `${placeholderPrefix}${this.id}`;
  readonly ready: Promise<Page>;
  /**
   * Null until attach begins, and not cleared when the window closes, so code that uses it has to
   * check destroyed as well.
   */
  page: Page | null = null;
  private cdp: CDPSession | null = null;
  private windowId = 0;
  /** The page's target in the DevTools protocol. */
  targetId = '';
  /** Window size less page size: the real window is made larger by it, so the page gets the size asked for. */
  private chrome: [number, number] = [0, 0];
  private screen: ScreenArea = { left: 0, top: 0, width: 1920, height: 1080 };
  /**
   * The tail of the chain of operations on the real page. Each new operation is hung on it and
   * then replaces it.
   */
  private queue: Promise<unknown>;
  /**
   * True while a bounds update waits in the queue, so a burst of setters costs one update.
   */
  private syncQueued = false;
  /**
   * One entry for each load the host asked for, used up by takeOwnLoad. It is a list and not a set
   * because the same address may be loaded twice.
   */
  private ownLoads: string[] = [];
  /** The address the host last loaded, and the folder of the file it loaded, if any. */
  private source = '';
  private fileFolder: string | null = null;
  /**
   * Main-frame addresses whose navigation was ended on purpose. The request failure that follows
   * is matched here and not announced as a failed load.
   */
  private stopped = new Set<string>();
  private shownOnce = false;

  visible: boolean;
  focusedState = false;
  minimized = false;
  maximized = false;
  destroyed = false;
  /**
   * The size of the page area, without the window's frame. applyBounds adds the frame.
   */
  size: [number, number];
  minimumSize: [number, number];
  /**
   * While null, only a size is sent and the window's place is left alone.
   */
  position: [number, number] | null = null;
  /**
   * Centring is put off until applyBounds, because the frame and screen sizes are not known before
   * attach has measured them.
   */
  private centreAsked = false;
  centred = 0;
  title: string;
  menuBarVisible = true;
  flashing = false;
  overlay: { image: string | null; description: string } | null = null;
  /**
   * This list and the three below it are records that only grow; nothing in the class reads them
   * back to make a decision.
   */
  sent: Array<{ channel: string; payload: unknown }> = [];
  css: string[] = [];
  refusedPopups: string[] = [];
  stoppedNavigations: string[] = [];
  private windowOpenHandler: ((url: string) => boolean) | null = null;
  private navigationHandler: ((url: string) => boolean) | null = null;
  private listeners = new Map<string, Array<(...args: never[]) => void>>();
  private messageListeners = new Map<string, Array<(sender: MessageSender, args: unknown[]) => void>>();

  constructor(
    readonly options: WindowOptions,
    readonly session: ChromiumSession,
    private readonly host: WindowHost,
  ) {
    // The minimum wins over the requested size: a width of 300 with a minimum of 400 starts at
    // 400.
    this.size = [Math.max(options.width, options.minWidth ?? 0), Math.max(options.height, options.minHeight ?? 0)];
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.title = options.title;
    this.visible = options.show;
    this.ready = host.openPage(this, session).then((page) => this.attach(page));
    // The queue begins as the opening itself, so calls made right after construction wait for it.
    // The empty catch below only keeps a failed opening from counting as an unhandled rejection;
    // the first operation queued behind it still receives the error.
    this.queue = this.ready;
    this.queue.catch(() => undefined);
  }

  /**
   * Listeners, start-up scripts and interception are all in place before this resolves. The first
   * queued load therefore cannot run without the bridge script or slip past the request checks.
   */
  private async attach(page: Page): Promise<Page> {
    this.page = page;
    // finish does nothing the second time, so a page that closes by itself and one closed through
    // destroy each announce the end once.
    page.on('close', () => this.finish(true));
    page.on('crash', () => this.emit('gone', 'crashed'));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.emit('navigated');
    });
    page.on('domcontentloaded', () => {
      if (page.url().startsWith(placeholderPrefix)) return;
      this.emit('dom-ready');
      // "ready-to-show" comes once in a window's life; later loads give only "dom-ready".
      if (!this.shownOnce) {
        this.shownOnce = true;
        this.emit('ready-to-show');
      }
    });
    page.on('load', () => {
      if (!page.url().startsWith(placeholderPrefix)) this.emit('did-finish-load');
    });
    page.on('requestfailed', (request) => {
      // Failed images, scripts and child frames do not count as a failed page load.
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const url = request.url();
      // Deleting uses up the mark, so one deliberate stop hides one failure and a later real
      // failure of the same address is still reported.
      if (this.stopped.delete(withoutFragment(url))) return;
      const error = netErrorOf(request.failure()?.errorText ?? '');
      const failure: LoadFailure = { code: error.code, description: error.name, url };
      this.emit('load-failed', failure);
    });
    const script = this.host.bridgeScript(this);
    // Init scripts run only in documents created after they are added, which is why they come
    // before any host load.
    if (script) await page.addInitScript({ content: script });
    await page.addInitScript({ content: focusReporter });
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    await this.intercept(cdp);
    await this.keepMainFrame(cdp);
    this.targetId = (await cdp.send('Target.getTargetInfo')).targetInfo.targetId;
    const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
    this.windowId = windowId;
    const inner = await page.evaluate(() => {
      const s = screen as Screen & { availLeft?: number; availTop?: number };
      return [innerWidth, innerHeight, s.availLeft ?? 0, s.availTop ?? 0, s.availWidth, s.availHeight];
    });
    // An outer window of 1296 by 839 around a page of 1280 by 720 gives [16, 119]. Missing bounds
    // count as 0, and the result is never negative.
    this.chrome = [Math.max(0, (bounds.width ?? 0) - inner[0]!), Math.max(0, (bounds.height ?? 0) - inner[1]!)];
    this.screen = { left: inner[2]!, top: inner[3]!, width: inner[4]!, height: inner[5]! };
    const colour = backgroundColour(this.options.backgroundColor);
    // A refused override leaves the default background and does not stop the window from opening.
    if (colour) await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: colour }).catch(() => undefined);
    // Called directly and not through the queue: the queue is waiting for this very method, so
    // awaiting a queued task here would never end.
    await this.applyBounds();
    return page;
  }

  // Requests are judged where the session asks for it: navigations and file loads at the request
  // stage (the page's own files are not held up a second time). Answers are judged at the response
  // stage: the session's answer filter, and a redirect's target through the navigation handler,
  // since a request is seen only with its first address. Only web answers can redirect or be filtered.
  private async intercept(cdp: CDPSession): Promise<void> {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const mainFrameId = frameTree.frame.id;
    const errors = { aborted: 'Aborted', accessdenied: 'AccessDenied', blockedbyclient: 'BlockedByClient' } as const;
    // A paused request stays held until it is answered, so each path ends in exactly one reply:
    // continue, fail or fulfil.
    const judgeRequest = (event: PausedRequest): Promise<unknown> => {
      let verdict: RequestVerdict;
      try {
        const navigation = event.resourceType === 'Document';
        verdict = this.destroyed
          ? { action: 'continue' }
          : this.session.judge(this, {
              url: event.request.url,
              method: event.request.method,
              type: event.resourceType,
              navigation,
              mainFrame: event.frameId === mainFrameId,
            });
      } catch {
        // If judging throws, the request is refused and not let through.
        verdict = { action: 'refuse', error: 'aborted' };
      }
      if (verdict.action === 'continue') return cdp.send('Fetch.continueRequest', { requestId: event.requestId });
      if (verdict.action === 'refuse') return cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: errors[verdict.error] });
      // The verdict carries its own body, so nothing is fetched; the protocol takes that body as
      // base64.
      return cdp.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: 200,
        responseHeaders: Object.entries(verdict.headers).map(([name, value]) => ({ name, value })),
        body: verdict.body.toString('base64'),
      });
    };
    const judgeAnswer = (event: PausedRequest, status: number): Promise<unknown> => {
      const decide = (): 'continue' | 'Aborted' | 'BlockedByResponse' => {
        if (this.destroyed) return 'continue';
        const url = event.request.url;
        const mainFrame = event.frameId === mainFrameId;
        const type = resourceTypeOf(event.resourceType, mainFrame);
        const location = event.responseHeaders?.find((h) => h.name.toLowerCase() === 'location')?.value;
        if (type.endsWith('Frame') && status >= 300 && status < 400 && location) {
          // Location may be relative: "next" in the answer for /docs/start is judged as /docs/next
          // on the same host. A malformed one throws, and the catch below turns that into an
          // abort.
          const target = new URL(location, url).href;
          if (!this.allowsNavigation(target)) {
            // The address noted is the one requested, not the redirect's target, because the
            // failure event will carry the requested one.
            if (mainFrame) this.noteStopped(url);
            return 'Aborted';
          }
        }
        // A redirect whose target was allowed still has to pass the session's answer filter.
        return this.session.allowsResponse({ url, statusCode: status, resourceType: type }) ? 'continue' : 'BlockedByResponse';
      };
      let verdict: ReturnType<typeof decide> = 'continue';
      try {
        verdict = decide();
      } catch {
        verdict = 'Aborted';
      }
      return verdict === 'continue'
        ? cdp.send('Fetch.continueRequest', { requestId: event.requestId })
        : cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: verdict });
    };
    cdp.on('Fetch.requestPaused', (event) => {
      const status = event.responseStatusCode;
      // A reply can fail when the request or page has gone in the meantime; there is nothing left
      // to answer then, so the error is dropped.
      (status === undefined ? judgeRequest(event) : judgeAnswer(event, status)).catch(() => undefined);
    });
    // Built afresh for each Fetch.enable, since both session answers can change what must be
    // paused. "http*" also covers https. Without windowsIntercept only web answers are paused.
    const patterns = (): FetchPattern[] => {
      const list: FetchPattern[] = [{ urlPattern: 'http*', requestStage: 'Response' }];
      if (!this.session.windowsIntercept) return list;
      list.push({ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }, { urlPattern: 'file:*', requestStage: 'Request' });
      // Pausing every request costs a round trip for each one, so this pattern is added only while
      // the session has a request filter.
      if (this.session.filtersRequests()) list.push({ urlPattern: '*', requestStage: 'Request' });
      return list;
    };
    const stopWatching = this.session.onRequestFilterChange(() => {
      // The new patterns take their turn in the queue, so a change made during opening is applied
      // after attach has finished.
      void this.enqueue(() => cdp.send('Fetch.enable', { patterns: patterns() })).catch(() => undefined);
    });
    this.on('closed', stopWatching);
    await cdp.send('Fetch.enable', { patterns: patterns() });
  }

  // Navigations to about: and blob: documents are never routed, so the route cannot stop them: a
  // request for one is stopped here, and a main frame that still ends up on an address the window
  // refuses loads the host's page again.
  private async keepMainFrame(cdp: CDPSession): Promise<void> {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const mainFrameId = frameTree.frame.id;
    // An address is refused only if the handler rejects it both with and without its fragment and
    // it is not the host's own page. With no handler set, nothing is refused.
    const refused = (url: string) =>
      !this.allowsNavigation(url) && !this.allowsNavigation(withoutFragment(url)) && withoutFragment(url) !== withoutFragment(this.source);
    cdp.on('Page.frameRequestedNavigation', (event) => {
      // Other schemes are left out here because their navigations are judged when the request is
      // paused.
      if (event.frameId !== mainFrameId || this.destroyed || !unroutedScheme.test(event.url) || !refused(event.url)) return;
      this.stoppedNavigations.push(event.url);
      cdp.send('Page.stopLoading').catch(() => undefined);
    });
    cdp.on('Page.windowOpen', ({ url }) => {
      if (!this.destroyed) this.popupAsked(url);
    });
    cdp.on('Page.frameNavigated', ({ frame, type }) => {
      // Child frames, pages restored from the back-forward cache and error pages are left alone,
      // as is everything before the host's first load.
      if (frame.parentId || type !== 'Navigation' || frame.unreachableUrl || this.destroyed || this.source === '') return;
      if (frame.url.startsWith(placeholderPrefix) || frame.url.startsWith('chrome-error:') || !refused(frame.url)) return;
      this.stoppedNavigations.push(frame.url);
      // Going through loadURL also records the address as an own load, so takeOwnLoad recognises
      // this return to the host's page.
      this.loadURL(this.source).catch(() => undefined);
    });
    // Enabled after the handlers are registered, so no page event can arrive before someone
    // listens.
    await cdp.send('Page.enable');
  }

  /** Runs after every earlier operation on the real page; failures after the window closed are dropped. */
  private enqueue(task: (page: Page) => Promise<unknown>): Promise<void> {
    const next = this.queue.then(async () => {
      // Checked when the task's turn comes, not when it was asked for. Work still waiting when the
      // window closes is skipped, and its promise resolves without an error.
      if (this.destroyed || !this.page) return;
      await task(this.page);
    });
    // The stored tail swallows the failure so that later operations still run, while the caller
    // gets the promise that carries it.
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Resolves once the real window has caught up with every operation asked so far. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /**
   * The queued task reads the fields when it runs, so setSize, center and show called in a row
   * lead to one update with the final values.
   */
  private sync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    void this.enqueue(async () => {
      // Cleared before the bounds are sent, so a change made while they are being applied queues
      // another update.
      this.syncQueued = false;
      await this.applyBounds();
    }).catch(() => undefined);
  }

  /**
   * Minimised or hidden wins over maximised, and maximised wins over a plain size. A send that
   * fails is ignored, leaving the fields as the state the host sees.
   */
  private async applyBounds(): Promise<void> {
    const cdp = this.cdp;
    if (!cdp) return;
    const send = (bounds: Record<string, unknown>) =>
      cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds }).catch(() => undefined);
    // A hidden window of a visible browser is kept minimised: Chromium has no hidden windows.
    if (this.minimized || (!this.visible && !this.host.headless)) {
      await send({ windowState: 'minimized' });
      return;
    }
    if (this.maximized) {
      await send({ windowState: 'maximized' });
      return;
    }
    // Back to normal first, because Chromium does not accept a size or place together with a
    // minimised or maximised state.
    await send({ windowState: 'normal' });
    const width = this.size[0] + this.chrome[0];
    const height = this.size[1] + this.chrome[1];
    // With a 1920 by 1080 screen at 0, 0 and an outer size of 1296 by 839, left is 312 and top is
    // 120.5, rounded to 121. A window larger than the screen starts at the area's corner. The
    // request outlives a minimised or maximised spell, since it is cleared only here.
    if (this.centreAsked) {
      this.centreAsked = false;
      this.position = [
        Math.round(this.screen.left + Math.max(0, (this.screen.width - width) / 2)),
        Math.round(this.screen.top + Math.max(0, (this.screen.height - height) / 2)),
      ];
    }
    await send({ width, height, ...(this.position ? { left: this.position[0], top: this.position[1] } : {}) });
  }

  async loadFile(file: string): Promise<void> {
    // Set before the load is queued, so that allowsFile already knows the folder when the page's
    // own files are requested. A relative path is resolved first.
    this.fileFolder = path.dirname(path.resolve(file));
    return this.loadURL(pathToFileURL(file).href);
  }

  async loadURL(url: string): Promise<void> {
    this.source = url;
    // Recorded before the page is told to go there, so the entry exists by the time the
    // navigation's request is judged.
    this.ownLoads.push(withoutFragment(url));
    await this.enqueue(async (page) => {
      try {
        // A timeout of 0 switches off Playwright's time limit. Later operations wait until the
        // load ends, which keeps a message sent after loadURL from reaching the previous page.
        await page.goto(url, { waitUntil: 'load', timeout: 0 });
      } catch (error) {
        throw new LoadError(netErrorOf(String((error as Error).message)), url);
      }
    });
  }

  /**
   * Each call uses up one entry: after two loads of the same address, two calls answer true and
   * the third false.
   */
  takeOwnLoad(url: string): boolean {
    const index = this.ownLoads.indexOf(withoutFragment(url));
    if (index === -1) return false;
    this.ownLoads.splice(index, 1);
    return true;
  }

  /**
   * Every navigation is allowed until the host sets a handler.
   */
  allowsNavigation(url: string): boolean {
    return this.navigationHandler ? this.navigationHandler(url) : true;
  }

  allowsFile(url: string): boolean {
    return isFileInside(url, this.fileFolder);
  }

  /**
   * For main-frame navigations ended on purpose: it keeps the record and also silences the failure
   * event that follows.
   */
  noteStopped(url: string): void {
    this.stopped.add(withoutFragment(url));
    this.stoppedNavigations.push(url);
  }

  /** A pop-up the page asked for: the shell closes every one as it appears, whatever the handler answers. */
  popupAsked(url: string): void {
    this.windowOpenHandler?.(url);
    this.refusedPopups.push(url);
  }

  currentURL(): string {
    const url = this.page && !this.destroyed ? this.page.url() : '';
    return url.startsWith(placeholderPrefix) ? '' : url;
  }
  show(): void {
    this.visible = true;
    this.sync();
  }
  hide(): void {
    this.visible = false;
    this.sync();
  }
  focus(): void {
    if (this.destroyed) return;
    void this.enqueue((page) => page.bringToFront()).catch(() => undefined);
    // The state changes at once, ahead of the real window. When the page later reports the same
    // focus, pageFocused sees no change and emits nothing twice.
    this.pageFocused(true);
  }
  /** The page's own window got or lost focus (or the host focused it). */
  pageFocused(focused: boolean): void {
    if (focused === this.focusedState) return;
    this.focusedState = focused;
    // Losing focus is recorded without an event; gaining it tells the host first and the listeners
    // second.
    if (!focused) return;
    this.host.focused(this);
    this.emit('focus');
  }
  blurred(): void {
    this.focusedState = false;
  }
  /**
   * Undoes one step at a time: a window maximised and then minimised comes back maximised, and a
   * second call makes it normal.
   */
  restore(): void {
    if (this.minimized) this.minimized = false;
    else this.maximized = false;
    this.sync();
  }
  minimize(): void {
    this.minimized = true;
    this.focusedState = false;
    this.sync();
  }
  maximize(): void {
    this.maximized = true;
    this.sync();
  }
  unmaximize(): void {
    this.maximized = false;
    this.sync();
  }
  center(): void {
    this.centred += 1;
    this.centreAsked = true;
    this.sync();
  }
  close(): void {
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    // The state and events change right away, while the real page closes later. Waiting on ready
    // covers a window destroyed while it is still opening.
    this.finish(true);
    void this.ready.then((page) => page.close({ runBeforeUnload: false })).catch(() => undefined);
  }
  /** The window is gone: forget it and, unless the whole browser is going away silently, say so. */
  finish(announce: boolean): void {
    if (this.destroyed) return;
    // Set before the host and the listeners are called, so one of them calling destroy again
    // returns at once.
    this.destroyed = true;
    // The window's own "closed" comes before "all windows closed", as in Electron.
    this.host.forget(this);
    if (announce) this.emit('closed');
    this.host.checkAllClosed();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isFocused(): boolean {
    return this.focusedState;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  setSize(width: number, height: number): void {
    this.size = [Math.max(width, this.minimumSize[0]), Math.max(height, this.minimumSize[1])];
    this.sync();
  }
  getSize(): [number, number] {
    // A copy, so a caller that changes the result does not change the window's size.
    return [...this.size];
  }
  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
    // A new minimum can enlarge the window but never shrinks it: 800 by 600 with a minimum of 1000
    // by 500 becomes 1000 by 600.
    this.size = [Math.max(this.size[0], width), Math.max(this.size[1], height)];
    this.sync();
  }
  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }
  setTitle(title: string): void {
    this.title = title;
    this.emit('title', title);
  }
  getTitle(): string {
    return this.title;
  }
  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }
  flashFrame(flag: boolean): void {
    // Asking for the state it already has emits nothing.
    if (this.flashing === flag) return;
    this.flashing = flag;
    this.emit('flash', flag);
  }
  setOverlayIcon(image: string | null, description: string): void {
    // A null image clears the overlay and drops the description; the event is emitted either way,
    // with null as its value.
    this.overlay = image === null ? null : { image, description };
    this.emit('overlay', this.overlay);
  }
  on(event: WindowEvent | ObservedEvent, listener: (...args: never[]) => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }
  private emit(event: string, ...args: unknown[]): void {
    // Listeners run synchronously over a copy of the list, so one added during an event first
    // hears the next. One that throws stops the rest, and the error reaches the code that emitted.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => void)(...args);
  }
  onLoadFailed(listener: (failure: LoadFailure) => void): void {
    this.on('load-failed', listener as never);
  }
  onRenderProcessGone(listener: (reason: string) => void): void {
    this.on('gone', listener as never);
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
    // The function runs inside the page and cannot see variables from here, so the receiver's
    // name, the channel and the payload are passed as arguments.
    void this.enqueue((page) =>
      page.evaluate(
        ([receiver, name, data]) => {
          // The receiver is looked up at delivery; in a page that does not define it, the message
          // is dropped without an error.
          const receive = (globalThis as Record<string, unknown>)[receiver as string];
          if (typeof receive === 'function') receive(name, data);
        },
        [shellBinding.receive, channel, payload] as const,
      ),
    ).catch(() => undefined);
  }
  onMessage(channel: string, listener: (sender: MessageSender, args: unknown[]) => void): void {
    const list = this.messageListeners.get(channel) ?? [];
    list.push(listener);
    this.messageListeners.set(channel, list);
  }
  deliverMessage(channel: string, sender: MessageSender, args: unknown[]): void {
    for (const listener of [...(this.messageListeners.get(channel) ?? [])]) listener(sender, args);
  }
  // An inspector style sheet: the page's own content-security policy does not apply to it.
  async insertCSS(css: string): Promise<void> {
    this.css.push(css);
    await this.enqueue(async () => {
      // Set by attach, which the queue waits for before it runs its first task.
      const cdp = this.cdp!;
      const { frameTree } = await cdp.send('Page.getFrameTree');
      // The CSS domain depends on the DOM domain, so the order of these two calls matters.
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      // The sheet belongs to the document now in the main frame, so it does not carry over to the
      // next page loaded.
      const { styleSheetId } = await cdp.send('CSS.createStyleSheet', { frameId: frameTree.frame.id });
      await cdp.send('CSS.setStyleSheetText', { styleSheetId, text: css });
    });
  }
}

/** Events beyond the shell interface that tests watch. */
export type ObservedEvent = 'flash' | 'overlay' | 'title' | 'navigated' | 'load-failed' | 'gone';

// Tells the host when the user focuses or leaves a window of a visible browser.
const focusReporter = `(() => {
  if (window !== window.top) return;
  const report = (focused) => { const f = window[${JSON.stringify(shellBinding.focus)}]; if (typeof f === 'function') f(focused).catch(() => {}); };
  window.addEventListener('focus', () => report(true));
  window.addEventListener('blur', () => report(false));
})();`;
