// The staff dispatch panel alone, for the end-to-end test until the voice room opens it. Its bridge
// relays every request to the signed-in client's own bridge, so it goes the real way to the backend.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import Gallery from './Gallery.vue';

type Relayed = { value: unknown } | { error: string };
const relay = (globalThis as unknown as { relayDesktop: (member: string, action: string, params: unknown) => Promise<Relayed> }).relayDesktop;

(globalThis as { desktop?: unknown }).desktop = {
  async quickOrders(action: string, params: unknown) {
    const answer = await relay('quickOrders', action, params);
    if ('error' in answer) throw new Error(answer.error);
    return answer.value;
  },
};

createApp(Gallery).use(createPinia()).use(vuetify).mount('#app');
