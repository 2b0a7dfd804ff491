import { randomUUID } from 'node:crypto';
import * as path from 'node:path';
import type { DocumentWindowsPort, SessionClientPort } from '../app/controllers.ts';
import type { BrowsingSession, DesktopShell, ShellWindow } from '../platform/shell.ts';
import { isPlainRecord } from '../../common/records.ts';
import {
  errorPageAddress,
  isAllowedDocumentNavigation,
  isHostedPage,
  LinkError,
  noticeDocumentLinks,
  parseLinkURL,
  resolveWalletDocument,
} from './links.ts';
import { isUID } from '../requests/validators.ts';

export interface DocumentWindowEntry {
  window: ShellWindow;
  session: BrowsingSession;
  source: string;
  errorURL: string;
  failed: boolean;
}

export interface DocumentWindowsDependencies {
  shell: DesktopShell;
  session: Pick<SessionClientPort, 'banners' | 'clubs' | 'wallet'>;
  mainWindow: () => ShellWindow | null;
  resourcesFolder: string;
}

// Fits a hosted page to the window: full width, slim header, sticky navigation, centred images.
export const hostedPageStyle = `
html, body { background: #f5f4fb !important; }
body > main, body > .page, body > article, main { max-width: none !important; width: 100% !important; margin: 0 !important;
  border-radius: 0 !important; box-shadow: none !important; min-height: 100vh !important; box-sizing: border-box; }
header { padding: 12px 20px !important; }
header h1, h1 { font-size: 22px !important; }
nav { position: sticky !important; top: 0; z-index: 10; background: #fff; border-bottom: 1px solid #e6e4f2; }
article { padding: 20px 24px !important; }
article img { display: block; margin: 12px auto; max-width: 100%; height: auto; }
`;

const clubLinkKinds = new Set(['detailLink', 'priceLink', 'orderNoticeLink', 'notice']);
const clubLinkTitles: Record<string, string> = { priceLink: '完整价目表', orderNoticeLink: '点单须知', detailLink: '详细介绍' };

function isAbort(error: unknown): boolean {
  const e = error as { code?: unknown; errno?: unknown; message?: unknown } | null;
  return e?.code === 'ERR_ABORTED' || e?.errno === -3 || e?.code === -3 || (typeof e?.message === 'string' && e.message.includes('ERR_ABORTED'));
}

export class DocumentWindows implements DocumentWindowsPort {
  private readonly entries = new Map<string, DocumentWindowEntry>();

  constructor(private readonly d: DocumentWindowsDependencies) {}

  /** Keys of the living windows (for the shell's and tests' inspection). */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  entry(key: string): DocumentWindowEntry | undefined {
    return this.entries.get(key);
  }

  async openBanner(origin: string, bannerId: unknown): Promise<void> {
    if (typeof bannerId !== 'number' || !Number.isSafeInteger(bannerId) || bannerId <= 0) throw new LinkError('轮播图编号无效');
    const answer = await this.d.session.banners(origin, bannerId);
    if (answer.code !== 0) throw new LinkError(answer.message || '轮播图已停用或到期');
    const link = isPlainRecord(answer.data) ? answer.data.link : undefined;
    if (link === undefined || link === null || link === '') return;
    if (typeof link !== 'string') throw new LinkError('链接地址无效');
    const url = parseLinkOrRefuse(link);
    await this.d.shell.openExternal(url.href);
  }

  async openClubLink(origin: string, clubUID: unknown, kind: unknown, noticeId: unknown, link: unknown): Promise<void> {
    if (typeof clubUID !== 'string' || !isUID(clubUID) || typeof kind !== 'string' || !clubLinkKinds.has(kind)) {
      throw new LinkError('俱乐部链接参数无效');
    }
    const answer =
      kind === 'notice'
        ? await this.d.session.clubs(origin, 'notice', { uid: clubUID, id: noticeId })
        : await this.d.session.clubs(origin, 'detail', { uid: clubUID });
    if (answer.code !== 0 || !isPlainRecord(answer.data)) throw new LinkError(answer.message || '此内容已不可访问');
    const data = answer.data;
    let address: unknown;
    if (kind === 'notice') {
      address = data.jump === true ? data.link : undefined;
      if (link !== undefined && link !== null && link !== '') {
        if (typeof link !== 'string' || link.length > 2048) throw new LinkError('链接无效');
        if (!noticeDocumentLinks(data.document, link)) throw new LinkError('链接已失效');
        address = link;
      }
    } else {
      address = data[kind];
    }
    if (typeof address !== 'string' || address === '') throw new LinkError('链接尚未配置');
    const url = parseLinkOrRefuse(address);
    if (kind === 'notice') {
      await this.d.shell.openExternal(url.href);
      return;
    }
    const parent = this.d.mainWindow();
    if (!parent) throw new LinkError('桌面窗口已关闭');
    const name = typeof data.name === 'string' && data.name !== '' ? data.name : '俱乐部';
    this.open(parent, clubUID, url.href, `${name} · ${clubLinkTitles[kind]!}`);
  }

