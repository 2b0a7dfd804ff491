// A club channel's room panel alone, for the end-to-end test until the club page hosts it. Its bridge
// relays every request to the signed-in client's own bridge, so each one takes the real way.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import { installRelayedDesktop } from '../relayed-desktop.ts';
import Gallery from './Gallery.vue';

installRelayedDesktop(['room', 'roomSound', 'shop', 'wealth', 'quickOrders', 'gifts']);

createApp(Gallery).use(createPinia()).use(vuetify).mount('#app');
