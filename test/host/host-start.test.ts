import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { refusedSenderMessage, requestChannels } from '../../common/channels.ts';
import type { ControllerFactories } from '../../main/app/host-application.ts';
import { HostApplication } from '../../main/app/host-application.ts';
import { createBuildConfiguration } from '../../main/config/build-configuration.ts';
import { FakeShell, type FakeWindow } from '../../main/platform/fake/fake-shell.ts';
import type { HttpClient } from '../../main/platform/http-client.ts';
import { FileStoreOpener, type StoreFileSystem, type StoreOpener } from '../../main/platform/key-value-store.ts';
import type { ProtectedStorage } from '../../main/platform/protected-storage.ts';
import type { MessageSender } from '../../main/platform/shell.ts';
import type { UpdatePlatform } from '../../main/platform/update-service.ts';

// The real host over the fake shell with recording controllers: what runs in which order, what
// the guard lets through and what reaches the stores.

const apiOrigin = 'https://api.chengyu.test';
const configuration = createBuildConfiguration('production', apiOrigin, 'https://updates.chengyu.test/updates/stable/win32/x64');
const folders: string[] = [];
afterEach(() => {
  for (const made of folders.splice(0)) fs.rmSync(made, { recursive: true, force: true });
});

const answers: Record<string, unknown> = {
  getState: { state: 'idle', message: '已是最新版本' },
  hasSession: false,
};

/** A controller whose every method records its call and answers at once. */
function recorder(port: string, log: string[], overrides: Record<string, unknown> = {}): never {
  const target: Record<string, unknown> = { onSessionClear: null, ...overrides };
  return new Proxy(target, {
    get(object, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name in object) return object[name];
      return (...args: unknown[]) => {
        log.push(`${port}.${name}`);
        if (name in answers) return answers[name];
        if (name === 'stop' || name === 'reset' || name === 'closeAll' || name === 'enablePresence' || name === 'start' || name === 'wake' || name === 'stopFlashing') return undefined;
        return Promise.resolve({ port, name, args });
      };
    },
    set(object, name, value) {
      object[name as string] = value;
      return true;
    },
  }) as never;
}

interface HostOptions {
  presenceStop?: () => Promise<void>;
  appData?: string;
  files?: StoreFileSystem;
  otherInstance?: boolean;
}

function buildHost(options: HostOptions = {}) {
  const appData = options.appData ?? fs.mkdtempSync(path.join(os.tmpdir(), 'host-start-'));
  if (!options.appData) folders.push(appData);
  const shell = new FakeShell({
    platform: 'win32',
    appData,
    switches: { 'user-data-dir': path.join(appData, 'profile') },
    otherInstance: options.otherInstance ?? false,
  });
  const log: string[] = [];
  const handle = shell.requests.handle;
  shell.requests.handle = (channel, handler) => {
    log.push(`handle ${channel}`);
    handle(channel, handler);
  };
  const refuse = shell.defaultSession.refuseAllPermissions.bind(shell.defaultSession);
  shell.defaultSession.refuseAllPermissions = () => {
    log.push('permissions refused');
    refuse();
  };
  const create = shell.createWindow.bind(shell);
  shell.createWindow = (o) => {
    log.push('main window');
    return create(o);
  };
  const sessionOverrides = options.presenceStop ? { stopPresence: () => (log.push('session.stopPresence'), options.presenceStop!()) } : {};
  const factories: ControllerFactories = {
    session: () => (log.push('build session'), recorder('session', log, sessionOverrides)),
    im: () => (log.push('build im'), recorder('im', log)),
    documents: () => (log.push('build documents'), recorder('documents', log)),
    voice: () => (log.push('build voice'), recorder('voice', log, { leave: async () => void log.push('voice.leave') })),
    sdkProbe: () => (log.push('build sdkProbe'), recorder('sdkProbe', log)),
    updater: () => (log.push('build updater'), recorder('updater', log)),
    attention: () => (log.push('build attention'), recorder('attention', log)),
  };
  const app = new HostApplication({
    shell,
    configuration,
    http: {} as HttpClient,
    protectedStorage: { isEncryptionAvailable: () => false, selectedBackend: () => 'basic_text' } as unknown as ProtectedStorage,
    updatePlatform: {} as UpdatePlatform,
    stores: (folder): StoreOpener => {
      const opener = new FileStoreOpener(() => folder, options.files ? { files: options.files } : {});
      return { open: (name, defaults) => (log.push(`open ${name}`), opener.open(name, defaults)) };
    },
    factories,
    hostScriptFolder: '/app/dist/main',
    appUserModelId: 'com.chengyu.test',
  });
  return { shell, app, log, appData };
}