  async openWalletDocument(origin: string, kind: unknown): Promise<void> {
    if (kind !== 'purchaseAgreement' && kind !== 'refundPolicy') throw new LinkError('不支持的文档');
    const answer = await this.d.session.wallet(origin, 'config', {});
    if (answer.code !== 0) throw new LinkError('文档未配置');
    const rules = isPlainRecord(answer.data) && isPlainRecord(answer.data.rules) ? answer.data.rules : {};
    const resolved = resolveWalletDocument(kind, rules[kind]);
    const parent = this.d.mainWindow();
    if (!parent) throw new LinkError('桌面窗口已关闭');
    this.open(parent, resolved.key, resolved.address, resolved.title);
  }

  async openClubWalletDocument(origin: string, clubUID: unknown, kind: unknown): Promise<void> {
    if (!isUID(clubUID) || (kind !== 'rechargeAgreement' && kind !== 'refundPolicy')) {
      throw new LinkError('文档参数无效');
    }
    const answer = await this.d.session.wallet(origin, 'clubConfig', { clubUid: clubUID });
    if (answer.code !== 0) throw new LinkError('文档未配置');
    const data = isPlainRecord(answer.data) ? answer.data : {};
    const resolved = resolveWalletDocument(kind, data[kind], clubUID);
    const parent = this.d.mainWindow();
    if (!parent) throw new LinkError('桌面窗口已关闭');
    this.open(parent, resolved.key, resolved.address, resolved.title);
  }

  open(parent: ShellWindow, key: string, address: string, title: string): void {
    const normalised = parseLinkURL(address).href;
    const living = this.entries.get(key);
    if (living && !living.window.isDestroyed()) {
      living.window.setTitle(title);
      if (living.source !== normalised || living.failed) this.load(living, normalised);
      if (living.window.isMinimized()) living.window.restore();
      living.window.show();
      living.window.focus();
      return;
    }
    const { shell } = this.d;
    const session = shell.createMemorySession(`club-document-${randomUUID()}`);
    session.refuseAllPermissions();
    session.cancelDownloads();
    const window = shell.createWindow({
      parent,
      width: 620,
      height: 800,
      minWidth: 480,
      minHeight: 560,
      frame: true,
      show: true,
      title,
      fixedTitle: true,
      icon: path.join(this.d.resourcesFolder, 'app-icon.png'),
      backgroundColor: '#f5f4fb',
      autoHideMenuBar: true,
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      backgroundThrottling: true,
      session,
    });
    window.setMenuBarVisibility(false);
    const entry: DocumentWindowEntry = { window, session, source: normalised, errorURL: '', failed: false };
    this.entries.set(key, entry);
    const allowed = (target: string) => target === entry.errorURL || isAllowedDocumentNavigation(target, entry.source);
    window.setWindowOpenHandler(() => false);
    window.setNavigationHandler((target) => {
      if (!allowed(target)) return false;
      if (target !== entry.errorURL) entry.failed = false;
      return true;
    });
    session.setRequestFilter((request) => {
      if (request.resourceType === 'mainFrame') return allowed(request.url);
      const scheme = request.url.slice(0, request.url.indexOf(':') + 1);
      return scheme === 'http:' || scheme === 'https:' || scheme === 'data:' || scheme === 'blob:';
    });
    session.setResponseFilter((response) => !(response.resourceType === 'mainFrame' && response.statusCode >= 400));
    window.on('dom-ready', () => {
      if (entry.failed || window.isDestroyed()) return;
      if (isHostedPage(new URL(entry.source)) && window.currentURL() !== entry.errorURL) void window.insertCSS(hostedPageStyle).catch(() => undefined);
    });
    window.onLoadFailed((failure) => {
      if (failure.code === -3 || failure.url === entry.errorURL) return;
      this.showError(entry);
    });
    window.on('did-finish-load', () => {
      if (window.currentURL() !== entry.errorURL) entry.failed = false;
    });
    window.on('closed', () => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
      void session.clearData().catch(() => undefined);
    });
    this.load(entry, normalised);
  }

  load(entry: DocumentWindowEntry, address: string): void {
    entry.source = address;
    entry.failed = false;
    entry.window.loadURL(address).catch((error: unknown) => {
      if (entry.source === address && !isAbort(error)) this.showError(entry);
    });
  }

  showError(entry: DocumentWindowEntry): void {
    if (entry.window.isDestroyed() || entry.failed) return;
    entry.failed = true;
    entry.errorURL = errorPageAddress(entry.source);
    entry.window.loadURL(entry.errorURL).catch(() => undefined);
  }

  closeAll(): void {
    const windows = [...this.entries.values()].map((entry) => entry.window);
    this.entries.clear();
    for (const window of windows) if (!window.isDestroyed()) window.destroy();
  }
}

function parseLinkOrRefuse(text: string): URL {
  try {
    return parseLinkURL(text);
  } catch {
    throw new LinkError('链接地址无效');
  }
}
