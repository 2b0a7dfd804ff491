// The gift wall alone, for the end-to-end test until the personal centre and the user home host it.
// Its bridge relays every request to the signed-in client's own bridge. Not part of the product.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import { installRelayedDesktop } from '../relayed-desktop.ts';
import Stage from './Stage.vue';

installRelayedDesktop(['gifts', 'userHome']);
createApp(Stage).use(createPinia()).use(vuetify).mount('#app');
