import { createChromiumTransport } from './chromium-transport.ts';
import { createDesktopBridge } from './preload.ts';

// The main window's bridge under the Chromium adapter: installed before any page script runs.
Object.defineProperty(globalThis, 'desktop', {
  value: Object.freeze(createDesktopBridge(createChromiumTransport())),
  writable: false,
  configurable: false,
  enumerable: true,
});
