// A test-only page for the card and club wallet panels: the real components over the real bridge of
// the host, signed in by the test, without the club page, card bag or wallet dialog that host them
// (those are not in the build yet).
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import ClubFrame from './ClubFrame.vue';

createApp(ClubFrame).use(createPinia()).use(vuetify).mount('#app');
