import * as path from 'node:path';
import type { AttentionReply, AttentionTarget, ParamRecord, ReminderPreferences } from '../../common/records.ts';
import type { MessageAttentionPort } from '../app/controllers.ts';
import type { ControllerContext } from '../app/host-application.ts';
import type { KeyValueStore } from '../platform/key-value-store.ts';
import type { DesktopShell, ShellNotification, ShellWindow, Tray } from '../platform/shell.ts';
import { isPlainRecord as isRecord } from '../requests/validators.ts';
import {
  AttentionError,
  checkAttentionCount,
  checkAttentionTarget,
  checkReminderPreferences,
} from './attention-records.ts';
import { attentionTitle, badgeFor, reminderBody, reminderTitle, trayTooltip } from './attention-texts.ts';

export interface MessageAttentionDependencies {
  shell: Pick<DesktopShell, 'platform' | 'notificationsSupported' | 'createNotification' | 'createTray'>;
  mainWindow: () => ShellWindow | null;
  isSignedIn: () => boolean;
  resourcesFolder: string;
  /** The stored preferences, checked; throws "提醒设置无效" when they are damaged. */
  preferences: () => ReminderPreferences;
  reminderStore: Pick<KeyValueStore, 'setMany' | 'readAll' | 'delete'>;
  now?: () => number;
}

// Native notifications are spaced by this much across all sources.
const notificationSpacing = 3000;

export class MessageAttentionController implements MessageAttentionPort {
  notifications = new Set<ShellNotification>();
  lastToast = 0;
  total = 0;
  epoch = 0;
  tray: Tray | null = null;
  balloonTarget: { target: AttentionTarget; epoch: number } | null = null;
  private readonly now: () => number;

  constructor(private readonly d: MessageAttentionDependencies) {
    this.now = d.now ?? Date.now;
  }

  private get windows(): boolean {
    return this.d.shell.platform === 'win32';
  }

  private get appIcon(): string {
    return path.join(this.d.resourcesFolder, 'app-icon.png');
  }

  handle(action: unknown, params: ParamRecord): AttentionReply {
    switch (action) {
      case 'get':
        return { nativeShown: false, preferences: this.d.preferences() };
      case 'save': {
        const preferences = checkReminderPreferences(params.preferences);
        // A save repairs the store: keys the record does not have would fail every later read.
        for (const key of Object.keys(this.d.reminderStore.readAll())) {
          if (!Object.hasOwn(preferences, key)) this.d.reminderStore.delete(key);
        }
        this.d.reminderStore.setMany({ ...preferences });
        return { nativeShown: false, preferences };
      }
      case 'sync':
        this.sync(params.count);
        return { nativeShown: false };
      case 'notify':
        return this.notify(params);
      default:
        throw new AttentionError('不支持的消息提醒操作');
    }
  }

  sync(count: unknown): void {
    this.total = this.d.isSignedIn() ? checkAttentionCount(count) : 0;
    this.paint();
  }

  notify(params: unknown): AttentionReply {
    const no: AttentionReply = { nativeShown: false };
    if (!this.d.isSignedIn()) return no;
    if (!isRecord(params) || Object.keys(params).some((key) => key !== 'target' && key !== 'count')) {
      throw new AttentionError('提醒参数无效');
    }
    const target = checkAttentionTarget(params.target);
    const count = checkAttentionCount(params.count);
    if (count === 0) return no;
    const window = this.d.mainWindow();
    if (!window || (window.isFocused() && !window.isMinimized())) return no;
    window.flashFrame(true);
    const preferences = this.d.preferences();
    const now = this.now();
    if (!preferences.system || now - this.lastToast < notificationSpacing) return no;
    this.lastToast = now;
    const title = reminderTitle(target);
    const epoch = this.epoch;
    if (!this.d.shell.notificationsSupported()) return { nativeShown: this.balloon(target, count, title, epoch) };
    let notification: ShellNotification | null = null;
    try {
      const shown = this.d.shell.createNotification({
        title,
        body: reminderBody(count),
        icon: this.appIcon,
        silent: !preferences.sound,
      });
      notification = shown;
      this.notifications.add(shown);
      shown.onClick(() => this.open(target, epoch));
      shown.onClose(() => this.notifications.delete(shown));
      shown.onFailed(() => {
        this.notifications.delete(shown);
        this.balloon(target, count, title, epoch);
      });
      shown.show();
    } catch {
      if (notification) this.notifications.delete(notification);
      return { nativeShown: this.balloon(target, count, title, epoch) };
    }
    return { nativeShown: true };
  }

  balloon(target: AttentionTarget, count: number, title: string, epoch: number): boolean {
    try {
      if (!this.windows || epoch !== this.epoch || this.total <= 0 || !this.d.isSignedIn()) return false;
      const preferences = this.d.preferences();
      const window = this.d.mainWindow();
      if (!preferences.system || !window || window.isFocused()) return false;
      if (!this.tray) {
        const tray = this.d.shell.createTray(this.appIcon, trayTooltip(this.total));
        const openLast = () => {
          const last = this.balloonTarget;
          if (last) this.open(last.target, last.epoch);
        };
        tray.onClick(openLast);
        tray.onBalloonClick(openLast);
        this.tray = tray;
      }
      this.balloonTarget = { target, epoch };
      this.tray.setToolTip(trayTooltip(this.total));
      this.tray.displayBalloon({
        title,
        content: reminderBody(count),
        iconType: 'info',
        noSound: !preferences.sound,
        respectQuietTime: true,
      });
      return true;
    } catch {
      return false;
    }
  }

  open(target: AttentionTarget, epoch: number): void {
    const window = this.d.mainWindow();
    if (epoch !== this.epoch || !window) return;
    if (!this.d.isSignedIn()) {
      this.reset();
      return;
    }
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
    window.flashFrame(false);
    window.send('messages:open', target);
  }

  paint(): void {
    if (this.total === 0) {
      this.tray?.destroy();
      this.tray = null;
      this.balloonTarget = null;
    }
    const window = this.d.mainWindow();
    if (!window) return;
    window.setTitle(attentionTitle(this.total));
    if (this.windows) {
      const badge = badgeFor(this.total);
      const image = badge.image && path.join(this.d.resourcesFolder, 'message-badges', badge.image);
      window.setOverlayIcon(image, badge.description);
    }
    if (this.total === 0 || window.isFocused()) window.flashFrame(false);
  }

  reset(): void {
    this.epoch += 1;
    this.total = 0;
    this.lastToast = 0;
    const open = [...this.notifications];
    this.notifications.clear();
    for (const notification of open) {
      try {
        notification.close();
      } catch {
        // Already gone from the screen.
      }
    }
    this.paint();
  }

  stopFlashing(): void {
    this.d.mainWindow()?.flashFrame(false);
  }
}

export function createMessageAttention(
  context: ControllerContext,
  isSignedIn: () => boolean,
  preferences: () => ReminderPreferences,
  reminderStore: KeyValueStore,
): MessageAttentionController {
  return new MessageAttentionController({
    shell: context.shell,
    mainWindow: context.mainWindow,
    isSignedIn,
    resourcesFolder: context.resourcesFolder,
    preferences,
    reminderStore,
  });
}
