// A test-only page for the order screens: the real components over the real bridge of the host,
// signed in by the test, without the shell around them (the order board that hosts them is not in
// the build yet).
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import OrderFrame from './OrderFrame.vue';

createApp(OrderFrame).use(createPinia()).use(vuetify).mount('#app');
