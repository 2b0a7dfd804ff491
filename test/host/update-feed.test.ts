import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UpdateState } from '../../common/records.ts';
import { FakeShell, FakeSession, type FakeWindow } from '../../main/platform/fake/fake-shell.ts';
import { feedUpdatePlatform } from '../../main/platform/feed-update-platform.ts';
import { UndiciHttpClient } from '../../main/platform/undici-http-client.ts';
import { Updater } from '../../main/updater/updater.ts';
import { TestBackend } from '../backend/server.ts';
import { feedPath, feedRoutes, type FeedRelease } from '../backend/routes/updates.ts';

const hostname = 'updates.chengyu.test';
let backend: TestBackend;
let http: UndiciHttpClient;

beforeAll(async () => {
  backend = await TestBackend.start({ hostname });
  http = new UndiciHttpClient({ testHosts: { hostnames: [hostname], ca: backend.caPem } });
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

function serve(release: FeedRelease): void {
  for (const route of feedRoutes(release)) backend.script(route.method, route.path, route.handler);
}

function setup(feedURL = `${backend.origin}${feedPath}`) {
  const shell = new FakeShell({ packaged: true });
  const cacheFolder = mkdtempSync(path.join(tmpdir(), 'feed-cache-'));
  const installs: string[] = [];
  const window = shell.createWindow({
    width: 1, height: 1, frame: false, show: true, title: '', sandbox: true, contextIsolation: true,
    nodeIntegration: false, backgroundThrottling: false, session: new FakeSession(true),
  }) as FakeWindow;
  const updater = new Updater({
    shell,
    platform: feedUpdatePlatform({
      currentVersion: '1.0.0',
      executableFolder: cacheFolder,
      cacheFolder,
      dispatcher: http.agentDispatcher,
      onQuitAndInstall: (file) => installs.push(file),
    }),
    mainWindow: () => window,
    beforeInstall: async () => undefined,
    resourcesFolder: '/res',
  });
  updater.start(feedURL);
  const states = () => window.sent.filter((s) => s.channel === 'updates:changed').map((s) => s.payload as UpdateState);
  const settled = async (...words: string[]) => {
    const deadline = Date.now() + 10000;
    while (!words.includes(updater.get().state)) {
      if (Date.now() > deadline) throw new Error(`still ${updater.get().state}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return updater.get();
  };
  return { updater, states, settled, installs, cacheFolder };
}

const big = Buffer.alloc(3 * 1024 * 1024, 1);

describe('updates from the local feed', () => {
  it('reports current when the feed lists the running version', async () => {
    serve({ version: '1.0.0', file: Buffer.from('x') });
    const { updater } = setup();
    expect(await updater.check()).toEqual({ state: 'current', message: '当前已是最新版本' });
  });

  it('offers a newer version, downloads it with progress, checks it and becomes ready to install', async () => {
    serve({ version: '1.2.0', file: big, releaseNotes: '修复语音房偶发断线' });
    const { updater, states, settled, installs } = setup();
    expect(await updater.check()).toEqual({ state: 'available', message: '发现新版本，是否立即更新？', version: '1.2.0', releaseNotes: '修复语音房偶发断线' });
    await updater.download();
    const ready = await settled('ready', 'error');
    expect(ready).toEqual({ state: 'ready', message: '新版已就绪，重启即可完成更新', version: '1.2.0', percent: 100, releaseNotes: '修复语音房偶发断线' });
    const seen = states().map((s) => s.state);
    expect(seen).toEqual(expect.arrayContaining(['idle', 'checking', 'available', 'downloading', 'preparing', 'ready']));
    expect(states().some((s) => s.state === 'downloading' && s.message === '正在后台下载更新' && (s.percent ?? 0) > 0)).toBe(true);
    await updater.install();
    expect(installs).toHaveLength(1);
    expect(path.basename(installs[0]!)).toBe('chengyu-setup-1.2.0.exe');
  });

  it.each([
    ['a checksum that does not match', { version: '1.2.0', file: big, sha512: Buffer.alloc(64, 9).toString('base64') }],
    ['a file one byte shorter than listed', { version: '1.2.0', file: big, size: big.length + 1 }],
    ['a digest of 63 bytes', { version: '1.2.0', file: big, sha512: Buffer.alloc(63, 9).toString('base64') }],
  ])('%s fails the file check and cannot be installed', async (_name, release) => {
    serve(release);
    const { updater, settled, states, cacheFolder } = setup();
    await updater.check();
    await updater.download();
    expect(await settled('error', 'ready')).toMatchObject({ state: 'error', message: '更新文件校验失败，请重试下载', version: '1.2.0' });
    expect(states().some((s) => s.state === 'preparing')).toBe(true);
    await expect(updater.install()).rejects.toThrow('更新尚未下载完成');
    expect(readdirSync(cacheFolder)).toEqual([]);
  });

  // Each of these names a well-formed installer that the test backend serves; only where it lies is wrong.
  it.each([
    ['a ".." path out of the feed', '../../../../elsewhere/chengyu-setup-1.2.0.exe'],
    ['an encoded ".." path', '%2e%2e/%2E%2e/%2e%2e/%2e%2e/elsewhere/chengyu-setup-1.2.0.exe'],
    ['a ".." path with backslashes', '..\\..\\..\\..\\elsewhere\\chengyu-setup-1.2.0.exe'],
    ['a ".." path that comes back into the feed', '../x64/chengyu-setup-1.2.0.exe'],
    ['a path from the root', '/elsewhere/chengyu-setup-1.2.0.exe'],
    ['a path from the root into the feed', `${feedPath}/chengyu-setup-1.2.0.exe`],
    ['an address outside the feed path', 'https://HOST/elsewhere/chengyu-setup-1.2.0.exe'],
    ['a sibling feed sharing the prefix', 'https://HOST/updates/stable/win32/x64-beta/chengyu-setup-1.2.0.exe'],
  ])('refuses %s and fetches nothing', async (_name, url) => {
    serve({ version: '1.2.0', file: big, url: url.replace('HOST', `${hostname}:${backend.listeningPort}`) });
    for (const where of ['/elsewhere', '/updates/stable/win32/x64-beta', feedPath]) {
      backend.script('GET', `${where}/chengyu-setup-1.2.0.exe`, { body: big });
    }
    const { updater, settled, cacheFolder } = setup();
    await updater.check();
    await updater.download();
    expect(await settled('error', 'ready')).toMatchObject({ state: 'error', message: '新版下载暂时失败，请点击重试', version: '1.2.0' });
    expect(backend.requests.map((r) => r.path)).toEqual([`${feedPath}/latest.yml`]);
    expect(readdirSync(cacheFolder)).toEqual([]);
  });

  it('takes an absolute address inside the feed path', async () => {
    serve({ version: '1.2.0', file: big, url: `https://${hostname}:${backend.listeningPort}${feedPath}/chengyu-setup-1.2.0.exe` });
    const { updater, settled, cacheFolder } = setup();
    await updater.check();
    await updater.download();
    expect(await settled('error', 'ready')).toMatchObject({ state: 'ready', version: '1.2.0' });
    expect(readdirSync(cacheFolder)).toEqual(['chengyu-setup-1.2.0.exe']);
  });

  it.each([
    ['metadata that is not the feed format', { text: '<html>maintenance</html>' }],
    ['metadata without a version', { text: 'files: []\n' }],
    ['a feed answering 503', { status: 503, text: 'busy' }],
  ])('%s fails the check', async (_name, answer) => {
    backend.script('GET', `${feedPath}/latest.yml`, answer);
    const { updater } = setup();
    expect(await updater.check()).toEqual({ state: 'error', message: '更新检查暂时失败，请检查网络后重试' });
  });

  it('a feed that is down fails the check', async () => {
    const { updater } = setup(`https://${hostname}:1${feedPath}`);
    expect(await updater.check()).toEqual({ state: 'error', message: '更新检查暂时失败，请检查网络后重试' });
  });
});
