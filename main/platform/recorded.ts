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
