// The gift panel alone, for the end-to-end test until the chat and the user home open it. Its bridge
// relays every request to the signed-in client's own bridge, so each one takes the real way to the
// backend. Not part of the product.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import { installRelayedDesktop } from '../relayed-desktop.ts';
import Stage from './Stage.vue';

installRelayedDesktop(['gifts', 'wallet', 'shop']);
createApp(Stage).use(createPinia()).use(vuetify).mount('#app');
