import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakeSession, type FakeWindow } from '../../main/platform/fake/fake-shell.ts';
import { ElectronShell } from '../../main/platform/electron/electron-shell.ts';
import { BrowserWindow, resetFakeElectron, session as electronSession, type FakeSession as FakeElectronSession } from './fake-electron.ts';
import { openEveryWindow } from './every-window.ts';

vi.mock('electron', () => import('./fake-electron.ts'));

// Every window the host opens, with the settings that decide its isolation, stated value by value:
// a change to any of them must be a deliberate one.

beforeEach(() => {
  vi.useFakeTimers();
  resetFakeElectron();
});
afterEach(() => vi.useRealTimers());

const uuid = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('window options', () => {
  it('that the host asks for, per window', async () => {
    const shell = new FakeShell({ appFolder: '/app' });
    const { main } = await openEveryWindow(shell);
    const byTitle = new Map(shell.fakeWindows().map((w) => [w === main ? 'main window' : w.options.title, w]));
    expect([...byTitle.keys()].sort()).toEqual(['TRTC SDK host', 'main window', '星河电竞 · 完整价目表', '映澜消息宿主', '映澜语音宿主'].sort());
    const options = (title: string) => {
      const { session, parent, ...rest } = (byTitle.get(title) as FakeWindow).options;
      const named = session as FakeSession & { name?: string };
      return { ...rest, parent: parent === main ? 'main window' : parent, session: named.persistent ? 'default' : (named.name ?? '').replace(uuid, '<uuid>') };
    };
    const isolated = { contextIsolation: true, nodeIntegration: false };
    expect(options('main window')).toEqual({
      width: 1000, height: 650, minWidth: 880, minHeight: 620, frame: false, show: false, title: '澄屿同游 APP', fixedTitle: true,
      icon: '/app/resources/app-icon.png', backgroundColor: '#f5f3ff', preload: 'preload', sandbox: true, ...isolated,
      backgroundThrottling: false, parent: undefined, session: 'default',
    });
    expect(options('星河电竞 · 完整价目表')).toEqual({
      width: 620, height: 800, minWidth: 480, minHeight: 560, frame: true, show: true, title: '星河电竞 · 完整价目表', fixedTitle: true,
      icon: '/app/resources/app-icon.png', backgroundColor: '#f5f4fb', autoHideMenuBar: true, sandbox: true, ...isolated,
      backgroundThrottling: true, parent: 'main window', session: 'club-document-<uuid>',
    });
    expect(options('映澜消息宿主')).toEqual({
      width: 400, height: 300, frame: false, show: false, title: '映澜消息宿主', preload: 'im-preload', sandbox: false, ...isolated,
      backgroundThrottling: false, skipTaskbar: true, parent: undefined, session: 'im-<uuid>',
    });
    for (const title of ['映澜语音宿主', 'TRTC SDK host']) {
      expect(options(title)).toEqual({
        width: 320, height: 240, frame: false, show: false, title, preload: 'sdk-preload', sandbox: false, ...isolated,
        backgroundThrottling: false, skipTaskbar: true, parent: undefined, session: 'default',
      });
    }
  });

  it('that the Electron shell builds, per window', async () => {
    const shell = new ElectronShell('/app/dist/bridge/electron');
    await openEveryWindow(shell);
    const byTitle = new Map(BrowserWindow.all.map((w) => [String(w.options.title), w.options]));
    expect(byTitle.size).toBe(5);
    const main = BrowserWindow.all[0]!;
    // Every page: scripts on, web security on, no insecure content, no embedded web views.
    const locked = { contextIsolation: true, nodeIntegration: false, javascript: true, webSecurity: true, allowRunningInsecureContent: false, webviewTag: false };
    expect(byTitle.get('澄屿同游 APP')).toEqual({
      width: 1000, height: 650, minWidth: 880, minHeight: 620, frame: false, show: false, title: '澄屿同游 APP',
      icon: '/app/resources/app-icon.png', backgroundColor: '#f5f3ff', skipTaskbar: false, autoHideMenuBar: false,
      webPreferences: { preload: '/app/dist/bridge/electron/preload.js', sandbox: true, ...locked, backgroundThrottling: false, session: electronSession.defaultSession },
    });
    const documentSession = [...electronSession.partitions.values()].find((s) => s.partition.startsWith('club-document-')) as FakeElectronSession;
    expect(byTitle.get('星河电竞 · 完整价目表')).toEqual({
      width: 620, height: 800, minWidth: 480, minHeight: 560, frame: true, show: true, title: '星河电竞 · 完整价目表',
      icon: '/app/resources/app-icon.png', backgroundColor: '#f5f4fb', parent: main, skipTaskbar: false, autoHideMenuBar: true,
      webPreferences: { sandbox: true, ...locked, backgroundThrottling: true, session: documentSession },
    });
    const chatSession = [...electronSession.partitions.values()].find((s) => s.partition.startsWith('im-')) as FakeElectronSession;
    expect(byTitle.get('映澜消息宿主')).toEqual({
      width: 400, height: 300, frame: false, show: false, title: '映澜消息宿主', skipTaskbar: true, autoHideMenuBar: false,
      webPreferences: { preload: '/app/dist/bridge/electron/im-preload.js', sandbox: false, ...locked, backgroundThrottling: false, session: chatSession },
    });
    for (const title of ['映澜语音宿主', 'TRTC SDK host']) {
      expect(byTitle.get(title)).toEqual({
        width: 320, height: 240, frame: false, show: false, title, skipTaskbar: true, autoHideMenuBar: false,
        webPreferences: { preload: '/app/dist/bridge/electron/sdk-preload.js', sandbox: false, ...locked, backgroundThrottling: false, session: electronSession.defaultSession },
      });
    }
    // Both sessions of their own live in memory only and keep no cache.
    expect([documentSession, chatSession].map((s) => [s.partition.startsWith('persist:'), s.options])).toEqual([
      [false, { cache: false }],
      [false, { cache: false }],
    ]);
  });
});
