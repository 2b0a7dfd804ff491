import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoadFailure, WindowOptions } from '../../main/platform/shell.ts';
import type { ChromiumSession } from '../../main/platform/chromium/chromium-session.ts';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-window.ts';
import { startClient, waitFor, type E2EClient } from './harness.ts';

const page = (title: string, extraHead = '') =>
  `<!doctype html><html><head><title>${title}</title>${extraHead}</head><body><h1>${title}</h1><img src="/pic.png"></body></html>`;

describe('the Chromium shell against the local backend', () => {
  let client: E2EClient;
  let origin: string;
  const documentWindow = (session: ChromiumSession): ChromiumWindow => {
    const options: WindowOptions = {
      width: 620,
      height: 800,
      frame: true,
      show: false,
      title: '文档',
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      backgroundThrottling: true,
      session,
    };
    return client.shell.createWindow(options) as ChromiumWindow;
  };

  beforeAll(async () => {
    client = await startClient();
    origin = client.backend.origin;
    const html = { 'content-type': 'text/html; charset=utf-8' };
    client.backend.script('GET', '/doc', { text: page('文档'), headers: html });
    client.backend.script('GET', '/strict', {
      text: page('严格', `<meta http-equiv="Content-Security-Policy" content="style-src 'none'">`),
      headers: html,
    });
    client.backend.script('GET', '/missing', { status: 404, text: page('没有'), headers: html });
    client.backend.script('GET', '/away', { status: 302, text: '', headers: { location: 'https://elsewhere.chengyu.test/' } });
    client.backend.script('GET', '/pic.png', { status: 200, text: 'x', headers: { 'content-type': 'image/png' } });
    await client.mainWindow();
  });
  afterAll(async () => {
    await client?.stop();
  });

  it('gives an in-memory session a browser context of its own', async () => {
    const session = client.shell.createMemorySession('club-document-test');
    const win = documentWindow(session);
    await win.loadURL(`${origin}/doc`);
    const docPage = await win.ready;
    const mainPage = await client.mainPage();
    expect(docPage.context()).not.toBe(mainPage.context());
    await docPage.evaluate(() => localStorage.setItem('kept', 'yes'));
    await session.clearData();
    expect(await docPage.evaluate(() => localStorage.getItem('kept'))).toBeNull();
    expect(await docPage.textContent('h1')).toBe('文档');
    win.close();
  });

  it('stops answers the response filter refuses and reports the load failure', async () => {
    const session = client.shell.createMemorySession();
    session.setResponseFilter((d) => !(d.resourceType === 'mainFrame' && d.statusCode >= 400));
    const win = documentWindow(session);
    const failures: LoadFailure[] = [];
    win.onLoadFailed((failure) => failures.push(failure));
    await expect(win.loadURL(`${origin}/missing`)).rejects.toThrow(/ERR_BLOCKED_BY_RESPONSE \(-27\)/);
    expect(failures).toEqual([{ code: -27, description: 'ERR_BLOCKED_BY_RESPONSE', url: `${origin}/missing` }]);
    win.close();
  });

  it('judges a redirect target by the navigation handler', async () => {
    const session = client.shell.createMemorySession();
    const win = documentWindow(session);
    win.setNavigationHandler((url) => new URL(url).origin === origin);
    await win.loadURL(`${origin}/doc`);
    const docPage = await win.ready;
    await docPage.evaluate((to) => void (location.href = to), `${origin}/away`);
    await waitFor(() => win.stoppedNavigations.length > 0, 5000, 'the stopped redirect');
    expect(win.currentURL()).toBe(`${origin}/doc`);
    win.close();
  });

  it('cancels requests the request filter refuses', async () => {
    const session = client.shell.createMemorySession();
    session.setRequestFilter((d) => d.resourceType !== 'image');
    const win = documentWindow(session);
    const before = client.backend.received('/pic.png').length;
    await win.loadURL(`${origin}/doc`);
    expect(client.backend.received('/pic.png').length).toBe(before);
    expect(client.backend.received('/doc').length).toBeGreaterThan(0);
    win.close();
  });

  it('inserts a style sheet that the page policy does not block', async () => {
    const win = documentWindow(client.shell.createMemorySession());
    await win.loadURL(`${origin}/strict`);
    await win.insertCSS('h1 { color: rgb(1, 2, 3); }');
    const colour = await (await win.ready).evaluate(() => getComputedStyle(document.querySelector('h1')!).color);
    expect(colour).toBe('rgb(1, 2, 3)');
    win.close();
  });

  it('keeps what Linux cannot show as state with events and hands the rest to the desktop', async () => {
    const win = (await client.mainWindow()) as ChromiumWindow;
    const flashes: boolean[] = [];
    win.on('flash', (flag: boolean) => flashes.push(flag));
    win.flashFrame(true);
    win.flashFrame(false);
    win.setOverlayIcon('/badges/3.png', '3 条未读');
    expect(flashes).toEqual([true, false]);
    expect(win.overlay).toEqual({ image: '/badges/3.png', description: '3 条未读' });
    const resumes: number[] = [];
    client.shell.onPowerResume(() => resumes.push(1));
    client.desktop.wake();
    expect(resumes).toEqual([1]);
    client.shell.writeClipboardText('ylqy://room/12345678');
    await client.shell.openExternal('https://example.test/');
    expect([client.desktop.clipboardText, client.desktop.opened]).toEqual(['ylqy://room/12345678', ['https://example.test/']]);
  });

  it('ends a second start on the same user-data folder at once and brings the first window forward', async () => {
    const win = (await client.mainWindow()) as ChromiumWindow;
    win.minimize();
    win.blurred();
    const second = await startClient({ userDataDir: client.userDataDir, backend: client.backend });
    expect(await second.shell.exited).toBe(0);
    expect([second.host.mainWindow(), second.shell.browser]).toEqual([null, null]);
    await waitFor(() => win.isFocused(), 5000, 'the first window to come forward');
    expect(win.isMinimized()).toBe(false);
  });
});