async function startHost(options: HostOptions = {}) {
  const { shell, app, log, appData } = buildHost(options);
  app.start();
  shell.becomeReady();
  await vi.waitFor(() => expect(app.mainWindow()).not.toBeNull());
  const main = app.mainWindow() as FakeWindow;
  main.url = app.indexURL;
  const from = (sender: Partial<MessageSender> = {}): MessageSender => ({ window: main, isMainFrame: true, frameURL: main.url, ...sender });
  const invoke = (channel: string, args: unknown[] = [], sender: MessageSender = from()) => shell.invoke(channel, args, sender);
  const failure = (channel: string, args: unknown[] = [], sender?: MessageSender) =>
    invoke(channel, args, sender).then(
      () => 'answered',
      (error: Error) => error.message,
    );
  const settingsFile = path.join(app.userDataFolder, 'desktop-settings.json');
  return { shell, app, main, log, from, invoke, failure, settingsFile, appData };
}

const prefixed = (channel: string, message: string) => `Error invoking remote method '${channel}': Error: ${message}`;

describe('host start-up', () => {
  it('opens the stores, builds the controllers and registers every channel in order, then opens the main window', async () => {
    const { log, shell, app } = await startHost();
    const built = (name: string) => `build ${name}`;
    expect(log.filter((line) => !line.includes('.'))).toEqual([
      'open login-session',
      'open login-history',
      built('session'),
      built('im'),
      built('documents'),
      built('voice'),
      built('sdkProbe'),
      built('updater'),
      'open desktop-settings',
      'open room-sound',
      'open message-reminders',
      built('attention'),
      ...requestChannels.map((channel) => `handle ${channel}`),
      'permissions refused',
      'main window',
    ]);
    expect(log.indexOf('updater.start')).toBeGreaterThan(log.indexOf('permissions refused'));
    expect(log.indexOf('session.enablePresence')).toBeLessThan(log.indexOf('main window'));
    expect(shell.userDataFolder).toBe(app.userDataFolder);
    expect(app.userDataFolder).toBe(path.join(shell.appDataFolder(), 'profile', 'production', configuration.namespace));
    expect(shell.appUserModelId).toBe('com.chengyu.test');
    expect(JSON.parse(fs.readFileSync(path.join(app.userDataFolder, 'desktop-settings.json'), 'utf8'))).toEqual({ apiBaseUrl: apiOrigin });
  });

  it('claims the user-data folder before anything opens; a second start brings the main window forward', async () => {
    const { shell, app, main } = await startHost();
    expect(shell.lockedFolder).toBe(app.userDataFolder);
    main.minimize();
    main.hide();
    shell.secondInstance();
    expect([main.minimized, main.visible, main.focused]).toEqual([false, true, true]);
  });

  it('quits at once when another run holds the user-data folder, with no store and no window opened', async () => {
    const { shell, app, log, appData } = buildHost({ otherInstance: true });
    app.start();
    shell.becomeReady();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([shell.quitted, shell.windows(), log]).toEqual([true, [], []]);
    expect(fs.readdirSync(appData)).toEqual([]);
  });

  it('says so and quits when the shell itself cannot start', async () => {
    const { shell, app } = buildHost();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    app.start();
    shell.failToStart(new Error('browser did not launch'));
    await vi.waitFor(() => expect(shell.quitted).toBe(true));
    expect(errors.mock.calls[0]?.[0]).toBe('桌面端启动失败');
    expect(shell.windows()).toEqual([]);
    errors.mockRestore();
  });

  it('creates the main window hidden, frameless, sandboxed, at login size, and loads the index file', async () => {
    const { main, shell } = await startHost();
    const { session, ...options } = main.options;
    expect(session).toBe(shell.defaultSession);
    expect(options).toEqual({
      width: 1000,
      height: 650,
      minWidth: 880,
      minHeight: 620,
      frame: false,
      title: '澄屿同游 APP',
      fixedTitle: true,
      icon: path.join('/app', 'resources', 'app-icon.png'),
      backgroundColor: '#f5f3ff',
      show: false,
      preload: 'preload',
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      backgroundThrottling: false,
    });
    expect(main.loaded).toEqual([{ kind: 'file', target: path.join('/app', 'dist', 'renderer', 'main_window', 'index.html') }]);
    expect([main.menuBarVisible, main.visible]).toEqual([false, false]);
    main.emit('ready-to-show');
    expect(main.visible).toBe(true);
    expect([main.tryOpen('https://x.test/'), main.tryNavigate('https://x.test/'), main.tryNavigate(`${main.url}#/home`)]).toEqual([false, false, false]);
  });

  it('holds the first quit until the presence stop settles, even when it fails, and sends it once', async () => {
    let settle!: (ok: boolean) => void;
    const stop = () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('offline')))));
    const { shell, log, main } = await startHost({ presenceStop: stop });
    main.close();
    shell.quit();
    expect(shell.quitted).toBe(false);
    expect(log.filter((line) => line === 'session.stopPresence')).toHaveLength(1);
    settle(false);
    await vi.waitFor(() => expect(shell.quitted).toBe(true));
    expect(log.filter((line) => line === 'session.stopPresence')).toHaveLength(1);
    expect(log.filter((line) => line === 'updater.stop').length).toBeGreaterThanOrEqual(2);
  });

  it('runs the closing steps in order when the main window closes', async () => {
    const { log, main, app } = await startHost();
    log.length = 0;
    main.close();
    await vi.waitFor(() => expect(log).toContain('session.stopPresence'));
    expect(log.slice(0, 5)).toEqual(['attention.reset', 'documents.closeAll', 'im.stop', 'voice.leave', 'session.stopPresence']);
    expect(app.mainWindow()).toBeNull();
  });

  it('wakes the updater on resume and on focus, and stops the flashing on focus', async () => {
    const { log, shell, main } = await startHost();
    log.length = 0;
    shell.resume();
    main.focus();
    expect(log).toEqual(['updater.wake', 'attention.stopFlashing', 'updater.wake']);
  });
});

