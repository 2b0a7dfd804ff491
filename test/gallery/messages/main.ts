// The messaging pieces whose hosting screens belong to other subsystems (the room's chat and gift
// records), mounted alone on the page's own theme. Their bridge relays every request to the
// signed-in client's own bridge. Not part of the product.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import { useIMStore } from '../../../renderer/main_window/messages/index.ts';
import Stage from './Stage.vue';

type Relayed = { value: unknown } | { error: string };
const relay = (globalThis as unknown as { relayDesktop: (member: string, action: string, params: unknown) => Promise<Relayed> }).relayDesktop;
const relayed = (member: string) => async (action: string, params: unknown) => {
  const answer = await relay(member, action, params);
  if ('error' in answer) throw new Error(answer.error);
  return answer.value;
};
const im = relayed('im');

(globalThis as { desktop?: unknown }).desktop = {
  clubs: relayed('clubs'),
  // The stage counts no unread: its friends and groups stay empty; conversations come from the client.
  im: (action: string, params: unknown) => (action === 'friends' || action === 'groups' ? Promise.resolve([]) : im(action, params)),
  gifts: relayed('gifts'),
  wealth: relayed('wealth'),
  shop: relayed('shop'),
  messageAttention: async () => ({}),
  onMessageSignal: () => () => {},
};
const pinia = createPinia();
createApp(Stage).use(pinia).use(vuetify).mount('#app');
// The chat of a room needs a configured chat service, as the shell's start would find it.
void useIMStore(pinia).connect();
