import * as path from 'node:path';
import type { UpdateState } from '../../common/records.ts';
import type { UpdaterPort } from '../app/controllers.ts';
import type { DesktopShell, ShellNotification, ShellWindow } from '../platform/shell.ts';
import type { UpdatePlatform, UpdateService } from '../platform/update-service.ts';
import { UpdateMonitor, type MonitorClock } from './update-monitor.ts';
import { verifyUpdateFile } from './verify-update-file.ts';

export const disabledUpdateState: UpdateState = Object.freeze({ state: 'disabled', message: '开发版不检查更新' });

export class UpdateNotReadyError extends Error {
  override name = 'Error';
  constructor() {
    super('更新尚未下载完成');
  }
}

export interface UpdaterDependencies {
  shell: DesktopShell;
  platform: UpdatePlatform;
  mainWindow: () => ShellWindow | null;
  beforeInstall: () => Promise<void>;
  resourcesFolder: string;
  clock?: MonitorClock;
}

export class Updater implements UpdaterPort {
  private value: UpdateState = { ...disabledUpdateState };
  private adapter: UpdateService | null = null;
  private monitor: UpdateMonitor | null = null;
  private legacyStop: (() => void) | null = null;
  private readonly notifications = new Set<ShellNotification>();

  constructor(private readonly d: UpdaterDependencies) {}

  get(): UpdateState {
    return { ...this.value };
  }

  getState(): UpdateState {
    return this.get();
  }

  set(state: UpdateState): void {
    this.value = { ...state };
    this.d.mainWindow()?.send('updates:changed', { ...state });
  }

  start(feedURL: string): void {
    if (this.adapter || !this.d.shell.packaged || !feedURL) return;
    const installerManaged = this.d.platform.installerManaged();
    this.adapter = installerManaged ? this.d.platform.installer({ feedURL }) : this.d.platform.generic({ feedURL });
    this.monitor = new UpdateMonitor(this.adapter, {
      installerManaged,
      verify: verifyUpdateFile,
      changed: (state) => this.set(state),
      notify: (state) => this.notify(state),
      ...(this.d.clock ? { clock: this.d.clock } : {}),
    });
    this.monitor.start();
    if (installerManaged) this.legacyStop = this.d.platform.startInstallerUpdater(feedURL.replace('/stable/', '/squirrel/'));
  }

  async check(): Promise<UpdateState> {
    return this.monitor ? this.monitor.check(true) : this.get();
  }

  async download(): Promise<UpdateState> {
    return this.monitor ? this.monitor.download() : this.get();
  }

  wake(): void {
    void this.monitor?.check(false);
  }

  async install(): Promise<void> {
    if (!this.adapter || this.value.state !== 'ready') throw new UpdateNotReadyError();
    await this.d.beforeInstall();
    this.adapter.quitAndInstall();
  }

  stop(): void {
    this.monitor?.stop();
    this.legacyStop?.();
    this.legacyStop = null;
    for (const notification of this.notifications) notification.close();
    this.notifications.clear();
  }

  notify(state: UpdateState): void {
    const window = this.d.mainWindow();
    if (!window || (window.isFocused() && !window.isMinimized())) return;
    window.flashFrame(true);
    if (!this.d.shell.notificationsSupported()) return;
    const notification = this.d.shell.createNotification({
      title: state.state === 'ready' ? '澄屿同游 · 更新已准备好' : '澄屿同游 · 发现新版本',
      body: `${state.version !== undefined ? `v${state.version} · ` : ''}${state.message}`,
      icon: path.join(this.d.resourcesFolder, 'app-icon.png'),
      silent: true,
    });
    this.notifications.add(notification);
    notification.onClose(() => this.notifications.delete(notification));
    notification.onFailed(() => this.notifications.delete(notification));
    notification.onClick(() => {
      const current = this.d.mainWindow();
      if (!current) return;
      if (current.isMinimized()) current.restore();
      current.show();
      current.focus();
      current.send('updates:open');
    });
    try {
      notification.show();
    } catch {
      this.notifications.delete(notification);
    }
  }
}
