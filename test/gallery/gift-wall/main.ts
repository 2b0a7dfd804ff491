// The gift wall alone, for the end-to-end test until the personal centre and the user home host it. Its bridge
// relays every request to the signed-in client's own bridge, so each one takes the real way to the
// backend. Not part of the product.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import Stage from './Stage.vue';

type Relayed = { value: unknown } | { error: string };
const relay = (globalThis as unknown as { relayDesktop: (member: string, action: string, params: unknown) => Promise<Relayed> }).relayDesktop;
const relayed = (member: string) => async (action: string, params: unknown) => {
  const answer = await relay(member, action, params);
  if ('error' in answer) throw new Error(answer.error);
  return answer.value;
};

(globalThis as { desktop?: unknown }).desktop = { gifts: relayed('gifts'), userHome: relayed('userHome') };
createApp(Stage).use(createPinia()).use(vuetify).mount('#app');
