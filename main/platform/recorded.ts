import type { BalloonOptions, NotificationOptions, ShellNotification, Tray } from './shell.ts';

// Effects a Linux desktop cannot show the way Windows does (notifications, the tray balloon) are
// kept as state with listeners, so tests can read and click them.

type Listener = () => void;

export class RecordedNotification implements ShellNotification {
  shown = false;
  closed = false;
  private clicks: Listener[] = [];
  private closes: Listener[] = [];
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
  click(): void {
    for (const listener of [...this.clicks]) listener();
  }
}

export class RecordedTray implements Tray {
  balloons: BalloonOptions[] = [];
  destroyed = false;
  private clicks: Listener[] = [];
  constructor(
    readonly icon: string,
    readonly tooltip: string,
  ) {}
  displayBalloon(options: BalloonOptions): void {
    this.balloons.push(options);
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
