import { describe, expect, it } from 'vitest';
import type { ResultEnvelope } from '../../common/records.ts';
import { FakeShell, FakeSession, type FakeWindow } from '../platform/fake/fake-shell.ts';
import { DocumentWindows } from './document-windows.ts';
import { documentErrorPage, isAllowedDocumentNavigation, parseLinkURL, resolveWalletDocument } from './links.ts';

const ok = (data: unknown): ResultEnvelope => ({ code: 0, message: '', data });

const club = {
  uid: '12345678',
  name: '星河电竞',
  priceLink: 'http://docs.example.com/prices',
  orderNoticeLink: 'https://docs.example.com/notes',
  detailLink: '',
};
const notice = {
  jump: true,
  link: 'https://example.com/jump',
  document: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: '活动', marks: [{ type: 'link', attrs: { href: 'https://example.com/event' } }] }] }] },
};

function setup(overrides: Partial<Record<'banners' | 'clubs' | 'wallet', (...args: unknown[]) => Promise<ResultEnvelope>>> = {}) {
  const shell = new FakeShell();
  const main = shell.createWindow({
    width: 1, height: 1, frame: false, show: true, title: 'main', sandbox: true, contextIsolation: true,
    nodeIntegration: false, backgroundThrottling: false, session: new FakeSession(true),
  }) as FakeWindow;
  let mainOpen = true;
  const calls: unknown[][] = [];
  const session = {
    banners: overrides.banners ?? (async (_o: unknown, id: unknown) => ok({ id, link: 'https://example.com/promo' })),
    clubs: overrides.clubs ?? (async (...args: unknown[]) => (calls.push(args), ok(args[1] === 'notice' ? notice : club))),
    wallet: overrides.wallet ?? (async (_o: unknown, action: unknown) =>
      ok(action === 'config' ? { rules: { purchaseAgreement: 'https://docs.example.com/buy', refundPolicy: 'http://docs.example.com/refund' } } : { rechargeAgreement: 'https://docs.example.com/club-recharge' })),
  };
  const documents = new DocumentWindows({
    shell,
    session: session as never,
    mainWindow: () => (mainOpen ? main : null),
    resourcesFolder: '/res',
  });
  const docWindow = (key: string) => documents.entry(key)!.window as FakeWindow;
  return { shell, main, documents, calls, docWindow, closeMain: () => (mainOpen = false) };
}

const origin = 'https://api.example.com';

