/// <reference types="vite/client" />
import type { DesktopBridge } from '../../common/desktop-api.ts';

declare global {
  interface Window {
    desktop: DesktopBridge;
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
