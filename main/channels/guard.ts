import { refusedSenderMessage } from '../../common/channels.ts';
import type { MessageSender, RequestTransport, ShellWindow } from '../platform/shell.ts';

export type ChannelHandler = (...args: unknown[]) => unknown;

export class RefusedSenderError extends Error {
  override name = 'Error';
  constructor() {
    super(refusedSenderMessage);
  }
}

export function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}

/** True only for the main window's own main frame while it shows the index page. */
export function isTrustedSender(sender: MessageSender | null | undefined, mainWindow: ShellWindow | null, indexURL: string): boolean {
  if (!mainWindow || mainWindow.isDestroyed()) return false;
  if (!sender || sender.window !== mainWindow) return false;
  if (!sender.isMainFrame) return false;
  const frameURL = sender.frameURL;
  if (typeof frameURL !== 'string' || frameURL === '') return false;
  // The page's own address as it is, fragment and all, needs no cutting.
  return frameURL === indexURL || withoutFragment(frameURL) === withoutFragment(indexURL);
}

export type GuardedHandle = (channel: string, handler: ChannelHandler) => void;

// The only place that registers request channels. Handlers never see the sender. The transports
// await what a handler answers and turn a throw into the refusal, so the guard adds no promise.
export function createGuardedHandle(
  transport: RequestTransport,
  mainWindow: () => ShellWindow | null,
  indexURL: () => string,
): GuardedHandle {
  transport.trustSenders?.((sender) => isTrustedSender(sender, mainWindow(), indexURL()));
  return (channel, handler) => {
    transport.handle(channel, (sender, args) => {
      if (!isTrustedSender(sender, mainWindow(), indexURL())) throw new RefusedSenderError();
      return handler(...args);
    });
  };
}
