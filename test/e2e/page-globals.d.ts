import type { DesktopBridge } from '../../common/desktop-api.ts';

// What the page's global scope holds, for functions that tests run inside the page.
declare global {
  interface Window {
    desktop: DesktopBridge;
  }
}
