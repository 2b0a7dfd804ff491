import { vi } from 'vitest';

/** jsdom lacks what Vuetify's overlays (menus, tooltips, dialogs) measure. */
export function stubOverlayGlobals(): void {
  vi.stubGlobal('visualViewport', Object.assign(new EventTarget(), { width: 1440, height: 900, scale: 1, offsetLeft: 0, offsetTop: 0 }));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}