describe('link rules', () => {
  it.each([
    ['https://a.example.com/x', true],
    ['http://a.example.com', true],
    ['ftp://a.example.com', false],
    ['https://user:pw@a.example.com', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
  ])('parseLinkURL %s → %s', (text, accepted) => {
    if (accepted) expect(parseLinkURL(text).href).toBeTruthy();
    else expect(() => parseLinkURL(text)).toThrow('链接地址无效');
  });

  const hosted = 'https://api.example.com/api/v1/pages/abcdefghij0123456789abcdefghij01/view';
  it.each([
    [hosted + '#part', hosted, true],
    ['https://api.example.com/api/v1/pages/other', hosted, false],
    ['https://docs.example.com/any/other/path', 'https://docs.example.com/prices', true],
    ['https://evil.example.com/prices', 'https://docs.example.com/prices', false],
    ['http://docs.example.com/prices', 'https://docs.example.com/prices', false],
  ])('navigation to %s from %s → %s', (target, source, allowed) => {
    expect(isAllowedDocumentNavigation(target, source)).toBe(allowed);
  });

  it.each([
    ['purchaseAgreement', 'https://d.example.com/a', undefined, { key: 'wallet:purchaseAgreement', title: 'Token购买协议' }],
    ['refundPolicy', 'https://d.example.com/a', '12345678', { key: 'club-wallet:12345678:refundPolicy', title: '俱乐部退款规则' }],
    ['rechargeAgreement', 'https://d.example.com/a', undefined, '不支持的文档'],
    ['purchaseAgreement', 'https://d.example.com/a', '1234', '文档参数无效'],
    ['refundPolicy', 'https://d.example.com/a', '01234567', '文档参数无效'],
    ['purchaseAgreement', '', undefined, '文档未配置'],
    ['purchaseAgreement', 'http://d.example.com/a', undefined, '文档地址无效'],
    ['purchaseAgreement', 'not a url', undefined, '文档地址无效'],
  ])('resolveWalletDocument(%s, %s, %s)', (kind, address, uid, expected) => {
    if (typeof expected === 'string') expect(() => resolveWalletDocument(kind, address, uid)).toThrow(expected);
    else expect(resolveWalletDocument(kind, address, uid)).toMatchObject(expected);
  });

  it('the error page escapes the source and carries no script', () => {
    const page = documentErrorPage('https://example.com/a?x=1&y="<b>"');
    expect(page).toContain('内容暂时无法加载');
    expect(page).toContain('请检查网络后重试；内容也可能已停用。');
    expect(page).toContain('href="https://example.com/a?x=1&amp;y=%22%3Cb%3E%22"');
    expect(page).not.toMatch(/<script/i);
  });
});

describe('DocumentWindows', () => {
  it('one window per club: retitled and reloaded for another link, reused without reload for the same', async () => {
    const { documents, docWindow, main, shell } = setup();
    await documents.openClubLink(origin, '12345678', 'priceLink', undefined, undefined);
    const window = docWindow('12345678');
    expect(window.options).toMatchObject({ parent: main, width: 620, height: 800, minWidth: 480, minHeight: 560, backgroundColor: '#f5f4fb', fixedTitle: true, sandbox: true });
    expect(window.title).toBe('星河电竞 · 完整价目表');
    expect(shell.memorySessions[0]!.name).toMatch(/^club-document-[0-9a-f-]{36}$/);
    expect(shell.memorySessions[0]).toMatchObject({ permissionsRefused: true, downloadsCancelled: true });
    await documents.openClubLink(origin, '12345678', 'orderNoticeLink', undefined, undefined);
    expect(docWindow('12345678')).toBe(window);
    expect(window.title).toBe('星河电竞 · 点单须知');
    expect(window.loaded.map((l) => l.target)).toEqual(['http://docs.example.com/prices', 'https://docs.example.com/notes']);
    await documents.openClubLink(origin, '12345678', 'orderNoticeLink', undefined, undefined);
    expect(window.loaded).toHaveLength(2);
  });

  it.each([
    ['a bad UID', ['1234', 'priceLink'], '俱乐部链接参数无效'],
    ['a UID with a leading zero', ['01234567', 'priceLink'], '俱乐部链接参数无效'],
    ['a UID with a leading zero for a notice', ['01234567', 'notice', 3, 'https://example.com/event'], '俱乐部链接参数无效'],
    ['an unknown kind', ['12345678', 'homepage'], '俱乐部链接参数无效'],
    ['an empty link field', ['12345678', 'detailLink'], '链接尚未配置'],
    ['a notice link not in its document', ['12345678', 'notice', 3, 'https://example.com/other'], '链接已失效'],
    ['a notice link too long', ['12345678', 'notice', 3, `https://example.com/${'a'.repeat(2048)}`], '链接无效'],
  ])('clubs:link refuses %s', async (_name, args, message) => {
    const { documents } = setup();
    const [uid, kind, id, link] = args as [unknown, unknown, unknown, unknown];
    await expect(documents.openClubLink(origin, uid, kind, id, link)).rejects.toThrow(message);
  });

  it('opens a notice link found in its document in the system browser', async () => {
    const { documents, shell, calls } = setup();
    await documents.openClubLink(origin, '12345678', 'notice', 3, 'https://example.com/event');
    expect(calls[0]).toEqual([origin, 'notice', { uid: '12345678', id: 3 }]);
    expect(shell.opened).toEqual(['https://example.com/event']);
    await documents.openClubLink(origin, '12345678', 'notice', 3, undefined);
    expect(shell.opened).toEqual(['https://example.com/event', 'https://example.com/jump']);
  });

  it('a backend refusal of the club passes its message on, or says the content is gone', async () => {
    const refusing = setup({ clubs: async () => ({ code: 404001, message: '俱乐部不存在', data: null }) });
    await expect(refusing.documents.openClubLink(origin, '12345678', 'priceLink', 0, '')).rejects.toThrow('俱乐部不存在');
    const silent = setup({ clubs: async () => ({ code: 0, message: '', data: null }) });
    await expect(silent.documents.openClubLink(origin, '12345678', 'priceLink', 0, '')).rejects.toThrow('此内容已不可访问');
  });

  it.each([
    [0, '轮播图编号无效'],
    ['3', '轮播图编号无效'],
    [1.5, '轮播图编号无效'],
  ])('banners:open refuses id %j', async (id, message) => {
    const { documents } = setup();
    await expect(documents.openBanner(origin, id)).rejects.toThrow(message);
  });

  it('banners:open hands a good link to the browser, refuses a bad one, does nothing without one', async () => {
    const good = setup();
    await good.documents.openBanner(origin, 7);
    expect(good.shell.opened).toEqual(['https://example.com/promo']);
    const bad = setup({ banners: async () => ok({ link: 'file:///C:/Windows' }) });
    await expect(bad.documents.openBanner(origin, 7)).rejects.toThrow('链接地址无效');
    const none = setup({ banners: async () => ok({ id: 7 }) });
    await none.documents.openBanner(origin, 7);
    expect(none.shell.opened).toEqual([]);
    const expired = setup({ banners: async () => ({ code: 1, message: '', data: null }) });
    await expect(expired.documents.openBanner(origin, 7)).rejects.toThrow('轮播图已停用或到期');
  });

  it('wallet documents: a plain HTTP address is refused, the main window must be open', async () => {
    const { documents, docWindow, closeMain } = setup();
    await documents.openWalletDocument(origin, 'purchaseAgreement');
    expect(docWindow('wallet:purchaseAgreement').title).toBe('Token购买协议');
    await expect(documents.openWalletDocument(origin, 'refundPolicy')).rejects.toThrow('文档地址无效');
    await expect(documents.openWalletDocument(origin, 'rechargeAgreement')).rejects.toThrow('不支持的文档');
    await documents.openClubWalletDocument(origin, '12345678', 'rechargeAgreement');
    expect(docWindow('club-wallet:12345678:rechargeAgreement').title).toBe('俱乐部充值协议');
    await expect(documents.openClubWalletDocument(origin, '12345678', 'purchaseAgreement')).rejects.toThrow('文档参数无效');
    await expect(documents.openClubWalletDocument(origin, '01234567', 'rechargeAgreement')).rejects.toThrow('文档参数无效');
    closeMain();
    await expect(documents.openWalletDocument(origin, 'purchaseAgreement')).rejects.toThrow('桌面窗口已关闭');
  });

  it('navigation and requests outside the rules are refused', async () => {
    const { documents, docWindow, shell } = setup();
    await documents.openClubLink(origin, '12345678', 'orderNoticeLink', undefined, undefined);
    const window = docWindow('12345678');
    expect(window.tryNavigate('https://docs.example.com/elsewhere')).toBe(true);
    expect(window.tryNavigate('https://evil.example.com/')).toBe(false);
    expect(window.tryOpen('https://docs.example.com/popup')).toBe(false);
    const session = shell.memorySessions[0]!;
    expect(session.requestFilter!({ url: 'https://evil.example.com/', method: 'GET', resourceType: 'mainFrame' })).toBe(false);
    expect(session.requestFilter!({ url: 'https://cdn.example.net/a.png', method: 'GET', resourceType: 'image' })).toBe(true);
    expect(session.requestFilter!({ url: 'file:///etc/passwd', method: 'GET', resourceType: 'image' })).toBe(false);
    expect(session.responseFilter!({ url: 'https://docs.example.com/notes', statusCode: 404, resourceType: 'mainFrame' })).toBe(false);
    expect(session.responseFilter!({ url: 'https://docs.example.com/a.png', statusCode: 404, resourceType: 'image' })).toBe(true);
  });

  it('a failed load shows one error page; its reload link loads the document again', async () => {
    const { documents, docWindow } = setup();
    await documents.openClubLink(origin, '12345678', 'orderNoticeLink', undefined, undefined);
    const window = docWindow('12345678');
    window.failLoad({ code: -3, description: 'aborted', url: 'https://docs.example.com/notes' });
    expect(window.loaded).toHaveLength(1);
    window.failLoad({ code: -105, description: 'name not resolved', url: 'https://docs.example.com/notes' });
    window.failLoad({ code: -105, description: 'name not resolved', url: 'https://docs.example.com/notes' });
    expect(window.loaded).toHaveLength(2);
    const errorPage = window.loaded[1]!.target;
    expect(decodeURIComponent(errorPage)).toContain('重新加载');
    expect(window.tryNavigate('https://docs.example.com/notes')).toBe(true);
    expect(documents.entry('12345678')!.failed).toBe(false);
  });

  it('closing a window clears its session; closeAll destroys every window', async () => {
    const { documents, docWindow, shell } = setup();
    await documents.openClubLink(origin, '12345678', 'priceLink', undefined, undefined);
    await documents.openWalletDocument(origin, 'purchaseAgreement');
    docWindow('12345678').close();
    expect(shell.memorySessions[0]!.cleared).toBe(1);
    expect(documents.keys()).toEqual(['wallet:purchaseAgreement']);
    const remaining = docWindow('wallet:purchaseAgreement');
    documents.closeAll();
    expect(remaining.destroyed).toBe(true);
    expect(documents.keys()).toEqual([]);
    expect(shell.memorySessions[1]!.cleared).toBe(1);
  });
});
