// The club dialogs whose hosting screens belong to other subsystems, mounted alone on the page's own
// theme. Their bridge forwards every call to the signed-in client's real bridge. Not part of the product.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import Stage from './Stage.vue';

declare global {
  interface Window {
    forwardToClient(member: string, args: unknown[]): Promise<unknown>;
  }
}

(globalThis as { desktop?: unknown }).desktop = {
  clubs: (action: string, params: unknown) => window.forwardToClient('clubs', [action, params]),
};
createApp(Stage).use(createPinia()).use(vuetify).mount('#app');