describe('host start-up on a folder it cannot write', () => {
  const refusing: StoreFileSystem = {
    writeSync: () => {
      throw Object.assign(new Error('EROFS: read-only file system, write'), { code: 'EROFS' });
    },
    fsyncSync: () => undefined,
  };
  // A real read-only folder needs a mount, so root only; elsewhere the refused write stands in.
  const readOnlyMount = (): { dir: string; seal: () => void } | null => {
    if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'host-ro-'));
    if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir]).status !== 0) return fs.rmdirSync(dir), null;
    return { dir, seal: () => void spawnSync('mount', ['-o', 'remount,ro', dir]) };
  };
  const mount = readOnlyMount();
  afterAll(() => {
    if (!mount) return;
    spawnSync('umount', [mount.dir]);
    fs.rmdirSync(mount.dir);
  });

  const cases: Array<[string, typeof mount]> = [['every write refused', null]];
  if (mount) cases.push(['a read-only mount', mount]);

  it.each(cases)('starts with %s and answers the stored settings with the build origin', async (_case, readOnly) => {
    const first = await startHost({ appData: readOnly?.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'host-start-')) });
    if (!readOnly) folders.push(first.appData);
    fs.writeFileSync(first.settingsFile, JSON.stringify({ apiBaseUrl: 'http://localhost:1', trtcAppId: 'kept' }));
    readOnly?.seal();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const again = await startHost({ appData: first.appData, ...(readOnly ? {} : { files: refusing }) });
    expect(errors.mock.calls.flat()).not.toContain('桌面端启动失败');
    expect(await again.invoke('settings:get')).toEqual({ apiBaseUrl: apiOrigin, agoraAppId: '', trtcAppId: 'kept', qiniuAppId: '' });
    expect(await again.failure('settings:save', [{ apiBaseUrl: apiOrigin, agoraAppId: 'a', trtcAppId: '', qiniuAppId: '' }])).toMatch(/EROFS/);
    expect(await again.invoke('settings:get')).toMatchObject({ agoraAppId: '', trtcAppId: 'kept' });
    errors.mockRestore();
  });

  it('writes the build origin only when the stored one differs', async () => {
    const { appData, settingsFile } = await startHost();
    const written = fs.statSync(settingsFile).ino;
    await startHost({ appData });
    expect(fs.statSync(settingsFile).ino).toBe(written);
    fs.writeFileSync(settingsFile, JSON.stringify({ apiBaseUrl: 'http://localhost:1' }));
    await startHost({ appData });
    expect(JSON.parse(fs.readFileSync(settingsFile, 'utf8'))).toEqual({ apiBaseUrl: apiOrigin });
  });
});

