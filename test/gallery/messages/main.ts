// The messaging pieces whose hosting screens belong to other subsystems (the club page's group tab,
// the voice room's chat and gift records), mounted alone on the page's own theme. Their bridge
// forwards every call to the signed-in client's real bridge. Not part of the product.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import { useIMStore } from '../../../renderer/main_window/messages/index.ts';
import Stage from './Stage.vue';

declare global {
  interface Window {
    forwardToClient(member: string, args: unknown[]): Promise<unknown>;
  }
}

const forward =
  (member: string) =>
  (...args: unknown[]) =>
    window.forwardToClient(member, args);
(globalThis as { desktop?: unknown }).desktop = {
  clubs: forward('clubs'),
  // The stage counts no unread: its friends and groups stay empty; conversations come from the client.
  im: (action: string, params: unknown) => (action === 'friends' || action === 'groups' ? Promise.resolve([]) : window.forwardToClient('im', [action, params])),
  gifts: forward('gifts'),
  wealth: forward('wealth'),
  shop: forward('shop'),
  messageAttention: async () => ({}),
  onMessageSignal: () => () => {},
};
const pinia = createPinia();
createApp(Stage).use(pinia).use(vuetify).mount('#app');
// The chat of a room needs a configured chat service, as the shell's start would find it.
void useIMStore(pinia).connect();
