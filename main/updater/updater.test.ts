import { describe, expect, it } from 'vitest';
import { FakeShell, type FakeWindow } from '../platform/fake/fake-shell.ts';
import type { CheckAnswer, UpdatePlatform, UpdateService, UpdateServiceEvents } from '../platform/update-service.ts';
import { Updater } from './updater.ts';
import { FakeSession } from '../platform/fake/fake-shell.ts';

class QuietService implements UpdateService {
  downloadsOnRequest = true;
  events!: UpdateServiceEvents;
  installed = 0;
  listen(events: UpdateServiceEvents) {
    this.events = events;
  }
  async check(): Promise<CheckAnswer | null> {
    return {};
  }
  async download() {}
  quitAndInstall() {
    this.installed += 1;
  }
}

function setup(options: { packaged?: boolean; installerManaged?: boolean } = {}) {
  const shell = new FakeShell({ packaged: options.packaged ?? true });
  const service = new QuietService();
  const staticFeeds: string[] = [];
  let legacyStopped = 0;
  const platform: UpdatePlatform = {
    installerManaged: () => options.installerManaged ?? false,
    generic: () => service,
    installer: () => service,
    startInstallerUpdater: (url) => {
      staticFeeds.push(url);
      return () => (legacyStopped += 1);
    },
  };
  const window = shell.createWindow({
    width: 1, height: 1, frame: false, show: true, title: '', sandbox: true, contextIsolation: true,
    nodeIntegration: false, backgroundThrottling: false, session: new FakeSession(true),
  }) as FakeWindow;
  const steps: string[] = [];
  const updater = new Updater({
    shell,
    platform,
    mainWindow: () => (window.isDestroyed() ? null : window),
    beforeInstall: async () => void steps.push('before-install'),
    resourcesFolder: '/res',
  });
  return { shell, service, updater, window, steps, staticFeeds, legacy: () => legacyStopped };
}

const feed = 'https://updates.example.com/updates/stable/win32/x64';

describe('Updater', () => {
  it('stays disabled when unpackaged, and every operation answers that state', async () => {
    const { updater } = setup({ packaged: false });
    updater.start(feed);
    const disabled = { state: 'disabled', message: '开发版不检查更新' };
    expect(updater.get()).toEqual(disabled);
    expect(await updater.check()).toEqual(disabled);
    expect(await updater.download()).toEqual(disabled);
    await expect(updater.install()).rejects.toThrow('更新尚未下载完成');
  });

  it('pushes every change to the main window and installs only when ready, after the before-install step', async () => {
    const { updater, service, window, steps } = setup();
    updater.start(feed);
    expect(window.sent[0]).toEqual({ channel: 'updates:changed', payload: { state: 'idle', message: '自动检查更新已开启' } });
    await updater.check();
    service.events.available({ version: '2.0.0' });
    service.events.progress(10);
    await expect(updater.install()).rejects.toThrow('更新尚未下载完成');
    expect(service.installed).toBe(0);
    updater.set({ state: 'ready', message: '新版已就绪，重启即可完成更新', version: '2.0.0', percent: 100 });
    await updater.install();
    expect(steps).toEqual(['before-install']);
    expect(service.installed).toBe(1);
  });

  it('installer-managed: starts the static feed with /squirrel/ and stops it with the updater', () => {
    const { updater, staticFeeds, legacy } = setup({ installerManaged: true });
    updater.start(feed);
    expect(staticFeeds).toEqual(['https://updates.example.com/updates/squirrel/win32/x64']);
    updater.stop();
    expect(legacy()).toBe(1);
  });

  it.each([
    ['focused and not minimised', { focused: true, minimized: false }, false],
    ['focused but minimised', { focused: true, minimized: true }, true],
    ['in the background', { focused: false, minimized: false }, true],
  ])('notifies when the window is %s: %s', (_name, windowState, shown) => {
    const { updater, shell, window } = setup();
    window.focused = windowState.focused;
    window.minimized = windowState.minimized;
    updater.notify({ state: 'available', message: '发现新版本，是否立即更新？', version: '2.0.0' });
    expect(window.flashing).toBe(shown);
    expect(shell.notifications).toHaveLength(shown ? 1 : 0);
  });

  it('a notification click restores, shows and focuses the window, then opens the notice; stop closes it', () => {
    const { updater, shell, window } = setup();
    window.minimized = true;
    updater.notify({ state: 'ready', message: '新版已就绪，重启即可完成更新', version: '2.0.0', percent: 100 });
    const [notification] = shell.notifications;
    expect(notification!.options).toEqual({
      title: '澄屿同游 · 更新已准备好',
      body: 'v2.0.0 · 新版已就绪，重启即可完成更新',
      icon: '/res/app-icon.png',
      silent: true,
    });
    notification!.click();
    expect(window.minimized).toBe(false);
    expect(window.focused).toBe(true);
    expect(window.sent.at(-1)).toEqual({ channel: 'updates:open', payload: undefined });
    updater.stop();
    expect(notification!.closed).toBe(true);
  });

  it('flashes but shows nothing more where notifications are unsupported', () => {
    const { updater, shell, window } = setup();
    shell.notificationsAreSupported = false;
    updater.notify({ state: 'available', message: 'x' });
    expect(window.flashing).toBe(true);
    expect(shell.notifications).toHaveLength(0);
  });
});