describe('the guard over every channel', () => {
  const senders: Array<[string, (h: Awaited<ReturnType<typeof startHost>>) => MessageSender | null]> = [
    ['a sub-frame', (h) => h.from({ isMainFrame: false })],
    ['another window', (h) => h.from({ window: h.shell.createWindow({ ...h.main.options }) })],
    ['no window', (h) => h.from({ window: null })],
    ['the index with another query', (h) => h.from({ frameURL: `${h.app.indexURL}?x=1` })],
    ['about:blank', (h) => h.from({ frameURL: 'about:blank' })],
    ['an unknown address', (h) => h.from({ frameURL: null })],
    ['the page after it navigated away', (h) => h.from({ frameURL: 'https://elsewhere.chengyu.test/' })],
    ['no main window open', (h) => (h.main.close(), h.from({ window: h.main }))],
  ];

  it.each(senders)('refuses %s on every channel before any handler runs', async (_case, sender) => {
    const host = await startHost();
    const from = sender(host)!;
    const before = fs.readFileSync(host.settingsFile, 'utf8');
    host.log.length = 0;
    for (const channel of requestChannels) {
      expect(await host.failure(channel, ['save', { apiBaseUrl: apiOrigin, agoraAppId: 'a', trtcAppId: '', qiniuAppId: '' }], from)).toBe(
        prefixed(channel, refusedSenderMessage),
      );
    }
    // The closing steps and the quit that follow closing the main window are not handler calls.
    expect(host.log.filter((line) => !/^(attention\.reset|documents\.closeAll|im\.stop|voice\.leave|session\.stopPresence|updater\.stop)$/.test(line))).toEqual([]);
    expect(fs.readFileSync(host.settingsFile, 'utf8')).toBe(before);
  });

  it('answers the index with another fragment on every channel', async () => {
    const host = await startHost();
    for (const channel of requestChannels.filter((c) => c !== 'window:control' && c !== 'updates:install')) {
      expect(await host.failure(channel, [], host.from({ frameURL: `${host.app.indexURL}#/shell/home` }))).not.toBe(
        prefixed(channel, refusedSenderMessage),
      );
    }
  });
});

