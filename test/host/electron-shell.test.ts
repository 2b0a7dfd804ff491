import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusedSenderMessage } from '../../common/channels.ts';
import { ElectronShell } from '../../main/platform/electron/electron-shell.ts';
import { BrowserWindow, FakeFrame, FakeWebContents, ipcMain, resetFakeElectron, session as electronSession } from './fake-electron.ts';
import { everyWindowApiOrigin, everyWindowChatHostPath, everyWindowIndexPath, openEveryWindow } from './every-window.ts';

vi.mock('electron', () => import('./fake-electron.ts'));

// The Electron adapter over a stand-in of the electron module: what it does with the events and
// requests Electron hands it, as the host's rules for each window expect.

const indexURL = pathToFileURL(everyWindowIndexPath).href;

async function started() {
  const shell = new ElectronShell('/app/dist/bridge/electron');
  const opened = await openEveryWindow(shell);
  const window = (title: string) => {
    const found = BrowserWindow.all.find((w) => w.options.title === title);
    if (!found) throw new Error(`no window ${title}`);
    return found;
  };
  return {
    ...opened,
    main: window('澄屿同游 APP'),
    document: window('星河电竞 · 完整价目表'),
    chatHost: window('映澜消息宿主'),
    voiceHost: window('映澜语音宿主'),
    probe: window('TRTC SDK host'),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFakeElectron();
});
afterEach(() => vi.useRealTimers());

describe('the Electron shell', () => {
  it.each(['will-navigate', 'will-redirect', 'will-frame-navigate'])('cancels a %s the window does not allow', async (event) => {
    const { main, document, chatHost, voiceHost } = await started();
    const prevented = (window: BrowserWindow, url: string) => window.webContents.raise(event, { url });
    expect(prevented(main, indexURL)).toBe(false);
    expect(prevented(main, `${indexURL}?x=1`)).toBe(true);
    expect(prevented(main, 'https://elsewhere.example.com/')).toBe(true);
    expect(prevented(main, 'about:blank')).toBe(true);
    expect(prevented(document, 'https://docs.example.com/other')).toBe(false);
    expect(prevented(document, 'https://elsewhere.example.com/p')).toBe(true);
    expect(prevented(chatHost, pathToFileURL(everyWindowChatHostPath).href)).toBe(true);
    expect(prevented(voiceHost, 'https://example.com/')).toBe(true);
  });

  it('refuses every pop-up, embedded web view and kept-open page', async () => {
    const { main, document, chatHost, voiceHost, probe } = await started();
    for (const window of [main, document, chatHost, voiceHost, probe]) {
      expect(window.webContents.openHandler?.({ url: 'https://docs.example.com/p' })).toEqual({ action: 'deny' });
      expect(window.webContents.openHandler?.({ url: indexURL })).toEqual({ action: 'deny' });
      expect(window.webContents.raise('will-attach-webview')).toBe(true);
      expect(window.webContents.raise('will-prevent-unload')).toBe(true);
    }
  });

  // The senders the guard must tell apart, as Electron reports them: the web contents and frame.
  it.each<[string, 'answered' | 'refused', (w: Awaited<ReturnType<typeof started>>) => [FakeWebContents, FakeFrame | null]]>([
    ['the index in the main frame', 'answered', (w) => [w.main.webContents, w.main.webContents.mainFrame]],
    ['the index with a fragment', 'answered', (w) => [w.main.webContents, Object.assign(w.main.webContents.mainFrame, { url: `${indexURL}#/shell/home` })]],
    ['the index with a query', 'refused', (w) => [w.main.webContents, Object.assign(w.main.webContents.mainFrame, { url: `${indexURL}?x=1` })]],
    ['a sub-frame showing the index', 'refused', (w) => [w.main.webContents, new FakeFrame(indexURL, w.main.webContents.mainFrame)]],
    ['a top frame that is not the main frame', 'refused', (w) => [w.main.webContents, new FakeFrame(indexURL, null)]],
    ['a frame that is gone', 'refused', (w) => [w.main.webContents, null]],
    ['the main frame after it left the index', 'refused', (w) => [w.main.webContents, Object.assign(w.main.webContents.mainFrame, { url: 'about:blank' })]],
    ['a document window showing the index', 'refused', (w) => [w.document.webContents, Object.assign(w.document.webContents.mainFrame, { url: indexURL })]],
    ['the chat host', 'refused', (w) => [w.chatHost.webContents, w.chatHost.webContents.mainFrame]],
    ['the voice host', 'refused', (w) => [w.voiceHost.webContents, w.voiceHost.webContents.mainFrame]],
    ['web contents of no window', 'refused', () => { const contents = new FakeWebContents(); contents.mainFrame.url = indexURL; return [contents, contents.mainFrame]; }],
    ['the main window once closed', 'refused', (w) => (w.main.destroy(), [w.main.webContents, w.main.webContents.mainFrame])],
  ])('%s: %s by the guard', async (_case, outcome, sender) => {
    const world = await started();
    const [contents, frame] = sender(world);
    const answer = await ipcMain.invoke('settings:get', contents, frame).then(
      (settings) => (settings as { apiBaseUrl: string }).apiBaseUrl,
      (error: Error) => error.message,
    );
    expect(answer).toBe(outcome === 'answered' ? everyWindowApiOrigin : refusedSenderMessage);
  });

  it('lets a page load files from its own folder only', async () => {
    const { main, chatHost, voiceHost, document } = await started();
    const defaultSession = electronSession.defaultSession;
    const chatSession = [...electronSession.partitions.values()].find((s) => s.partition.startsWith('im-'))!;
    const documentSession = [...electronSession.partitions.values()].find((s) => s.partition.startsWith('club-document-'))!;
    const mainId = main.webContents.id;
    expect(defaultSession.passes(indexURL, mainId, 'mainFrame')).toBe(true);
    expect(defaultSession.passes('file:///app/dist/renderer/main_window/assets/index-1.js', mainId)).toBe(true);
    expect(defaultSession.passes('file:///app/dist/renderer/main_window/../../main/index.js', mainId)).toBe(false);
    expect(defaultSession.passes('file:///tmp/planted.js', mainId)).toBe(false);
    expect(defaultSession.passes('FILE:///etc/passwd', mainId, 'media')).toBe(false);
    expect(defaultSession.passes('https://media.example.com/a.mp3', mainId, 'media')).toBe(true);
    expect(defaultSession.passes('file:///app/dist/renderer/main_window/assets/index-1.js')).toBe(false);
    expect(defaultSession.passes('file:///app/dist/renderer/main_window/assets/index-1.js', voiceHost.webContents.id)).toBe(false);
    expect(chatSession.passes(pathToFileURL(everyWindowChatHostPath).href, chatHost.webContents.id, 'mainFrame')).toBe(true);
    expect(chatSession.passes(indexURL, chatHost.webContents.id)).toBe(false);
    expect(documentSession.passes('file:///app/dist/renderer/main_window/assets/index-1.js', document.webContents.id)).toBe(false);
    main.destroy();
    expect(defaultSession.passes('file:///app/dist/renderer/main_window/assets/index-1.js', mainId)).toBe(false);
  });
});
