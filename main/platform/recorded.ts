import type { DesktopServices } from './desktop-services.ts';
import type { BalloonOptions, NotificationOptions, ShellNotification, Tray } from './shell.ts';

// Effects a Linux desktop cannot show the way Windows does (notifications, the tray balloon) are
// kept as state with listeners, so tests can read and click them.

type Listener = () => void;

export class RecordedNotification implements ShellNotification {
  shown = false;
  closed = false;
  private clicks: Listener[] = [];
  private closes: Listener[] = [];
  private failures: Array<(error: string) => void> = [];
  constructor(readonly options: NotificationOptions) {}
  show(): void {
    this.shown = true;
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.closes]) listener();
  }
  onClick(listener: Listener): void {
    this.clicks.push(listener);
  }
  onClose(listener: Listener): void {
    this.closes.push(listener);
  }
  onFailed(listener: (error: string) => void): void {
    this.failures.push(listener);
  }
  click(): void {
    for (const listener of [...this.clicks]) listener();
  }
  /** The system reports that it could not show the notification. */
  fail(error = 'failed'): void {
    for (const listener of [...this.failures]) listener(error);
  }
}

export class RecordedTray implements Tray {
  balloons: BalloonOptions[] = [];
  destroyed = false;
  private clicks: Listener[] = [];
  private iconClicks: Listener[] = [];
  constructor(
    readonly icon: string,
    public tooltip: string,
  ) {}
  displayBalloon(options: BalloonOptions): void {
    this.balloons.push(options);
  }
  setToolTip(text: string): void {
    this.tooltip = text;
  }
  onClick(listener: Listener): void {
    this.iconClicks.push(listener);
  }
  clickIcon(): void {
    for (const listener of [...this.iconClicks]) listener();
  }
  onBalloonClick(listener: Listener): void {
    this.clicks.push(listener);
  }
  destroy(): void {
    this.destroyed = true;
  }
  clickBalloon(): void {
    for (const listener of [...this.clicks]) listener();
  }
}

/** Desktop services that only record: tests read the clipboard, the opened links and the notifications, and raise resumes. */
export class RecordedDesktop implements DesktopServices {
  clipboardText = '';
  opened: string[] = [];
  notifications: RecordedNotification[] = [];
  notificationsAreSupported = true;
  private onResume: Listener | null = null;

  readonly clipboard = { writeText: (text: string) => void (this.clipboardText = text) };
  readonly links = { open: async (url: string) => void this.opened.push(url) };
  readonly notifier = {
    start: () => undefined,
    supported: () => this.notificationsAreSupported,
    create: (options: NotificationOptions) => {
      const notification = new RecordedNotification(options);
      this.notifications.push(notification);
      return notification;
    },
    stop: () => undefined,
  };
  readonly resume = {
    start: (listener: Listener) => void (this.onResume = listener),
    stop: () => void (this.onResume = null),
  };

  /** Raise a system resume from sleep. */
  wake(): void {
    this.onResume?.();
  }
}
