import type { ShellWindow } from '../platform/shell.ts';

export const loginSize = { width: 1000, height: 650, minWidth: 880, minHeight: 620 } as const;
export const productSize = { width: 1440, height: 900, minWidth: 1100, minHeight: 720 } as const;

export class WindowControlError extends Error {
  override name = 'Error';
}

const actions = new Set(['minimize', 'product', 'login', 'maximize', 'close']);

function resize(window: ShellWindow, size: typeof loginSize | typeof productSize): void {
  window.setMinimumSize(size.minWidth, size.minHeight);
  window.setSize(size.width, size.height);
  window.center();
}

export function controlWindow(window: ShellWindow | null, action: unknown): void {
  if (typeof action !== 'string' || !actions.has(action)) throw new WindowControlError('不支持的窗口操作');
  if (!window || window.isDestroyed()) return;
  switch (action) {
    case 'minimize':
      window.minimize();
      return;
    case 'product':
      resize(window, productSize);
      return;
    case 'login':
      resize(window, loginSize);
      return;
    case 'maximize':
      if (window.isMaximized()) window.unmaximize();
      else window.maximize();
      return;
    case 'close':
      window.close();
      return;
  }
}
