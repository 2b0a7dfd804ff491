import type { ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import type { DesktopNotifier } from '../desktop-services.ts';
import type { NotificationOptions, ShellNotification } from '../shell.ts';
import { findProgram, gvariantString, hasSessionBus, runProgram, watchProgram, type Environment } from './programs.ts';

// Notifications through the desktop's notification service (org.freedesktop.Notifications on the
// session bus), spoken to with gdbus. Clicks and closes arrive as the service's signals.

const service = ['--session', '--dest', 'org.freedesktop.Notifications', '--object-path', '/org/freedesktop/Notifications'];
const method = (name: string) => ['--method', `org.freedesktop.Notifications.${name}`];
const signalLine = /org\.freedesktop\.Notifications\.(ActionInvoked|NotificationClosed) \(uint32 (\d+),/;

type Listener = () => void;

export class DesktopNotification implements ShellNotification {
  id: number | null = null;
  closed = false;
  private clicks: Listener[] = [];
  private closes: Listener[] = [];
  private failures: Array<(error: string) => void> = [];
  constructor(
    private readonly notifier: DbusNotifier,
    readonly options: NotificationOptions,
  ) {}
  show(): void {
    void this.notifier.show(this);
  }
  close(): void {
    if (this.closed) return;
    if (this.id !== null) this.notifier.dismiss(this.id);
    this.closedByService();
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
  clicked(): void {
    if (!this.closed) for (const listener of [...this.clicks]) listener();
  }
  closedByService(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.closes]) listener();
  }
  failed(error: string): void {
    for (const listener of [...this.failures]) listener(error);
  }
}

export interface DbusNotifierOptions {
  /** The application name the service shows. */
  appName?: string;
}

export class DbusNotifier implements DesktopNotifier {
  private readonly gdbus: string | null;
  private readonly appName: string;
  private available = false;
  private probing: Promise<void> | null = null;
  private monitor: ChildProcess | null = null;
  private readonly onScreen = new Map<number, DesktopNotification>();

  constructor(
    private readonly env: Environment,
    options: DbusNotifierOptions = {},
  ) {
    // Without a session bus gdbus would start one of its own: no service would be on it.
    this.gdbus = hasSessionBus(env) ? findProgram('gdbus', env) : null;
    this.appName = options.appName ?? '澄屿同游';
  }

  start(): void {
    void this.probe();
  }

  /** Asks the service who it is; a service that answers is one that shows notifications. */
  probe(): Promise<void> {
    const gdbus = this.gdbus;
    if (!gdbus) return Promise.resolve();
    this.probing ??= runProgram(gdbus, ['call', ...service, '--timeout', '5', ...method('GetServerInformation')], this.env).then((result) => {
      this.available = result.code === 0;
      this.probing = null;
    });
    return this.probing;
  }

  supported(): boolean {
    return this.available;
  }

  create(options: NotificationOptions): DesktopNotification {
    if (!this.gdbus || !this.available) throw new Error('没有可用的系统通知服务');
    return new DesktopNotification(this, options);
  }

  async show(notification: DesktopNotification): Promise<void> {
    const gdbus = this.gdbus;
    if (!gdbus || notification.closed) return;
    this.watch(gdbus);
    const { title, body, icon, silent } = notification.options;
    const hints = [`'urgency': <byte 1>`, ...(silent ? [`'suppress-sound': <true>`] : [])];
    const result = await runProgram(
      gdbus,
      [
        'call',
        ...service,
        '--timeout',
        '10',
        ...method('Notify'),
        gvariantString(this.appName),
        'uint32 0',
        gvariantString(icon ? pathToFileURL(icon).href : ''),
        gvariantString(title),
        gvariantString(body),
        // The one action, "default", is what a click on the notification invokes.
        `['default', ${gvariantString('查看')}]`,
        `{${hints.join(', ')}}`,
        'int32 -1',
      ],
      this.env,
    );
    const id = result.code === 0 ? /uint32 (\d+)/.exec(result.stdout)?.[1] : undefined;
    if (id === undefined) {
      // The service went away: later reminders chime in the page until it answers again.
      this.available = false;
      void this.probe();
      notification.failed('通知未能显示');
      return;
    }
    notification.id = Number(id);
    if (notification.closed) {
      this.dismiss(notification.id);
      return;
    }
    this.onScreen.set(notification.id, notification);
  }

  dismiss(id: number): void {
    this.onScreen.delete(id);
    if (this.gdbus) void runProgram(this.gdbus, ['call', ...service, ...method('CloseNotification'), `uint32 ${id}`], this.env);
  }

  private watch(gdbus: string): void {
    if (this.monitor) return;
    const monitor = watchProgram(
      gdbus,
      ['monitor', ...service],
      this.env,
      (line) => this.signal(line),
      () => {
        if (this.monitor === monitor) this.monitor = null;
      },
    );
    this.monitor = monitor;
  }

  private signal(line: string): void {
    const match = signalLine.exec(line);
    if (!match) return;
    const notification = this.onScreen.get(Number(match[2]));
    if (!notification) return;
    if (match[1] === 'ActionInvoked') {
      notification.clicked();
      return;
    }
    this.onScreen.delete(Number(match[2]));
    notification.closedByService();
  }

  stop(): void {
    this.monitor?.kill();
    this.monitor = null;
  }
}
