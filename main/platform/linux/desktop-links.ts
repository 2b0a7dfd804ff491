import type { LinkOpener } from '../desktop-services.ts';
import { findProgram, launchProgram, type Environment } from './programs.ts';

export class LinkOpenError extends Error {
  override name = 'Error';
}

/** The system browser through xdg-open; only http(s) addresses with a host and no credentials. */
export class DesktopLinks implements LinkOpener {
  private readonly xdgOpen: string | null;
  constructor(private readonly env: Environment) {
    this.xdgOpen = findProgram('xdg-open', env);
  }
  async open(text: string): Promise<void> {
    // xdg-open hands any scheme to its handler, files included: the same rule as the callers'.
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new LinkOpenError('链接地址无效');
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '' || url.username !== '' || url.password !== '') {
      throw new LinkOpenError('链接地址无效');
    }
    if (!this.xdgOpen) throw new LinkOpenError('无法打开系统浏览器');
    // Without a desktop of its own xdg-open runs the browser and waits for it: still running is opened.
    const outcome = await launchProgram(this.xdgOpen, [url.href], this.env);
    if (outcome !== 0 && outcome !== 'running') throw new LinkOpenError('无法打开系统浏览器');
  }
}
