import type { NotificationOptions, ShellNotification } from './shell.ts';

// What a shell without a desktop of its own (the Chromium shell) asks of the system beside its
// windows. The Linux adapters run the desktop's programs; the recorded ones keep state for tests.

export interface ClipboardWriter {
  /** Fails at once when the desktop offers no clipboard. */
  writeText(text: string): void;
}

export interface LinkOpener {
  /** Hands an http(s) address to the system browser. */
  open(url: string): Promise<void>;
}

export interface DesktopNotifier {
  /** Looks for the desktop's notification service; until it answers, notifications are unsupported. */
  start(): void;
  supported(): boolean;
  create(options: NotificationOptions): ShellNotification;
  stop(): void;
}

export interface ResumeWatcher {
  /** Calls back after every wake from sleep. */
  start(onResume: () => void): void;
  stop(): void;
}

export interface DesktopServices {
  clipboard: ClipboardWriter;
  links: LinkOpener;
  notifier: DesktopNotifier;
  resume: ResumeWatcher;
}
