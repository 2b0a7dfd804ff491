import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { vuetify } from '../../../renderer/main_window/plugins/vuetify.ts';
import Gallery from './Gallery.vue';

createApp(Gallery).use(createPinia()).use(vuetify).mount('#app');