describe('host channels', () => {
  const record = { apiBaseUrl: apiOrigin, agoraAppId: ' agora ', trtcAppId: '', qiniuAppId: '' };

  it('settings:save with another origin changes nothing and runs no reset step', async () => {
    const { failure, log, settingsFile } = await startHost();
    const before = fs.readFileSync(settingsFile, 'utf8');
    log.length = 0;
    expect(await failure('settings:save', [{ ...record, apiBaseUrl: 'http://localhost:8081' }])).toBe(
      prefixed('settings:save', '正式版已绑定线上服务器，不能切换到本地或其他服务'),
    );
    expect(fs.readFileSync(settingsFile, 'utf8')).toBe(before);
    expect(log).toEqual([]);
  });

  it.each([
    ['settings:save', [record]],
    ['auth:request', ['logout', {}]],
    ['auth:request', ['password', {}]],
    ['auth:request', ['smsLogin', {}]],
    ['auth:request', ['passwordLogin', { phone: 'bad' }]],
  ])('%s %j runs the reset steps in order first', async (channel, args) => {
    const { invoke, log } = await startHost();
    log.length = 0;
    await invoke(channel, args);
    expect(log.slice(0, 4)).toEqual(['attention.reset', 'documents.closeAll', 'im.stop', 'voice.leave']);
  });

  it.each([['sendSMS'], ['avatar']])('auth:request %s runs no reset step', async (action) => {
    const { invoke, log } = await startHost();
    log.length = 0;
    await invoke('auth:request', [action, {}]);
    expect(log).toEqual(['session.request']);
  });

  it('settings:save stores the checked record; a damaged stored field falls back alone after a restart', async () => {
    const { invoke, settingsFile, appData } = await startHost();
    expect(await invoke('settings:save', [record])).toEqual({ ...record, agoraAppId: 'agora' });
    expect(JSON.parse(fs.readFileSync(settingsFile, 'utf8'))).toEqual({ ...record, agoraAppId: 'agora' });
    fs.writeFileSync(settingsFile, JSON.stringify({ apiBaseUrl: 'http://localhost:1', agoraAppId: 9, trtcAppId: ' kept ' }));
    const restarted = await startHost({ appData });
    expect(await restarted.invoke('settings:get')).toEqual({ apiBaseUrl: apiOrigin, agoraAppId: '', trtcAppId: 'kept', qiniuAppId: '' });
    expect((await restarted.invoke('app:info')) as Record<string, unknown>).toMatchObject({ apiOrigin, environment: 'production', serverLocked: true });
  });

  it.each([
    [{ enabled: false, volume: 100 }, { enabled: false, volume: 100 }],
    [{ enabled: true, volume: 0 }, { enabled: true, volume: 0 }],
  ])('room-sound save %j round-trips through the store file', async (saved, answer) => {
    const { invoke, app } = await startHost();
    expect(await invoke('room-sound:preferences', ['save', saved])).toEqual(answer);
    expect(JSON.parse(fs.readFileSync(path.join(app.userDataFolder, 'room-sound.json'), 'utf8'))).toEqual(answer);
    expect(await invoke('room-sound:preferences', ['get'])).toEqual(answer);
  });

  it.each([
    [['save', { enabled: true, volume: 101 }], '提示音设置无效'],
    [['save', { enabled: true, volume: 35.5 }], '提示音设置无效'],
    [['save', { enabled: true, volume: '35' }], '提示音设置无效'],
    [['save', { enabled: 'yes', volume: 35 }], '提示音设置无效'],
    [['save', { enabled: true, volume: 35, loud: true }], '提示音设置无效'],
    [['save', [true, 35]], '提示音设置无效'],
    [['save', null], '提示音设置无效'],
    [['reset', {}], '不支持的提示音操作'],
  ])('room-sound %j is refused with %s and the store keeps its content', async (args, message) => {
    const { failure, app } = await startHost();
    expect(await failure('room-sound:preferences', args)).toBe(prefixed('room-sound:preferences', message));
    expect(fs.existsSync(path.join(app.userDataFolder, 'room-sound.json'))).toBe(false);
  });

  it('room-sound get answers the defaults for a stored record that fails the check and leaves the file', async () => {
    const { app, appData } = await startHost();
    const file = path.join(app.userDataFolder, 'room-sound.json');
    fs.writeFileSync(file, JSON.stringify({ enabled: true, volume: 300 }));
    const restarted = await startHost({ appData });
    expect(await restarted.invoke('room-sound:preferences', ['get'])).toEqual({ enabled: true, volume: 35 });
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ enabled: true, volume: 300 });
  });

  it('room-sound save repairs a stored record with a stray key, so get answers what was saved', async () => {
    const { app, appData } = await startHost();
    const file = path.join(app.userDataFolder, 'room-sound.json');
    fs.writeFileSync(file, JSON.stringify({ enabled: true, volume: 35, theme: 'dark' }));
    const restarted = await startHost({ appData });
    expect(await restarted.invoke('room-sound:preferences', ['get'])).toEqual({ enabled: true, volume: 35 });
    expect(await restarted.invoke('room-sound:preferences', ['save', { enabled: false, volume: 60 }])).toEqual({ enabled: false, volume: 60 });
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ enabled: false, volume: 60 });
    expect(await restarted.invoke('room-sound:preferences', ['get'])).toEqual({ enabled: false, volume: 60 });
  });

  it('window:control sizes the main window and refuses an unknown action', async () => {
    const { invoke, failure, main } = await startHost();
    await invoke('window:control', ['product']);
    expect([main.getSize(), main.getMinimumSize()]).toEqual([[1440, 900], [1100, 720]]);
    await invoke('window:control', ['login']);
    expect([main.getSize(), main.getMinimumSize(), main.centred]).toEqual([[1000, 650], [880, 620], 2]);
    await invoke('window:control', ['maximize']);
    await invoke('window:control', ['maximize']);
    await invoke('window:control', ['minimize']);
    expect([main.maximized, main.minimized]).toEqual([false, true]);
    expect(await failure('window:control', ['fullscreen'])).toBe(prefixed('window:control', '不支持的窗口操作'));
    await invoke('window:control', ['close']);
    expect(main.isDestroyed()).toBe(true);
  });

  it.each([['bing'], [null], [undefined]])('sdk:probe refuses %j', async (provider) => {
    const { failure } = await startHost();
    expect(await failure('sdk:probe', [provider])).toBe(prefixed('sdk:probe', '不支持的 SDK'));
  });
});
