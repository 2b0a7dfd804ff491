import type { DesktopServices } from '../desktop-services.ts';
import { DesktopClipboard } from './desktop-clipboard.ts';
import { DesktopLinks } from './desktop-links.ts';
import { DbusNotifier } from './desktop-notifier.ts';
import { LogindResumeWatcher } from './resume-watcher.ts';
import type { Environment } from './programs.ts';

/** What the Linux desktop offers beside the browser windows, found in this environment. */
export function linuxDesktop(env: Environment = process.env): DesktopServices {
  return {
    clipboard: new DesktopClipboard(env),
    links: new DesktopLinks(env),
    notifier: new DbusNotifier(env),
    resume: new LogindResumeWatcher(env),
  };
}
